/*
 * Checks how `resolveComponent` reports loading, found and missing components, and that a late
 * answer cannot displace a newer one. The plugins here hold their resources back until the test
 * releases them, so each test decides the order in which answers arrive. It then lets promises and
 * effects run and looks at what an effect read from `current`.
 */
import { addLocation } from '@vost/platform';
import { flushSync } from 'svelte';
import { describe, expect, it } from 'vitest';
import { resolveComponent } from './resolveComponent.svelte';

const Fast = () => {};
const Slow = () => {};

/** A plugin whose resources arrive when `release` is called. */
function deferredPlugin(name: string, component: Record<string, unknown>): () => void {
  let release: () => void = () => {};
  const ready = new Promise<void>((done) => (release = done));
  addLocation(name, () => ready.then(() => ({ default: { component } })));
  return release;
}

/**
 * The answer travels through several chained promises before the state is set, so a few microtask
 * turns come first; the flush then runs the effects that read it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  flushSync();
}

describe('resolveComponent', () => {
  it('answers undefined while loading, the component once loaded, null when the page has none', async () => {
    const release = deferredPlugin('rcone', { Fast });
    let id = $state<string | undefined>('rcone:component:Fast');
    let seen: unknown[] = [];
    const stop = $effect.root(() => {
      const resolution = resolveComponent(() => id);
      $effect(() => {
        seen.push(resolution.current);
      });
    });
    flushSync();
    expect(seen).toEqual([undefined]);
    release();
    await settle();
    expect(seen.at(-1)).toBe(Fast);
    seen = [];
    id = 'rcone:component:Missing';
    flushSync();
    await settle();
    // `undefined` comes first because the stored answer still belongs to the Fast id; the failed
    // load then stores `null`.
    expect(seen).toEqual([undefined, null]);
    stop();
  });

  it('never lets a slow earlier kind replace the later one', async () => {
    const releaseSlow = deferredPlugin('rcslow', { Slow });
    const releaseFast = deferredPlugin('rcfast', { Fast });
    let id = $state<string | undefined>('rcslow:component:Slow');
    let last: unknown = 'unset';
    const stop = $effect.root(() => {
      const resolution = resolveComponent(() => id);
      $effect(() => {
        last = resolution.current;
      });
    });
    flushSync();
    id = 'rcfast:component:Fast';
    flushSync();
    releaseFast();
    await settle();
    expect(last).toBe(Fast);
    // Changing the id ran the first effect's cleanup, so this late answer is dropped.
    releaseSlow();
    await settle();
    expect(last).toBe(Fast);
    stop();
  });
});
