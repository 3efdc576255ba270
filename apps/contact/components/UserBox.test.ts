/*
 * Checks the contact box: what it shows for its value, how it opens the picker and takes the
 * answer, and how a closed picker's result becomes a change of value. The server holds two
 * contacts of a class defined here. Popups are not drawn; the tests read the entry that the box
 * puts in the kit's modal store and call its onClose by hand to play the user's choice. The last
 * cases test that translation directly through pickedValue.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { defineClass, Model, Prop, TypeString, UX } from '@vost/core/builder';
import type { Class, Doc, Ref } from '@vost/core/classes';
import { AccountRole } from '@vost/core/constants';
import core from '@vost/core/plugin';
import { DOMAIN_TEST } from '@vost/core/testing';
import { setClient } from '@vost/client';
import { ObjectPopup } from '@vost/components';
import { modalStore, type PopupEntry } from '@vost/kit';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, space, TestServer } from '@vost/client/presentation/testing';
import UserBox from './UserBox.svelte';
import { pickedValue } from './userBox';

const Contact = 'ubx:class:Contact' as Ref<Class<Doc>>;
const label = 'ubx:string:Assignee' as never;

const server = new TestServer((b) => {
  b.createModel(
    defineClass([Model(Contact, core.class.Doc, DOMAIN_TEST), UX('ubx:string:Contact' as never)], {
      name: Prop(TypeString(), 'ubx:string:Name' as never),
    }),
  );
});

const person = (id: string, name: string): Doc =>
  ({ _id: id, _class: Contact, space, modifiedOn: 1, modifiedBy: 'email:a', name }) as never;

beforeAll(async () => {
  signIn(AccountRole.User);
  server.model.addDoc(person('p-1', 'Lovelace,Ada'));
  server.model.addDoc(person('p-2', 'Hopper,Grace'));
  await setClient(server);
});
// The modal store is shared by the whole module, so an entry left by one test would be taken by
// popup() for the next test's.
beforeEach(() => modalStore.set([]));

const popup = () => get(modalStore)[0] as PopupEntry | undefined;

describe('UserBox', () => {
  it('shows the label until a contact is chosen, then the contact’s name', async () => {
    const { rerender, container } = render(UserBox, { _class: Contact, label, value: null });
    await waitFor(() =>
      expect(container.querySelector('.not-selected')).toHaveTextContent(/Assignee/),
    );
    await rerender({ value: 'p-1' as Ref<Doc> });
    await waitFor(() =>
      expect(screen.getByTestId('user-box-chosen')).toHaveTextContent('Ada Lovelace'),
    );
  });

  it('opens the picker with its settings, and takes the pick', async () => {
    const onchange = vi.fn();
    render(UserBox, {
      _class: Contact,
      label,
      value: 'p-1' as Ref<Doc>,
      excluded: ['p-3' as Ref<Doc>],
      allowDeselect: true,
      onchange,
    });
    await fireEvent.click(screen.getByRole('button'));
    const entry = popup();
    expect(entry?.is).toBe(ObjectPopup);
    // The picker gets the excluded refs as ignoreObjects and the value as selected. No contact p-3
    // is on the server; the ref just has to be passed through.
    expect(entry?.props).toMatchObject({
      _class: Contact,
      ignoreObjects: ['p-3'],
      selected: 'p-1',
      allowDeselect: true,
    });
    entry?.onClose?.(person('p-2', 'Hopper,Grace'));
    expect(onchange).toHaveBeenCalledWith('p-2');
    // The value prop given by the test is still p-1 here, so the new name shows that the box takes
    // over the pick itself.
    await waitFor(() =>
      expect(screen.getByTestId('user-box-chosen')).toHaveTextContent('Grace Hopper'),
    );
  });

  it('cannot be opened read-only, and leads to the chosen contact from its open icon', async () => {
    const onnavigate = vi.fn();
    render(UserBox, {
      _class: Contact,
      label,
      value: 'p-2' as Ref<Doc>,
      readonly: true,
      onnavigate,
    });
    const open = await screen.findByTestId('user-box-open');
    // The first button is clicked while read-only and must leave the modal store empty; the open
    // icon is a separate target that reports an object with the contact's _id, not a bare ref.
    await fireEvent.click(screen.getAllByRole('button')[0]!);
    expect(popup()).toBeUndefined();
    await fireEvent.click(open);
    expect(onnavigate).toHaveBeenCalledWith(expect.objectContaining({ _id: 'p-2' }));
  });

  it('shows a chosen person by avatar and name, or by the avatar alone', async () => {
    const { rerender, container } = render(UserBox, {
      _class: Contact,
      label,
      value: 'p-1' as Ref<Doc>,
      height: '100%',
      shrink: 1,
    });
    const chosen = await screen.findByTestId('user-box-chosen');
    expect(chosen.querySelector('[data-testid="avatar"]')).not.toBeNull();
    expect(chosen).toHaveTextContent('Ada Lovelace');
    const box = container.querySelector<HTMLElement>('.vost-user-box');
    expect(box).toHaveClass('vost-user-box--full-height');
    expect(box?.style.flexShrink).toBe('1');
    await rerender({ shouldShowName: false });
    await waitFor(() => expect(screen.getByTestId('user-box-chosen')).not.toHaveTextContent('Ada'));
    // With the text gone, the name must still reach assistive technology as the accessible name.
    expect(screen.getByTestId('user-box-chosen')).toHaveAccessibleName('Ada Lovelace');
  });

  // The columns are the picker's result, the current value and the expected change, where
  // undefined means no change and null means cleared. So clearing p-1 gives null, but clearing an
  // already empty box gives undefined.
  it.each<[string, unknown, string | null | undefined, string | null | undefined]>([
    ['dismissed', undefined, 'p-1', undefined],
    ['cleared', null, 'p-1', null],
    ['cleared while empty', null, null, undefined],
    ['the same again', { _id: 'p-1' }, 'p-1', undefined],
    ['another', { _id: 'p-2' }, 'p-1', 'p-2'],
  ])('a picker closed %s', (_name, result, current, expected) => {
    expect(pickedValue(result, current as Ref<Doc> | null)).toBe(expected);
  });
});
