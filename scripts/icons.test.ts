/*
 * Checks the sprite builder on small inline SVG strings, then rebuilds each entry of `sprites`
 * from the installed icon package and compares it with the file kept in `ui/public/icons`.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSprite, innerOf, sprites } from './icons';

const require = createRequire(import.meta.url);
/**
 * Going through the package's `package.json` finds its folder wherever the installer placed it.
 */
const iconsDir = resolve(dirname(require.resolve('lucide-static/package.json')), 'icons');
const read = (name: string): string => readFileSync(resolve(iconsDir, `${name}.svg`), 'utf8');

describe('icon sprites', () => {
  it('innerOf keeps the drawing and drops the outer element and comments', () => {
    const source =
      '<!-- licence -->\n<svg a="1">\n  <path d="M0 0" />\n  <!-- x -->\n  <circle r="1" />\n</svg>';
    // Line breaks and indentation between elements must go too, not just the comments.
    expect(innerOf(source)).toBe('<path d="M0 0" /><circle r="1" />');
    expect(() => innerOf('<g />')).toThrow();
  });

  it('buildSprite gives one symbol per entry, with the id asked for', () => {
    const sprite = buildSprite({ a: 'x', b: 'y' }, (name) => `<svg><path d="${name}" /></svg>`);
    expect([...sprite.matchAll(/<symbol id="([^"]+)"/g)].map((m) => m[1])).toEqual(['a', 'b']);
    // The reader gets the entry's value, not its key: `b: 'y'` gives id `b` and drawing `y`.
    expect(sprite).toContain('<path d="y" />');
  });

  it.each(Object.entries(sprites))('the committed %s is what the script makes', (file, symbols) => {
    const committed = readFileSync(
      resolve(import.meta.dirname, '..', 'ui', 'public', 'icons', file),
      'utf8',
    );
    // The match is exact text, so a changed icon in the package also fails here until the sprite
    // is rebuilt.
    expect(committed).toBe(buildSprite(symbols, read));
  });
});
