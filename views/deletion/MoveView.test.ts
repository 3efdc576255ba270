/*
 * Tests the rule for choosing a target space and the dialog that moves a document there. The
 * server's model is filled with two spaces and one task before the client is set. The dialog test
 * then follows one move from the disabled button, through the space popup, to the transaction the
 * server receives.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import type { Doc, Ref, Space } from '@vost/core/classes';
import { AccountRole } from '@vost/core/constants';
import core from '@vost/core/plugin';
import type { TxUpdateDoc } from '@vost/core/tx';
import { setClient } from '@vost/client';
import { modalStore, type PopupEntry } from '@vost/kit';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signIn, Task, TestServer } from '@vost/client/presentation/testing';
import MoveView from './MoveView.svelte';
import { canMoveTo } from './move';

const here = 'mv:space:Here' as Ref<Space>;
const there = 'mv:space:There' as Ref<Space>;
const server = new TestServer();

const spaceDoc = (id: Ref<Space>, name: string): Space =>
  ({
    _id: id,
    _class: core.class.Space,
    space: core.space.Space,
    modifiedOn: 1,
    modifiedBy: 'email:a',
    name,
    description: '',
    private: false,
    archived: false,
    members: ['acc-ann'],
  }) as unknown as Space;

const task = {
  _id: 't-1',
  _class: Task,
  space: here,
  modifiedOn: 1,
  modifiedBy: 'email:a',
  title: 'T',
} as unknown as Doc;

beforeAll(async () => {
  signIn(AccountRole.User);
  server.model.addDoc(spaceDoc(here, 'Here'));
  server.model.addDoc(spaceDoc(there, 'There'));
  server.model.addDoc(task);
  await setClient(server);
});
// Both the popup store and the list of sent transactions are shared by the tests, and the counts
// below assume they start empty. Setting the length to zero empties the server's own array instead
// of replacing it.
beforeEach(() => {
  modalStore.set([]);
  server.sent.length = 0;
});

describe('the move dialog', () => {
  it.each([
    ['the current space', here, false],
    ['no space', undefined, false],
    ['another space', there, true],
  ] as const)('with %s chosen', (_name, chosen, allowed) => {
    expect(canMoveTo(here, chosen)).toBe(allowed);
  });

  it('cannot be confirmed while the current space is chosen; another space moves the document', async () => {
    const { container } = render(MoveView, { object: task });
    // Looks the button up anew on each call, so the checks read its present state.
    const ok = () => container.querySelector('[data-id="card-ok"]') as HTMLButtonElement;
    await waitFor(() => expect(screen.getByRole('button', { name: /Here/ })).toBeInTheDocument());
    expect(ok().disabled).toBe(true);
    await fireEvent.click(screen.getByRole('button', { name: /Here/ }));
    await waitFor(() => expect(get(modalStore)).toHaveLength(1));
    // Answers the space popup with the other space, as if it had been picked there.
    (get(modalStore)[0] as PopupEntry).onClose?.(spaceDoc(there, 'There'));
    await waitFor(() => expect(ok().disabled).toBe(false));
    await fireEvent.click(ok());
    await waitFor(() => expect(server.sent).toHaveLength(1));
    const tx = server.sent[0] as TxUpdateDoc<Doc>;
    // The move is a single update of the task that changes its `space` and nothing else.
    expect([tx.objectId, tx.operations]).toEqual(['t-1', { space: there }]);
  });
});
