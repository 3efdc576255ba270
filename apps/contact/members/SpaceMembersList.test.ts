/*
 * Runs the member list and its add-members popup against one shared test server, clicking as a
 * user would and reading the result back from the server's model. Three employees are seeded once,
 * before the server becomes the client; each test adds a space under an id of its own, so
 * membership changes don't leak between tests. The role given at sign-in decides which buttons
 * appear, so tests that depend on it sign in before rendering.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import core, { AccountRole, type AccountUuid, type Space } from '@vost/core';
import { setClient } from '@vost/client';
import { signIn } from '@vost/client/presentation/testing';
import { modalStore } from '@vost/kit';
import '../index';
import contact from '../plugin';
import { addPerson, contactServer } from '../avatar/testing';
import SpaceMembersList from './SpaceMembersList.svelte';
import AddMembersPopup from './AddMembersPopup.svelte';

const server = contactServer();
/**
 * Gives the person both an account and an active employee mixin; the list offers non-members on
 * the strength of these two.
 */
const employee = (id: string, name: string, account: string) =>
  addPerson(server, id, name, { personUuid: account, [contact.mixin.Employee]: { active: true } });

/**
 * Writes the space straight into the model, past any transaction, so it is there as soon as the
 * call returns. The extra fields are spread last and override the defaults, such as the public
 * setting.
 */
function addSpace(id: string, members: string[], extra: object = {}): Space {
  const space = {
    _id: id,
    _class: core.class.Space,
    space: core.space.Space,
    modifiedOn: 1,
    modifiedBy: 'email:a',
    name: 'Design',
    description: '',
    private: false,
    archived: false,
    members: members as AccountUuid[],
    ...extra,
  } as unknown as Space;
  server.model.addDoc(space);
  return space;
}

/**
 * Reads the model anew at each call, so a polling assertion sees a change once it has been
 * written.
 */
const stored = (id: string) =>
  (server.model.findAllSync(core.class.Space, { _id: id as never })[0] as Space).members;

beforeAll(async () => {
  signIn();
  employee('p-ann', 'Smith,Ann', 'acc-ann');
  employee('p-ada', 'Lovelace,Ada', 'acc-ada');
  employee('p-bob', 'Stone,Bob', 'acc-bob');
  await setClient(server);
});

// The popup test takes the first popup entry in this global store, so an entry left by an earlier
// test would be picked in its place.
beforeEach(() => {
  modalStore.set([]);
});

