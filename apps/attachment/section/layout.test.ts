/*
 * Checks which body the attachments section chooses, with cases on both sides of the 640 px limit.
 */
import { describe, expect, test } from 'vitest';
import { sectionBody } from './layout';

describe('sectionBody', () => {
  const idle = { uploading: false, readonly: false };
  // Width matters only once the drop zone is ruled out: files, a running upload or read-only each
  // rule it out. An absent count is treated as zero.
  test.each([
    ['639 px with files: strip', 639, { ...idle, count: 2 }, 'strip'],
    ['640 px with files: table', 640, { ...idle, count: 2 }, 'table'],
    ['editable, none: drop zone', 900, { ...idle, count: 0 }, 'drop'],
    ['editable, count absent: drop zone', 900, { ...idle, count: undefined }, 'drop'],
    ['editable, none, upload running: list', 900, { ...idle, count: 0, uploading: true }, 'table'],
    ['read-only, none: no drop zone', 300, { ...idle, count: 0, readonly: true }, 'strip'],
    [
      'read-only, none, wide: empty table',
      700,
      { ...idle, count: undefined, readonly: true },
      'table',
    ],
  ] as const)('%s', (_, width, state, body) => {
    expect(sectionBody(width, state)).toBe(body);
  });
});
