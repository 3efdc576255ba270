/*
 * Renders the people picker over an in-memory contact server and checks what it closes with. The
 * people are added and the client is set once, before the tests, and both tests read that same
 * server.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { signIn } from '@vost/client/presentation/testing';
import '../index';
import contact from '../plugin';
import { addPerson, contactServer } from '../avatar/testing';
import SelectUsersPopup from './SelectUsersPopup.svelte';

const server = contactServer();
/**
 * Adds a person carrying the employee mixin; `active` is true unless the caller says otherwise, as
 * for Gus.
 */
const employee = (id: string, name: string, account: string, active = true) =>
  addPerson(server, id, name, { personUuid: account, [contact.mixin.Employee]: { active } });

beforeAll(async () => {
  signIn();
  employee('p-ann', 'Smith,Ann', 'acc-ann');
  employee('p-ada', 'Lovelace,Ada', 'acc-ada');
  employee('p-bob', 'Stone,Bob', 'acc-bob');
  employee('p-gus', 'Old,Gus', 'acc-gus', false);
  await setClient(server);
});

const box = (id: string) =>
  document.querySelector<HTMLInputElement>(`[data-id="select-user-${id}"]`);

describe('SelectUsersPopup', () => {
  it('closes with the choice after deselecting one and adding one; a locked person stays', async () => {
    const onclose = vi.fn();
    render(SelectUsersPopup, {
      selected: ['p-ann', 'p-ada'] as never,
      disableDeselectFor: ['p-ann'] as never,
      skipInactive: true,
      onclose,
    });
    // Waiting for Bob first gives the absence of Gus a meaning: before the list has loaded, nobody
    // would be found.
    expect(await screen.findByText('Bob Stone')).toBeInTheDocument();
    expect(screen.queryByText('Gus Old')).toBeNull();
    expect(box('p-ann')?.disabled).toBe(true);
    await userEvent.click(box('p-ada')!);
    await userEvent.click(box('p-bob')!);
    await userEvent.click(document.querySelector('[data-id="select-users-ok"]')!);
    // The choice starts as Ann and Ada; Ada is clicked off and Bob on, which leaves Ann, then Bob.
    expect(onclose).toHaveBeenCalledWith(['p-ann', 'p-bob']);
  });

  it('closes with nothing when cancelled', async () => {
    const onclose = vi.fn();
    render(SelectUsersPopup, { selected: ['p-ada'] as never, onclose });
    await userEvent.click(await screen.findByText('Bob Stone'));
    await userEvent.click(document.querySelector('[data-id="select-users-cancel"]')!);
    // Expects a call with no argument at all, which sets cancelling apart from confirming an empty
    // choice.
    expect(onclose).toHaveBeenCalledWith();
  });
});
