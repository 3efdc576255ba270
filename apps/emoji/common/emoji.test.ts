/*
 * Checks the emoji helpers against fixed tables and the real data files of the `emojibase-data`
 * package, read from disk. The loader gets its files through a source that notes each path it is
 * asked for, so a test can check both the records and which files were requested. Loaded lists
 * then feed the search and skin tone checks, which find their records by hexcode rather than by
 * position. Parsing, the tone step and the custom emoji rules run on literal inputs without
 * loading anything.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { loadEmojiData, searchEmojis, searchKey, type EmojiData, type EmojiFile } from './data';
import { categoryMap, emojiGroups } from './groups';
import { parseEmojisWith } from './parse';
import { combinedVariant, nextTones, personsOf, shownVariant } from './tones';
import { imageKindOf, shortcodeError } from './customEmoji';
import emoji from '../plugin';

const require = createRequire(import.meta.url);
function fileOf(file: EmojiFile): string {
  if (file.kind === 'shortcodes') return 'emojibase-data/en/shortcodes/iamcal.json';
  return `emojibase-data/${file.locale}/${file.kind}.json`;
}
/**
 * Each call makes its own `asked` list, so tests don't see one another's requests. A path is noted
 * as soon as the source is called, so the list keeps request order, not the order in which results
 * are awaited.
 */
function recordingSource(): { asked: string[]; source: (file: EmojiFile) => Promise<unknown> } {
  const asked: string[] = [];
  return {
    asked,
    source: (file) => {
      asked.push(fileOf(file));
      return Promise.resolve(JSON.parse(readFileSync(require.resolve(fileOf(file)), 'utf8')));
    },
  };
}
const categories = categoryMap(emojiGroups);

describe('parseEmojisWith', () => {
  const custom = (text: string): string | undefined => (text === ':party:' ? 'blob-1' : undefined);
  // The flag needs at least one emoji and nothing else: empty text gives one empty node and false,
  // and a single space between two emojis is enough to clear it. `:smile:` stays text because
  // `custom` doesn't know it.
  it.each([
    ['', [''], false],
    ['hi', ['hi'], false],
    ['😀😀', [{ emoji: '😀' }, { emoji: '😀' }], true],
    ['😀 😀', [{ emoji: '😀' }, ' ', { emoji: '😀' }], false],
    [':party:', [{ emoji: ':party:', image: 'blob-1' }], true],
    [':smile:', [':smile:'], false],
    ['a :party: b', ['a ', { emoji: ':party:', image: 'blob-1' }, ' b'], false],
    ['👨‍👩‍👧🇫🇷', [{ emoji: '👨‍👩‍👧' }, { emoji: '🇫🇷' }], true],
  ])('%j', (text, nodes, only) => {
    const result = parseEmojisWith(text, custom);
    // Strict equality also tells a missing `image` from one set to undefined.
    expect(result.nodes).toStrictEqual(nodes);
    expect(result.emojisOnly).toBe(only);
  });

  it('gives a standard node no image field at all', () => {
    const [node] = parseEmojisWith('👍', custom).nodes;
    expect(Object.keys(node as object)).toEqual(['emoji']);
  });
});

describe('loadEmojiData', () => {
  it('reads the full English list for en and asks no localized list', async () => {
    const { asked, source } = recordingSource();
    const list = await loadEmojiData('en', source, categories);
    // Compares the whole list, so an extra request for a localized or compact file would fail
    // here.
    expect(asked).toEqual([
      'emojibase-data/en/data.json',
      'emojibase-data/en/shortcodes/iamcal.json',
      'emojibase-data/en/messages.json',
    ]);
    const grin = list.find((one) => one.emoji === '😀');
    expect(grin).toMatchObject({ label: 'grinning face', key: 'smileys-people' });
    expect(grin?.shortcodes).toContain('grinning');
    expect(list.some((one) => one.group === 2 || one.group === undefined)).toBe(false);
  });

  it('joins English tags and shortcodes first for German, by position', async () => {
    const { asked, source } = recordingSource();
    const list = await loadEmojiData('de', source, categories);
    expect(asked).toContain('emojibase-data/en/compact.json');
    expect(asked).toContain('emojibase-data/de/data.json');
    const thumbs = list.find((one) => one.hexcode === '1F44D') as EmojiData;
    expect(thumbs.label).toBe('Daumen hoch');
    // English tags are put before the German ones, so the first is English while the label stays
    // German.
    expect(thumbs.tags?.[0]).toBe('+1');
    expect(thumbs.tags).toContain('Daumen hoch'.toLowerCase());
    expect(thumbs.shortcodes?.[0]).toBe('+1');
    expect(thumbs.key).toBe('smileys-people');
    expect(list.find((one) => one.emoji === '🇫🇷')?.key).toBe('flags');
  });

  it.each([
    ['cs', 'emojibase-data/en/data.json'],
    ['tr', 'emojibase-data/en/data.json'],
    ['pt-br', 'emojibase-data/pt/data.json'],
  ])('%s reads %s', async (locale, file) => {
    const { asked, source } = recordingSource();
    await loadEmojiData(locale, source, categories);
    expect(asked).toContain(file);
  });

  it('searches label, tags and shortcodes alike', async () => {
    const { source } = recordingSource();
    const list = await loadEmojiData('en', source, categories);
    // `searchEmojis` pairs records and keys by index, so the keys must come from this same list in
    // the same order.
    const keys = list.map(searchKey);
    expect(searchEmojis(list, keys, 'thumbs')[0]?.hexcode).toBe('1F44D');
    expect(searchEmojis(list, keys, 'THUMBSUP').map((one) => one.hexcode)).toContain('1F44D');
    // A blank query trims to an empty string, which every key would contain; it gives no results
    // instead.
    expect(searchEmojis(list, keys, '  ')).toEqual([]);
  });
});

