/*
 * Tests the two space pickers, which show the chosen space on a button and open `SpacesPopup` to
 * change it. No popup host is rendered: a click puts an entry into `modalStore`, and the tests
 * read its props and call its `onClose` themselves to play the user's choice. The setup writes the
 * spaces to a new test server before each test, and the store is emptied afterwards so that an
 * entry cannot be picked up by the next one.
 */
import { getEmbeddedLabel } from '@vost/platform';
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ref, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { modalStore, type PopupEntry } from '@vost/kit';
import { getClient, setClient } from '../presentation/client';
import { signIn, TestServer } from '../presentation/testing';
import SpaceSelect from './SpaceSelect.svelte';
import SpaceSelector from './SpaceSelector.svelte';
import SpacesPopup from './SpacesPopup.svelte';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';

// jsdom has neither layout nor a resize observer; the pickers' lists need both to exist.
stubResizeObserver();
stubScrollIntoView();

const SpaceClass = core.class.Space;
const label = getEmbeddedLabel('Choose a space');
let server: TestServer;
const ids: Record<string, Ref<Space>> = {};

// The signed-in account is a member of `Ops` and `Design` but not of `Elsewhere`, which gives the
// tests a space that exists and is still not offered.
beforeEach(async () => {
  const account = signIn();
  server = new TestServer();
  await setClient(server);
  for (const [name, members] of [
    ['Ops', [account.uuid]],
    ['Design', [account.uuid]],
    ['Elsewhere', ['acc-bob']],
  ] as const) {
    const tx = getClient().txFactory.createTxCreateDoc(SpaceClass, core.space.Space, {
      name,
      description: '',
      private: false,
      members: [...members] as never,
      archived: false,
    });
    await server.write(tx);
    ids[name] = tx.objectId;
  }
});

afterEach(() => modalStore.set([]));

/**
 * Returns undefined when nothing was opened, so the tests check `is` or `props` before they rely
 * on the entry.
 */
const popupEntry = () => get(modalStore).find((e): e is PopupEntry => e.type === 'popup');

describe('SpaceSelect', () => {
  it('shows its label while no space is chosen and autoSelect is off', async () => {
    render(SpaceSelect, { _class: SpaceClass, label, autoSelect: false });
    expect(await screen.findByRole('button', { name: 'Choose a space' })).toBeInTheDocument();
  });

  // `autoSelect` is left out, so choosing by itself is the default. `Ops` was created first;
  // getting `Design` shows that `findDefaultSpace` decides.
  it('chooses an offered space by itself, and raises change', async () => {
    const onchange = vi.fn();
    render(SpaceSelect, {
      _class: SpaceClass,
      label,
      findDefaultSpace: (spaces: readonly Space[]) => spaces.find((s) => s.name === 'Design'),
      onchange,
    });
    await waitFor(() => expect(onchange).toHaveBeenCalledWith(ids.Design));
    expect(await screen.findByRole('button', { name: 'Design' })).toBeInTheDocument();
  });

  // `autoSelect` is off so that the clearing can be seen alone, without an offered space being
  // chosen in place of the cleared one.
  it('clears a value that is not offered when clearInvalidValue is on', async () => {
    const onchange = vi.fn();
    render(SpaceSelect, {
      _class: SpaceClass,
      label,
      value: ids.Elsewhere,
      autoSelect: false,
      clearInvalidValue: true,
      onchange,
    });
    await waitFor(() => expect(onchange).toHaveBeenCalledWith(undefined));
  });

  it('opens the space list and takes its choice; a dismissal changes nothing', async () => {
    const onchange = vi.fn();
    render(SpaceSelect, { _class: SpaceClass, label, value: ids.Ops, onchange });
    await userEvent.click(await screen.findByRole('button', { name: 'Ops' }));
    const entry = popupEntry();
    expect(entry?.is).toBe(SpacesPopup);
    expect(entry?.props).toMatchObject({ _class: SpaceClass, selected: ids.Ops });
    // Closing with `undefined` is a dismissal and must not be taken as clearing the value, so
    // `onchange` stays silent.
    entry?.onClose?.(undefined);
    expect(onchange).not.toHaveBeenCalled();
    // The list closes with a whole space, while `onchange` passes on just its id.
    entry?.onClose?.({ _id: ids.Design, name: 'Design' });
    expect(onchange).toHaveBeenCalledWith(ids.Design);
    expect(await screen.findByRole('button', { name: 'Design' })).toBeInTheDocument();
  });
});

describe('SpaceSelector', () => {
  // The query names the members itself, so it must arrive unchanged as `spaceQuery`. The space
  // chosen is one the account does not belong to, and the button still has to show its name.
  it('hands its query to the space list and raises change with the chosen id', async () => {
    const onchange = vi.fn();
    render(SpaceSelector, {
      _class: SpaceClass,
      label,
      autoSelect: false,
      query: { members: 'acc-bob' } as never,
      onchange,
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Choose a space' }));
    const entry = popupEntry();
    expect(entry?.props).toMatchObject({ spaceQuery: { members: 'acc-bob' } });
    entry?.onClose?.({ _id: ids.Elsewhere, name: 'Elsewhere' });
    expect(onchange).toHaveBeenCalledWith(ids.Elsewhere);
    expect(await screen.findByRole('button', { name: 'Elsewhere' })).toBeInTheDocument();
  });
});
