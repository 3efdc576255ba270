/*
 * Runs the selector against a test server that holds three space types and picks one through its
 * popup. The choice travels from the popup's `onClose` to the `onchange` callback and the `type`
 * prop, and finally to the text of the button. The client is set once before the tests, since the
 * selector takes its types from a live query.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Ref, SpaceType, SpaceTypeDescriptor } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { setClient } from '@vost/client';
import { modalStore, type PopupEntry } from '@vost/kit';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import SpaceTypeSelector from './SpaceTypeSelector.svelte';

const Mine = 'tst:descriptor:Mine' as Ref<SpaceTypeDescriptor>;
const Other = 'tst:descriptor:Other' as Ref<SpaceTypeDescriptor>;

beforeAll(async () => {
  signIn();
  // Two types belong to the descriptor `Mine` and one to `Other`; the third is there to show that
  // the selector filters it out.
  const server = new TestServer((b) => {
    const type = (_id: string, name: string, descriptor: string) =>
      b.createDoc(
        core.class.SpaceType,
        core.space.Model,
        { name, descriptor, targetClass: 'x', roles: 0 } as never,
        _id as Ref<SpaceType>,
      );
    type('t-kept', 'Kept documents', Mine);
    type('t-open', 'Open documents', Mine);
    type('t-else', 'Somebody else’s', Other);
  });
  await setClient(server);
});

describe('SpaceTypeSelector', () => {
  it('offers the types of its descriptors by name and reports the choice', async () => {
    const onchange = vi.fn();
    // Reactive state lets the component write `type` back, which is read from the same object
    // after the choice.
    const props = $state({
      descriptors: [Mine],
      type: undefined as Ref<SpaceType> | undefined,
      onchange,
    });
    const { container } = render(SpaceTypeSelector, props);
    const button = container.querySelector('button')!;
    // The types come from a live query: open the list again until they are there.
    let popup: PopupEntry | undefined;
    // `waitFor` repeats the whole callback until its expectation holds, so every try clicks the
    // button and reads a fresh popup.
    await waitFor(async () => {
      // A list opened too early is dismissed before the next try.
      popup?.onClose?.(undefined);
      // Empties the store so that the last entry read below can only come from this try's click.
      modalStore.set([]);
      await fireEvent.click(button);
      popup = get(modalStore).at(-1) as PopupEntry;
      expect((popup.props.items as { label: string }[]).map((i) => i.label)).toEqual([
        'Kept documents',
        'Open documents',
      ]);
    });
    // Closing with an id stands for picking that item, while the `undefined` used above closes
    // without a choice.
    popup!.onClose?.('t-open');
    await waitFor(() => expect(onchange).toHaveBeenCalledWith('t-open'));
    expect(props.type).toBe('t-open');
    // The button shows the name of the type, not the id that was reported.
    await waitFor(() => expect(button).toHaveTextContent('Open documents'));
  });
});
