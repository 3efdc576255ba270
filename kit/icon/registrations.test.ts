/*
 * Looks up the address registered for the kit's icons and checks that the sprite file on disk
 * defines the symbol it names. An address splits at `#` into a file url and a symbol id;
 * `symbolsOf` turns the url into a path under the public folder and collects the ids by pattern.
 * The bare import of the kit's index is there for its side effects.
 */
import { getMetadata, loadMetadata, plugin } from '@vost/platform';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import ui from '../plugin';
import '../index';

const publicDir = resolve(import.meta.dirname, '..', '..', 'ui', 'public');
const base = import.meta.env.BASE_URL;

/** The symbol ids a committed sprite file defines. */
const symbolsOf = (url: string): string[] => {
  // With a base of `/`, `/a.svg` becomes `a.svg`; a slash left in front would make `resolve` drop
  // `publicDir`.
  const file = readFileSync(resolve(publicDir, url.slice(base.length)), 'utf8');
  return [...file.matchAll(/<symbol id="([^"]+)"/g)].map((m) => m[1] ?? '');
};

describe('kit icon registrations', () => {
  it.each(Object.entries(ui.icon))('%s points at a symbol of a shipped sprite', (_, id) => {
    const location = getMetadata(id);
    expect(location).toMatch(/^.+#.+$/);
    const [url = '', symbol] = (location ?? '').split('#');
    expect(url.startsWith(base)).toBe(true);
    expect(symbolsOf(url)).toContain(symbol);
  });

  it('the default icon is a shipped symbol too', () => {
    const [url = '', symbol] = (getMetadata(ui.metadata.DefaultIcon) ?? '').split('#');
    expect(symbolsOf(url)).toContain(symbol);
  });

  it('registering an empty map succeeds and sets nothing', () => {
    const empty = plugin('emptyicons', { icon: {} });
    expect(() => loadMetadata(empty.icon, {})).not.toThrow();
    expect(getMetadata('emptyicons:icon:Anything' as never)).toBeUndefined();
  });
});
