/*
 * Tests which chunks of the page's build get a compile hint and how the hint is added.
 * `eagerChunks` finds what the HTML loads at once, `hintsLazyChunk` judges a later chunk by its
 * modules and size, and `withCompileHint` puts the hint into the code while keeping its source map
 * aligned.
 */
import { describe, expect, it } from 'vitest';
import {
  COMPILE_HINT,
  eagerChunks,
  HINT_MAX_BYTES,
  hintsLazyChunk,
  withCompileHint,
} from './compileHints';

describe('eagerChunks', () => {
  // main imports theme, which imports the runtime; lazy is only reached by a dynamic import
  const graph: Record<string, string[]> = {
    'assets/main.js': ['assets/theme.js'],
    'assets/theme.js': ['assets/runtime.js'],
    'assets/runtime.js': [],
    'assets/lazy.js': ['assets/theme.js'],
    'assets/overlay.js': ['assets/runtime.js'],
  };
  // Gives undefined for a file outside the graph, as for `sw.js` in the last case. Keys have no
  // leading slash, unlike the URLs in the HTML.
  const imports = (file: string) => graph[file];
  it.each([
    [
      'a module script and what it imports, not what it loads later',
      '<script type="module" crossorigin src="/assets/main.js"></script>',
      ['assets/main.js', 'assets/runtime.js', 'assets/theme.js'],
    ],
    [
      'module preloads too',
      '<link rel="modulepreload" crossorigin href="/assets/overlay.js">',
      ['assets/overlay.js', 'assets/runtime.js'],
    ],
    [
      'not a classic script, a style sheet or a file the build did not make',
      '<script src="/assets/lazy.js"></script><link rel="stylesheet" href="/assets/main.js"><script type="module" src="/sw.js"></script>',
      [],
    ],
  ])('%s', (_, html, expected) => {
    // Sorted because the order in which chunks are found is not part of the result.
    expect([...eagerChunks(html, imports)].sort()).toEqual(expected);
  });
});

describe('withCompileHint', () => {
  it('puts the hint on the first line and moves the mapped lines below it', () => {
    const map = JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' });
    const hinted = withCompileHint('let a;\nlet b;', map);
    expect(hinted.code.split('\n')).toEqual([COMPILE_HINT, 'let a;', 'let b;']);
    // Semicolons in `mappings` separate generated lines, so one in front stands for the unmapped
    // hint line and shifts the rest down by one.
    expect(JSON.parse(hinted.map!)).toEqual({
      version: 3,
      sources: ['a.ts'],
      mappings: ';AAAA;AACA',
    });
    expect(withCompileHint('x', undefined)).toEqual({ code: `${COMPILE_HINT}\nx` });
  });
});

describe('hintsLazyChunk', () => {
  it.each([
    [
      'the page’s own components',
      ['/w/apps/chat/Chat.svelte', '/w/node_modules/svelte/x.js'],
      9_000,
      true,
    ],
    [
      'a library only some screens need',
      ['/w/apps/text/Editor.svelte', '/w/node_modules/prosemirror-view/dist/index.js'],
      9_000,
      false,
    ],
    ['a large chunk', ['/w/apps/chat/Chat.svelte'], HINT_MAX_BYTES + 1, false],
  ])('%s', (_, modules, bytes, hinted) => {
    // The first two cases share a size, so the modules decide; the third has only a page
    // component, so its size, one byte over the limit, decides.
    expect(hintsLazyChunk(modules, bytes)).toBe(hinted);
  });
});
