/*
 * Checks the step buttons of a document's editor against a hand-made list and a probe server that
 * holds two documents. The list's `select` records its arguments and writes the new focus into the
 * shared `focusStore`. The component and `openFocused` then read that store, look the document up
 * and navigate. Each test therefore sets the store first, and it is emptied afterwards.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Doc, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { TxFactory } from '@vost/core/txFactory';
import { getCurrentLocation } from '@vost/kit';
import { space } from '@vost/client/presentation/testing';
import { Item } from '../presenter/testing';
import { installProbeServer, probeServer } from '../presenter/test/fixture';
import { focusStore, type FocusProvider } from '../selection';
import ParentsNavigator from './ParentsNavigator.svelte';
import { canStep, openFocused } from './parentsNavigator';

const server = probeServer();
const factory = new TxFactory(core.account.System);
const item = (id: string): Doc =>
  ({ _id: id, _class: Item, space, modifiedOn: 0, modifiedBy: 'a', title: id }) as never;

// No document is written for "gone", so a list can focus that id while `findOne` finds nothing for
// it.
beforeAll(async () => {
  await installProbeServer(server);
  for (const id of ['one', 'two'])
    await server.write(
      factory.createTxCreateDoc(Item, space, { title: id } as never, id as Ref<Doc>),
    );
});
// The store is module state, so a focus left behind would make the next test's component show its
// buttons.
afterEach(() => focusStore.set({}));

/** A list of documents in order whose focus moves as a list's provider moves it. */
function list(ids: string[]): FocusProvider & { calls: unknown[][] } {
  const provider = {
    calls: [] as unknown[][],
    select(offset: 1 | -1 | 0, of?: Doc, direction?: string, noScroll?: boolean) {
      provider.calls.push([offset, of?._id, direction, noScroll]);
      const at = ids.indexOf(of?._id ?? '');
      // Clamps to the ends of the list: from index 0, offset -1 gives max(0, -1) = 0, so the focus
      // stays on the first id.
      const next = ids[Math.min(ids.length - 1, Math.max(0, at + offset))];
      focusStore.set({ focus: item(next!), provider });
    },
  };
  return provider;
}

describe('ParentsNavigator', () => {
  it('shows its buttons only while a list holds both a focus and its provider', () => {
    expect(canStep({})).toBe(false);
    expect(canStep({ focus: item('one') })).toBe(false);
    // A provider may also be a plain string; without a `select` function it cannot move the focus.
    expect(canStep({ focus: item('one'), provider: 'panel' })).toBe(false);
    expect(canStep({ provider: list([]) })).toBe(false);
    expect(canStep({ focus: item('one'), provider: list([]) })).toBe(true);
    const { container } = render(ParentsNavigator, { element: item('one') });
    expect(container.querySelectorAll('button')).toHaveLength(0);
  });

  it('focuses the shown document, then steps down and up and opens what it lands on', async () => {
    const provider = list(['one', 'two', 'gone']);
    focusStore.set({ focus: item('one'), provider });
    const { container } = render(ParentsNavigator, { element: item('one') });
    // Rendering alone makes this call: offset 0 puts the focus on the shown document, and `true`
    // suppresses scrolling.
    expect(provider.calls[0]).toEqual([0, 'one', 'vertical', true]);
    const [down, up] = [...container.querySelectorAll('button')];
    await fireEvent.click(down!);
    expect(provider.calls.at(-1)).toEqual([1, 'one', 'vertical', undefined]);
    await waitFor(() => expect(getCurrentLocation().fragment).toContain('two'));
    await fireEvent.click(up!);
    // The step starts from the rendered element "one", not from the focused "two", so index 0 - 1
    // is clamped to 0.
    expect(provider.calls.at(-1)).toEqual([-1, 'one', 'vertical', undefined]);
    // the list moved the focus back to "one"
    await waitFor(() => expect(getCurrentLocation().fragment).toContain('one'));
  });

  it('opens nothing when the newly focused document no longer exists', async () => {
    focusStore.set({ focus: item('gone'), provider: list(['gone']) });
    const go = vi.fn();
    // The lookup fails before a location is built, so `go` is never reached.
    expect(await openFocused(server, go)).toBe(false);
    expect(go).not.toHaveBeenCalled();
    focusStore.set({ focus: item('two'), provider: list(['two']) });
    expect(await openFocused(server, go)).toBe(true);
    expect(go).toHaveBeenCalledOnce();
  });
});
