/*
 * Checks how link preview JSON is merged with attachment metadata, and which addresses survive as
 * link targets.
 */
import { describe, expect, it } from 'vitest';
import { linkDetails, webAddress } from './link';

describe('linkDetails', () => {
  // The empty title counts as saying nothing, so the metadata's title wins. The absent host comes
  // out as undefined.
  it('takes the JSON first and the metadata where the JSON says nothing', () => {
    expect(
      linkDetails(
        { url: 'https://a.test/p', hostname: 'A', title: '', icon: 'https://a.test/i.png' },
        { title: 'From metadata', description: 'D', image: 'https://a.test/m.png' },
      ),
    ).toEqual({
      url: 'https://a.test/p',
      host: undefined,
      hostname: 'A',
      title: 'From metadata',
      description: 'D',
      icon: 'https://a.test/i.png',
      image: 'https://a.test/m.png',
    });
  });

  it.each([[undefined], [null], ['text'], [[1]]])('gives nothing for %j', (json) => {
    expect(linkDetails(json, {})).toBeUndefined();
  });
});

describe('webAddress', () => {
  it.each([
    ['https://a.test/x', 'https://a.test/x'],
    ['http://a.test', 'http://a.test/'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,hi', undefined],
    ['//a.test/x', undefined],
    ['', undefined],
    [42, undefined],
  ])('%j is %j', (value, kept) => {
    expect(webAddress(value)).toBe(kept);
  });
});