describe('SpaceMembersList', () => {
  it('lets an owner remove a member and add a non-member; the search narrows both lists', async () => {
    signIn(AccountRole.Owner);
    const space = addSpace('s-owner', ['acc-ada']);
    render(SpaceMembersList, { space });
    expect(await screen.findByText('Ada Lovelace')).toBeInTheDocument();
    expect(await screen.findByText('Bob Stone')).toBeInTheDocument();

    // 'bo' is found in 'Bob Stone' but not in 'Ada Lovelace', so the member half runs empty while
    // the non-member half still has a row to click.
    await userEvent.type(screen.getByRole('textbox'), 'bo');
    await waitFor(() => expect(screen.queryByText('Ada Lovelace')).toBeNull());
    expect(await screen.findByText('No matches in Design')).toBeInTheDocument();
    await userEvent.click(document.querySelector('[data-id="add-acc-bob"]') as HTMLElement);
    await waitFor(() => expect(stored('s-owner')).toEqual(['acc-ada', 'acc-bob']));
    // The search still hides Ada's row, and her remove button with it, until the box is cleared.
    await userEvent.clear(screen.getByRole('textbox'));
    await userEvent.click(document.querySelector('[data-id="remove-acc-ada"]') as HTMLElement);
    await waitFor(() => expect(stored('s-owner')).toEqual(['acc-bob']));

    await userEvent.clear(screen.getByRole('textbox'));
    await userEvent.type(screen.getByRole('textbox'), 'zz');
    expect(await screen.findByText('No matches found')).toBeInTheDocument();
  });

  it('a plain member removes and adds only itself, in a public space', async () => {
    signIn(AccountRole.User);
    const space = addSpace('s-user', ['acc-ada']);
    render(SpaceMembersList, { space });
    expect(await screen.findByText('Ada Lovelace')).toBeInTheDocument();
    // Ada's name has been awaited by now, so a missing remove button means that it is withheld,
    // not that her row is still to come.
    expect(document.querySelector('[data-id="remove-acc-ada"]')).toBeNull();
    expect(document.querySelector('[data-id="add-members"]')).toBeNull();
    expect(document.querySelector('[data-id="add-acc-bob"]')).toBeNull();
    await userEvent.click(document.querySelector('[data-id="add-acc-ann"]') as HTMLElement);
    await waitFor(() => expect(stored('s-user')).toEqual(['acc-ada', 'acc-ann']));
  });

  it('adds the accounts the add-members popup answers', async () => {
    signIn(AccountRole.Owner);
    const space = addSpace('s-popup', ['acc-ada']);
    render(SpaceMembersList, { space });
    await screen.findByText('Ada Lovelace');
    await userEvent.click(document.querySelector('[data-id="add-members"]') as HTMLElement);
    const entry = get(modalStore).find((e) => e.type === 'popup');
    expect(entry).toMatchObject({ is: AddMembersPopup });
    // Closes the popup by hand with an answer that repeats acc-ada, already a member. The stored
    // list must hold her once, with acc-bob appended after her.
    entry?.onClose?.(['acc-bob', 'acc-ada']);
    await waitFor(() => expect(stored('s-popup')).toEqual(['acc-ada', 'acc-bob']));
  });
});

describe('AddMembersPopup', () => {
  it('reports members without an employee, answers the chosen accounts in selection order', async () => {
    signIn(AccountRole.Owner);
    // Replaces the console's warning function, which keeps the output quiet and lets the test
    // check the report about acc-ghost, an account that no seeded employee has.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const onclose = vi.fn();
    render(AddMembersPopup, { value: addSpace('s-pick', ['acc-ada', 'acc-ghost']), onclose });
    // The polling helper returns what its callback returns once that no longer throws, so the
    // checkbox found here can be clicked again further down.
    const bob = await waitFor(() => {
      const found = document.querySelector('[data-id="pick-acc-bob"]');
      expect(found).not.toBeNull();
      return found as HTMLInputElement;
    });
    expect(warn).toHaveBeenCalledWith('Employee with account', 'acc-ghost', 'not found');
    // the current member is shown chosen and is not offered again
    expect(document.querySelector<HTMLInputElement>('[data-id="pick-acc-ada"]')?.disabled).toBe(
      true,
    );

    await userEvent.click(bob);
    await userEvent.click(document.querySelector('[data-id="pick-acc-ann"]') as HTMLElement);
    expect(document.querySelector('[data-id="chip-p-bob"]')).toHaveTextContent('Bob Stone');
    // a chip's close drops it from the selection
    await userEvent.click(document.querySelector('[data-id="unchip-p-bob"]') as HTMLElement);
    // Choosing Bob again puts him at the end: the selection goes from Bob, Ann to Ann alone and
    // then to Ann, Bob. The answer below has that order, not the order of the first clicks.
    await userEvent.click(bob);
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(onclose).toHaveBeenCalledWith(['acc-ann', 'acc-bob']);
  });

  it('confirmed with nothing chosen answers an empty list; Cancel answers nothing', async () => {
    const onclose = vi.fn();
    render(AddMembersPopup, { value: addSpace('s-empty', []), onclose });
    await userEvent.click(await screen.findByRole('button', { name: 'Add' }));
    expect(onclose).toHaveBeenLastCalledWith([]);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Expects a call with no argument at all, which the caller can tell apart from the empty list
    // that confirming gives.
    expect(onclose).toHaveBeenLastCalledWith();
  });
});
