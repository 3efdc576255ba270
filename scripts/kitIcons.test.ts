/*
 * Rebuilds the outlines text in memory and compares it with the committed file, then tries the
 * builder on a one-icon set.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildOutlines, outlineNames, outlinesFile, readNodes } from './kitIcons';

describe('kit icon outlines', () => {
  it('the committed drawings are what the script makes from the shipped set', () => {
    // Whole texts are compared, so the file must be regenerated after the set or the name list
    // changes its drawings.
    expect(readFileSync(outlinesFile, 'utf8')).toBe(buildOutlines(readNodes(), outlineNames));
  });

  it('copies the listed drawings and refuses a name the set does not have', () => {
    const text = buildOutlines({ plus: [['path', { d: 'M5 12h14' }]] }, ['plus']);
    expect(text).toContain(`'plus': [["path",{"d":"M5 12h14"}]],`);
    expect(() => buildOutlines({ plus: [] }, ['plus', 'no-such-icon'])).toThrow('no-such-icon');
  });
});
