/*
 * Tests the list of spaces: which ones it offers, how typed text narrows them, what it closes with
 * and how its rows are drawn. The popup is rendered directly against a client on a test server,
 * and five spaces with different members are written before each test. The row tests limit the
 * list to `Ops` and use a probe component whose text shows the props it received.
 */
import { addLocation } from '@vost/platform';
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ref, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { getClient, setClient } from '../presentation/client';
import { signIn, TestServer } from '../presentation/testing';
import SpacesPopup from './SpacesPopup.svelte';
import RowProbe from './test/RowProbe.svelte';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';

// jsdom has neither layout nor a resize observer; the pickers' lists need both to exist.
stubResizeObserver();
stubScrollIntoView();

const SpaceClass = core.class.Space;
let server: TestServer;
const ids: Record<string, Ref<Space>> = {};

/**
 * The client must be set before this is called, because its factory makes the transaction. The id
 * is kept under the name for tests that preselect a space.
 */
async function addSpace(name: string, members: string[], archived = false): Promise<void> {
  const tx = getClient().txFactory.createTxCreateDoc(SpaceClass, core.space.Space, {
    name,
    description: '',
    private: false,
    members: members as never,
    archived,
  });
  await server.write(tx);
  ids[name] = tx.objectId;
}

// The account belongs to four of the five spaces, one of them archived. `Bob only` is the one
// outside, and `Design` is shared with the other member.
beforeEach(async () => {
  const account = signIn();
  server = new TestServer();
  await setClient(server);
  await addSpace('Ops', [account.uuid]);
  await addSpace('Design', [account.uuid, 'acc-bob']);
  await addSpace('50% club', [account.uuid]);
  await addSpace('Old ops', [account.uuid], true);
  await addSpace('Bob only', ['acc-bob']);
});

/**
 * Sorted here, so the expectations say nothing about the order on screen. The sort goes by
 * character code, which puts `50% club` before the letters.
 */
const names = () =>
  screen
    .queryAllByRole('option')
    .map((r) => r.textContent?.trim() ?? '')
    .sort();

describe('SpacesPopup', () => {
  // `Old ops` is expected as well: being archived does not hide a space unless the query asks for
  // it.
  it('lists only the spaces the account is a member of', async () => {
    render(SpacesPopup, { _class: SpaceClass });
    await waitFor(() => expect(names()).toEqual(['50% club', 'Design', 'Old ops', 'Ops']));
  });

  // With `members` given, `Bob only` appears although the account is not in it, and `Ops` goes.
  // With `archived: false` the membership condition stays, and just `Old ops` drops out of the
  // four.
  it.each([
    [
      'naming members replaces the member condition',
      { members: 'acc-bob' },
      ['Bob only', 'Design'],
    ],
    ['other keys narrow the member spaces', { archived: false }, ['50% club', 'Design', 'Ops']],
  ])('a spaceQuery %s', async (_, spaceQuery, expected) => {
    render(SpacesPopup, { _class: SpaceClass, spaceQuery: spaceQuery as never });
    await waitFor(() => expect(names()).toEqual(expected));
  });

  // `ops` finds `Ops` too, so case is ignored. As a wildcard, `_` would stand for one character
  // and `s_` would match the `si` in `Design`; taken literally it matches nothing.
  it.each([
    ['ops', ['Old ops', 'Ops']],
    ['50%', ['50% club']],
    ['s_', []],
  ])('the search %j keeps the names that contain it literally', async (text, expected) => {
    render(SpacesPopup, { _class: SpaceClass });
    // The rows have to be there before typing. For `s_` an empty list is expected, and a list that
    // has not loaded yet would pass as one.
    await waitFor(() => expect(names()).toHaveLength(4));
    await userEvent.type(screen.getByRole('textbox'), text);
    await waitFor(() => expect(names()).toEqual(expected));
    await userEvent.clear(screen.getByRole('textbox'));
    await waitFor(() => expect(names()).toHaveLength(4));
  });

  // The `selected` prop is not changed by the first click, so `Ops` is still the selected row and
  // clicking it clears, giving `null`.
  it('closes with the chosen space, and with null when the selected one is cleared', async () => {
    const onclose = vi.fn();
    render(SpacesPopup, { _class: SpaceClass, selected: ids.Ops, allowDeselect: true, onclose });
    await waitFor(() => expect(names()).toHaveLength(4));
    await userEvent.click(screen.getByRole('option', { name: 'Design' }).querySelector('button')!);
    await userEvent.click(screen.getByRole('option', { name: 'Ops' }).querySelector('button')!);
    expect(onclose.mock.calls.map(([r]) => (r === null ? null : (r as Space).name))).toEqual([
      'Design',
      null,
    ]);
  });

  // The probe prints tag, size and name. `t` comes through from `componentProps`, while `huge` and
  // `wrong` must lose to the popup's own `medium` and the real space.
  it('draws rows with a row component given directly, its size and value over componentProps', async () => {
    render(SpacesPopup, {
      _class: SpaceClass,
      component: RowProbe,
      componentProps: { tag: 't', size: 'huge', value: { name: 'wrong' } },
      size: 'medium',
      spaceQuery: { name: 'Ops' },
    });
    await waitFor(() =>
      expect(screen.getAllByTestId('probe').map((p) => p.textContent)).toEqual(['t:medium:Ops']),
    );
  });

  it('draws rows with the space presenter until a row component id is resolved', async () => {
    // The promise runs its function at once, so `release` is assigned before it is used; the `!`
    // tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The location name matches the first part of the component id below. Its loader waits at the
    // gate, which keeps the id unresolved for as long as the test needs.
    addLocation('spacerows', async () => {
      await gate;
      return { default: { component: { Row: RowProbe } } };
    });
    render(SpacesPopup, {
      _class: SpaceClass,
      component: 'spacerows:component:Row',
      spaceQuery: { name: 'Ops' },
    });
    await waitFor(() => expect(names()).toEqual(['Ops']));
    expect(screen.queryByTestId('probe')).toBeNull();
    expect(document.querySelector('.vost-space-presenter')).not.toBeNull();
    // Opened only after the fallback has been checked; the same row must then switch to the probe.
    // No tag is passed and no size, so the text starts with a colon and shows `small`, the
    // default.
    release();
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(':small:Ops'));
  });
});
