/*
 * Checks that icon ids lead to symbols their sprite files really contain. Importing `./index` runs
 * the entry's registrations, so the chat's locations are in place before a case asks `getMetadata`
 * for them. Symbol ids are read from the SVG files on disk and compared with the part after `#`.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { getMetadata, loadMetadata, plugin, type Asset } from '@vost/platform';
import { ui } from '@vost/kit';
import { describe, expect, it } from 'vitest';
import chat, { chunter } from './index';

/** The symbol ids a sprite file under the page's public icons defines. */
function symbolsOf(file: string): Set<string> {
  const text = readFileSync(resolve(import.meta.dirname, '../../ui/public/icons', file), 'utf8');
  // The pattern needs `id` straight after `<symbol`; with another attribute first, the symbol
  // would count as not drawn.
  return new Set([...text.matchAll(/<symbol id="([^"]+)"/g)].map((m) => m[1] as string));
}

describe('icon registrations', () => {
  it.each([
    [chat.icon.ChatBubble, 'chat.svg', 'chat-bubble'],
    [chat.icon.Thread, 'chat.svg', 'message-multiple'],
    [chat.icon.Inbox, 'chat.svg', 'inbox'],
    [chat.icon.All, 'chat.svg', 'all'],
    [ui.icon.Search, 'kit.svg', 'search'],
  ])('%s points at a symbol "#%s" that its sprite draws', (id, file, symbol) => {
    const location = getMetadata(id);
    // The file name's dot is escaped to match literally, and `$` ends the match at the symbol: a
    // location ending in `#inbox-2` fails for `inbox`.
    expect(location).toMatch(new RegExp(`/icons/${file.replace('.', '\\.')}#${symbol}$`));
    expect(symbolsOf(file).has(symbol)).toBe(true);
  });

  it('chat icons come from the chat sprite, not the kit one', () => {
    expect(getMetadata(chat.icon.Inbox)).not.toContain('kit.svg');
  });

  it('registering an empty map succeeds and sets nothing', () => {
    const other = plugin('emptyicons', { icon: {} });
    expect(() => loadMetadata(other.icon, {})).not.toThrow();
    expect(getMetadata('emptyicons:icon:Anything' as Asset)).toBeUndefined();
  });
});

describe('chat sprite', () => {
  const sprite = readFileSync(resolve(import.meta.dirname, 'icons.svg'), 'utf8');
  const drawn = new Set([...sprite.matchAll(/<symbol id="([^"]+)"/g)].map((m) => m[1]));

  it('every chat icon points at a symbol of the chat sprite', () => {
    // An icon is missing when it has no location, no `#` part or no such symbol; comparing with an
    // empty list makes a failure show the entries.
    const missing = Object.entries(chunter.icon).filter(([, id]) => {
      const symbol = getMetadata(id)?.split('#')[1];
      return symbol === undefined || !drawn.has(symbol);
    });
    expect(missing).toEqual([]);
  });
});
