/*
 * Reads the toolbar sprite from disk once, collects its symbol ids, and checks the plugin's icon
 * ids against them through the platform's metadata.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { getMetadata } from '@vost/platform';
import { describe, expect, it } from 'vitest';
import textEditor from './index';

const sprite = readFileSync(resolve(import.meta.dirname, 'editor/toolbar/icons.svg'), 'utf8');
const symbols = new Set([...sprite.matchAll(/<symbol id="([^"]+)"/g)].map((m) => m[1]));

describe('toolbar icons', () => {
  it('every icon id points at a symbol that the sprite draws', () => {
    const missing = Object.entries(textEditor.icon).filter(([, id]) => {
      // An icon without metadata, or with an address lacking a hash part, gives undefined here and
      // is listed as missing instead of throwing.
      const symbol = getMetadata(id)?.split('#')[1];
      return symbol === undefined || !symbols.has(symbol);
    });
    expect(missing).toEqual([]);
  });

  it.each([
    ['SelectTable', 'move'],
    ['MergeCells', 'union'],
    ['LinkPreview', 'link'],
    ['EmbedPreview', 'linkEmbed'],
    ['SeeOriginalData', 'seeOriginal'],
  ])('%s is the symbol "%s"', (name, symbol) => {
    expect(getMetadata(textEditor.icon[name as keyof typeof textEditor.icon])).toMatch(
      new RegExp(`#${symbol}$`),
    );
  });
});
