/*
 * Tests the context store on its own and through nested action context components that write to
 * it. The components share the one global `contextStore`, so it is emptied after each test. The
 * nested fixture mounts an outer and an inner context, and the tests follow the order of the
 * entries through mounting, changing and unmounting.
 */
import { render, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { getResource } from '@vost/platform';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { actionContextIds } from '@vost/components/plugin';
import ContextNest from '@vost/components/test-fixtures/ContextNest.svelte';
import { contextStore, ContextStore, type ActionContextEntry } from './contextStore';
// Registers where the context store's resources load from.
import './index';

const entries = (): readonly ActionContextEntry[] => get(contextStore).contexts;
const modes = (): unknown[] => entries().map((e) => e.mode);

// The views' resources load once; the first load is slow under the test transform.
beforeAll(async () => {
  await getResource(actionContextIds.function.UpdateActionContexts);
});

// Entries left in the shared store would show up in the next test's lists of modes.
afterEach(() => {
  contextStore.set(new ContextStore([]));
});

describe('ContextStore', () => {
  it('names the last entry current and finds modes in names and lists', () => {
    const store = new ContextStore([
      { id: '1', mode: 'browser' },
      { id: '2', mode: ['editor', 'none'] },
    ]);
    expect(store.getLastContext()?.id).toBe('2');
    expect([store.isIncludes('browser'), store.isIncludes('none'), store.isIncludes('x')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(new ContextStore([]).getLastContext()).toBeUndefined();
  });
});

describe('ActionContext', () => {
  it('makes the inner mode current; destroying the outer removes the inner entry too', async () => {
    const { unmount } = render(ContextNest, {
      outer: { mode: 'browser' },
      inner: { mode: 'editor' },
    });
    await waitFor(() => expect(modes()).toEqual(['browser', 'editor']));
    expect(get(contextStore).getLastContext()?.mode).toBe('editor');
    unmount();
    expect(entries()).toEqual([]);
  });

  it('cuts from its own entry on destroy and leaves the entries before it', async () => {
    // This entry belongs to no mounted component, so it shows that a context removes from its own
    // position on: with the inner one at index 2, the entries at 0 and 1 stay.
    contextStore.set(new ContextStore([{ id: 'root', mode: 'none' }]));
    const { rerender } = render(ContextNest, {
      outer: { mode: 'browser' },
      inner: { mode: 'editor' },
    });
    await waitFor(() => expect(modes()).toEqual(['none', 'browser', 'editor']));
    await rerender({ inner: undefined });
    expect(modes()).toEqual(['none', 'browser']);
  });

  it('inherits the outer application, and keeps it when the outer one changes later', async () => {
    const { rerender } = render(ContextNest, {
      outer: { mode: 'browser', application: 'tracker' },
      inner: { mode: 'editor' },
    });
    await waitFor(() => expect(entries()[1]?.application).toBe('tracker'));
    await rerender({ outer: { mode: 'browser', application: 'chat' } });
    // The inner entry took 'tracker' when it was made, so the outer change reaches the first entry
    // alone. The inner one picks up 'chat' when its own context is next changed.
    expect(entries().map((e) => e.application)).toEqual(['chat', 'tracker']);
    await rerender({ inner: { mode: 'none' } });
    expect(entries()[1]).toMatchObject({ mode: 'none', application: 'chat' });
  });

  it('publishes a new store value on every change', async () => {
    const seen: ContextStore[] = [];
    // Subscribing calls back at once with the present value, which accounts for the empty list at
    // the start of `seen`.
    const stop = contextStore.subscribe((value) => seen.push(value));
    const { rerender, unmount } = render(ContextNest, { outer: { mode: 'browser' } });
    await waitFor(() => expect(modes()).toEqual(['browser']));
    await rerender({ outer: { mode: 'editor' } });
    unmount();
    stop();
    expect(seen.map((s) => s.contexts.map((e) => e.mode))).toEqual([
      [],
      ['browser'],
      ['editor'],
      [],
    ]);
    // A set compares objects by identity, so equal sizes prove that no `ContextStore` was
    // published twice; an instance mutated in place would be counted once.
    expect(new Set(seen).size).toBe(seen.length);
  });
});