describe('skin tones', () => {
  // From [5, 5], setting person 0 to 3 changes that person alone and gives [3, 5]; from [0, 0] the
  // same choice fills both, and choosing 0 clears both.
  it.each([
    [[3, 3], 0, 0, [0, 0]],
    [[0, 0], 0, 3, [3, 3]],
    [[5, 5], 0, 3, [3, 5]],
    [[2, 4], 1, 0, [0, 0]],
  ] as const)('tones %j, person %i set to %i give %j', (tones, person, tone, next) => {
    expect(nextTones([tones[0], tones[1]], person, tone)).toEqual(next);
  });

  it('draws the variant of a one-person tone, a two-person emoji in its base form', async () => {
    const { source } = recordingSource();
    const list = await loadEmojiData('en', source, categories);
    const wave = list.find((one) => one.hexcode === '1F44B') as EmojiData;
    expect(shownVariant(wave, 3).emoji).toBe('👋🏽');
    expect(shownVariant(wave, 0)).toBe(wave);
    const shake = list.find((one) => one.hexcode === '1F91D') as EmojiData;
    expect((shake.skins ?? []).length).toBeGreaterThan(5);
    expect(combinedVariant(shake, 0, 0)).toBe(shake);
    // Two equal tones are stored as the single number 2, two different ones as a pair.
    expect(combinedVariant(shake, 2, 2)?.tone).toBe(2);
    expect(combinedVariant(shake, 1, 5)?.tone).toEqual([1, 5]);
    const byHex = new Map(list.map((one) => [one.hexcode, one]));
    const couple = list.find((one) => one.hexcode === '1F9D1-200D-1F91D-200D-1F9D1') as EmojiData;
    const [a, b] = personsOf(couple, (hex) => byHex.get(hex), list[168]);
    expect([a?.hexcode, b?.hexcode]).toEqual(['1F9D1', '1F9D1']);
    const hands = personsOf(shake, (hex) => byHex.get(hex), list[168]);
    // The handshake's own hexcode is one code point, so unlike the couple's it doesn't spell out
    // its two parts.
    expect(hands.map((one) => one?.hexcode)).toEqual(['1FAF1', '1FAF2']);
    // no two-person variant, or a person not found: the emoji at 168 stands in
    expect(personsOf(wave, (hex) => byHex.get(hex), list[168])).toEqual([list[168], list[168]]);
    expect(personsOf(couple, () => undefined, list[168])).toEqual([list[168], list[168]]);
  });
});

describe('custom emoji rules', () => {
  // ` party` fails on its form before `taken` is asked, since the space isn't trimmed.
  it.each([
    ['Party', emoji.string.ShortcodeExistsError],
    ['PARTY', emoji.string.ShortcodeExistsError],
    ['new_one', undefined],
    ['two words', emoji.string.ShortcodeMatchError],
    [' party', emoji.string.ShortcodeMatchError],
    ['smile', emoji.string.ShortcodeExistsError],
  ])('%j → %s', (code, error) => {
    // Lower-case entries suffice: `PARTY` is lowered to `party` before the lookup.
    const taken = new Set(['party', 'smile']);
    expect(shortcodeError(code, (c) => taken.has(c))).toBe(error);
  });

  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39], 'gif'],
    [[0x52, 0x49, 0x46, 0x46], undefined],
    [[0x3c, 0x73, 0x76, 0x67], undefined],
  ])('bytes %j are %s', (bytes, kind) => {
    expect(imageKindOf(new Uint8Array(bytes))).toBe(kind);
  });
});
