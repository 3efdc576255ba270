/*
 * Checks the two leak finders of the main chunk without running a build. `resourceLeaks` gets a
 * hand-written import graph, the modules supposed to be in the chunk and the page's entry; the
 * later cases extend that graph by spreading it into a new one. `lazyPackageLeaks` needs module
 * paths alone.
 */
import { describe, expect, it } from 'vitest';
import { lazyPackageLeaks, resourceLeaks } from './mainChunk.ts';

/**
 * A page whose entry imports two plugin entries. `x` binds a component that draws with a
 * helper and the store the entry also uses; `y` binds a function its index.ts also exports.
 */
const graph: Record<string, string[]> = {
  '/r/ui/main.ts': ['/r/apps/x/index.ts', '/r/apps/y/index.ts', '/r/kit/store.ts'],
  '/r/apps/x/index.ts': ['/r/apps/x/plugin.ts'],
  '/r/apps/x/resources.ts': ['/r/apps/x/View.svelte', '/r/apps/x/plugin.ts'],
  '/r/apps/x/View.svelte': ['/r/apps/x/draw.ts', '/r/kit/store.ts', '/r/apps/x/plugin.ts'],
  '/r/apps/x/draw.ts': [],
  '/r/apps/x/plugin.ts': [],
  '/r/apps/y/index.ts': ['/r/apps/y/plugin.ts', '/r/apps/y/open.ts'],
  '/r/apps/y/resources.ts': ['/r/apps/y/open.ts'],
  '/r/apps/y/open.ts': ['/r/apps/y/plugin.ts'],
  '/r/apps/y/plugin.ts': [],
  '/r/kit/store.ts': [],
};
/**
 * An id outside the graph gives undefined, which `resourceLeaks` treats as a module without
 * imports.
 */
const edges = (id: string) => (id in graph ? { imports: graph[id] ?? [] } : undefined);
const all = Object.keys(graph);
/**
 * What the walk from main.ts reaches while it avoids `View.svelte`, the one module here that a map
 * binds and no entry imports. y's `open.ts` belongs to it although a map binds it, since y's
 * index.ts imports it too.
 */
const eager = [
  '/r/ui/main.ts',
  '/r/apps/x/index.ts',
  '/r/apps/x/plugin.ts',
  '/r/apps/y/index.ts',
  '/r/apps/y/plugin.ts',
  '/r/apps/y/open.ts',
  '/r/kit/store.ts',
];

describe('modules of a resource map in the main chunk', () => {
  it.each([
    ['the chunk of a sound build', [], []],
    ['a bound component', ['/r/apps/x/View.svelte'], ['/r/apps/x/View.svelte']],
    ['what only a bound component reaches', ['/r/apps/x/draw.ts'], ['/r/apps/x/draw.ts']],
    ['the resource map itself', ['/r/apps/x/resources.ts'], ['/r/apps/x/resources.ts']],
  ])('%s', (_name, extra, leaks) => {
    // A leak is reachable from some resources.ts but not from main.ts by the avoiding walk.
    // `draw.ts` is reached only through `View.svelte`, so it leaks, while `store.ts` is also
    // imported by main.ts and may stay.
    expect(resourceLeaks('/r/ui/main.ts', [...eager, ...extra], edges, all)).toEqual(leaks);
  });

  it('a bound module the eager code imports outside an index.ts is a leak, with what it reaches', () => {
    const pulled = {
      ...graph,
      '/r/ui/main.ts': [...(graph['/r/ui/main.ts'] ?? []), '/r/apps/x/View.svelte'],
    };
    // The direct import from main.ts does not make the component eager: it is still bound and in
    // no entry's imports, so the walk skips it and never gets to `draw.ts`.
    const leaks = resourceLeaks(
      '/r/ui/main.ts',
      [...eager, '/r/apps/x/View.svelte', '/r/apps/x/draw.ts'],
      (id) => (id in pulled ? { imports: pulled[id as keyof typeof pulled] ?? [] } : undefined),
      Object.keys(pulled),
    );
    expect(leaks).toEqual(['/r/apps/x/View.svelte', '/r/apps/x/draw.ts']);
  });

  it('what an app page entry (entry.ts) imports may stay in the chunk, as what an index.ts does', () => {
    // the page loads z's entry.ts; its index.ts, with z's functions, only resource maps reach
    const split = {
      ...graph,
      '/r/ui/main.ts': [...(graph['/r/ui/main.ts'] ?? []), '/r/apps/z/entry.ts'],
      '/r/apps/z/entry.ts': ['/r/apps/z/plugin.ts', '/r/kit/sprite.ts'],
      '/r/apps/z/index.ts': ['/r/apps/z/entry.ts', '/r/apps/z/feed.ts'],
      '/r/apps/z/resources.ts': ['/r/kit/sprite.ts', '/r/apps/z/feed.ts'],
      '/r/apps/z/feed.ts': [],
      '/r/apps/z/plugin.ts': [],
      '/r/kit/sprite.ts': [],
    };
    const splitEdges = (id: string) =>
      id in split ? { imports: split[id as keyof typeof split] ?? [] } : undefined;
    const chunk = [...eager, '/r/apps/z/entry.ts', '/r/apps/z/plugin.ts', '/r/kit/sprite.ts'];
    // `sprite.ts` is bound by z's map, but entry.ts imports it, so the walk may pass through it.
    // `feed.ts` below is also exempt from being avoided, through z's index.ts, yet nothing
    // reachable from main.ts imports that index, so it still leaks.
    expect(resourceLeaks('/r/ui/main.ts', chunk, splitEdges, Object.keys(split))).toEqual([]);
    // the feed's module is bound by the map and reached from the page through no entry
    expect(
      resourceLeaks(
        '/r/ui/main.ts',
        [...chunk, '/r/apps/z/feed.ts'],
        splitEdges,
        Object.keys(split),
      ),
    ).toEqual(['/r/apps/z/feed.ts']);
  });
});

describe('heavy libraries loaded with the page', () => {
  it.each([
    [
      'our own modules and light libraries',
      ['/r/kit/store.ts', '/r/node_modules/svelte/src/index.js'],
      [],
    ],
    [
      'the editor framework, by scope and by prefix',
      [
        '/r/node_modules/@tiptap/core/dist/index.js',
        '/r/node_modules/@tiptap/core/dist/other.js',
        '/r/node_modules/prosemirror-model/dist/index.js',
      ],
      ['@tiptap/core', 'prosemirror-model'],
    ],
    [
      'an exact name only, nested installs included',
      [
        '/r/node_modules/markdown-it-extra/index.js',
        '/r/node_modules/a/node_modules/markdown-it/index.mjs',
      ],
      ['markdown-it'],
    ],
    [
      'the video player, its asset files too, and the blurhash decoder',
      [
        '/r/node_modules/plyr/dist/plyr.svg?url',
        '/r/node_modules/plyr/dist/plyr.min.mjs',
        '/r/node_modules/blurhash/dist/esm/index.js',
      ],
      ['blurhash', 'plyr'],
    ],
  ])('%s', (_name, modules, found) => {
    expect(lazyPackageLeaks(modules)).toEqual(found);
  });
});
