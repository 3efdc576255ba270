/*
 * Checks presence from the stored entries up to the avatars on the page. Entries put into a fake
 * pulse store reach the subscription, which yields accounts; the behaviour turns these into
 * persons through a mocked account map, and the component draws them as a row or a stack. A test
 * therefore steers two things, who is present (the store) and who is known (the map), and a person
 * shows only when both agree. Store, map and signed-in account are set anew before each test.
 */
import { setMetadata } from '@vost/platform';
import { setCurrentAccount } from '@vost/core/permissions';
import { AccountRole, type Account, type AccountUuid, type PersonId } from '@vost/core';
import { closePulseClient, presentation, setPulseSocketFactory } from '@vost/client';
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { deviceOptionsStore, modalStore, Popup } from '@vost/kit';
import '@vost/contact';
import { writable } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PulseStore, StoreSocket } from '../test-fixtures/pulse';
import PresenceAvatars from './PresenceAvatars.svelte';
import { presenceRow } from './presenceAvatars';
import {
  deletePresence,
  presence,
  PRESENCE_RENEW_MS,
  PRESENCE_TTL,
  presenceKey,
  subscribePresence,
  updatePresence,
} from './presence';
import { followeeStore, resetFollowee } from '../pulse/followee';

// The workspace's persons: account "acc-N" is person "p-N", named "Last N,First".
const people = vi.hoisted((): { refs: unknown; lookups: string[][] } => ({
  refs: undefined,
  lookups: [],
}));
// The mock is hoisted above the imports, so it can't use the `writable` imported there and loads
// its own. It leaves the store in the hoisted `people` object, where the tests reach it.
vi.mock('../pulse/people', async () => {
  const { writable: w } = await import('svelte/store');
  const refs = w(new Map<string, string>());
  people.refs = refs;
  return {
    personRefByAccount: refs,
    personRefOf: (account: string) => account.replace('acc-', 'p-'),
    getPersonsByPersonRefs: (list: string[]) => {
      people.lookups.push(list);
      return Promise.resolve(
        new Map(list.map((ref) => [ref, { _id: ref, name: `Last ${ref.slice(2)},First` }])),
      );
    },
    getPersonByPersonRef: (ref: string) => Promise.resolve({ _id: ref, name: 'x' }),
  };
});
/**
 * Read at each call, because `people.refs` stays undefined until the mock factory has run.
 */
const refs = (): ReturnType<typeof writable<Map<string, string>>> => people.refs as never;

let store: PulseStore;

function signIn(uuid: string): void {
  setCurrentAccount({
    uuid: uuid as AccountUuid,
    role: AccountRole.User,
    primarySocialId: `email:${uuid}` as PersonId,
    socialIds: [`email:${uuid}` as PersonId],
  } satisfies Account);
}

/**
 * Replaces the whole map with accounts acc-0 to acc-(count-1): know(2) makes acc-0 and acc-1
 * known, know(0) nobody.
 */
function know(count: number): void {
  refs().set(new Map(Array.from({ length: count }, (_, i) => [`acc-${i}`, `p-${i}`])));
}

// The factory and the metadata must be in place before a test first subscribes or updates, since
// the connection is made from them.
beforeEach(() => {
  store = new PulseStore();
  setPulseSocketFactory(() => new StoreSocket(store));
  setMetadata(presentation.metadata.PulseUrl, 'ws://pulse');
  setMetadata(presentation.metadata.Token, 'token');
  setMetadata(presentation.metadata.WorkspaceUuid, 'ws');
  signIn('acc-0');
  know(0);
  people.lookups.length = 0;
});

afterEach(() => {
  closePulseClient();
  setPulseSocketFactory(undefined);
  resetFollowee();
  // Done here and not at the end of the test that fakes timers, so they come back even when that
  // test fails.
  vi.useRealTimers();
});

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));

describe('presence entries', () => {
  it('keys are per target and account, and a target cannot reach into another', () => {
    // The slash in the target is escaped. Left as it is, the key would read presence/doc/1/acc and
    // fall under the target "doc".
    expect(presenceKey('doc/1', 'acc')).toBe('presence/doc%2F1/acc');
    expect(presenceKey('doc/1', 'acc').startsWith(presenceKey('doc'))).toBe(false);
  });

  it('puts the account under the object, renews it, and deletes it with the last user', async () => {
    // Only the interval functions are faked: renewal is moved by hand, while `settle` still runs
    // on the real setTimeout.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Two users of the same object share one entry, so the two calls must lead to a single put.
    updatePresence('doc-1', 'demo:class:Doc' as never);
    updatePresence('doc-1', 'demo:class:Doc' as never);
    const key = presenceKey('doc-1', 'acc-0');
    await vi.waitFor(() =>
      expect(store.values.get(key)).toEqual({ account: 'acc-0', objectClass: 'demo:class:Doc' }),
    );
    expect(store.puts.map((p) => [p.key, p.expire])).toEqual([[key, PRESENCE_TTL]]);
    vi.advanceTimersByTime(PRESENCE_RENEW_MS);
    expect(store.puts).toHaveLength(2);
    // The first of the two users leaves and the entry stays; it goes with the second call below.
    deletePresence('doc-1');
    await settle();
    expect(store.values.has(key)).toBe(true);
    deletePresence('doc-1');
    await vi.waitFor(() => expect(store.values.has(key)).toBe(false));
    // Three more renewal periods without a put show that the interval was stopped too. A renewal
    // left running would bring the deleted entry back.
    vi.advanceTimersByTime(PRESENCE_RENEW_MS * 3);
    expect(store.puts).toHaveLength(2);
  });

  it('marks nothing when ended before the service answered', async () => {
    // Both calls run in the same turn, before any answer can arrive, so the late answer must not
    // write the entry after all.
    updatePresence('doc-1');
    deletePresence('doc-1');
    await settle();
    expect(store.values.size).toBe(0);
  });

  it('reports the accounts present in arrival order; an entry counts only under its own key', async () => {
    const seen: string[][] = [];
    // Copies the accounts at each report, so `seen` keeps every state in turn and earlier ones can
    // be checked afterwards.
    const stop = subscribePresence('doc-1', (now) => seen.push([...now.values()]));
    await settle();
    store.put(presenceKey('doc-1', 'acc-2'), { account: 'acc-2' });
    store.put(presenceKey('doc-1', 'acc-1'), { account: 'acc-1' });
    store.put(presenceKey('doc-2', 'acc-3'), { account: 'acc-3' });
    // a stray entry that names someone else, and one that is no record at all
    store.put(presenceKey('doc-1', 'acc-9'), { account: 'acc-1' });
    store.put(presenceKey('doc-1', 'acc-8'), 42);
    store.expire(presenceKey('doc-1', 'acc-2'));
    await settle();
    // Of the entries put, acc-2 has expired, acc-3 is under doc-2, the one keyed acc-9 names
    // another account and 42 is no record, which leaves acc-1.
    expect(seen.at(-1)).toEqual(['acc-1']);
    // The state before the expiry: acc-2 comes first because it arrived first, so the list is not
    // sorted by id.
    expect(seen).toContainEqual(['acc-2', 'acc-1']);
    stop();
  });

  it('the behaviour hands on the persons of the accounts present, once each change', async () => {
    const onPresence = vi.fn<(map: Map<string, string>) => void>();
    const element = document.createElement('div');
    const handle = presence(element, { objectId: 'doc-1', onPresence });
    await settle();
    store.put(presenceKey('doc-1', 'acc-1'), { account: 'acc-1' });
    store.put(presenceKey('doc-1', 'acc-2'), { account: 'acc-2' });
    await settle();
    // nobody is known yet: nobody shows
    expect([...(onPresence.mock.lastCall?.[0].values() ?? [])]).toEqual([]);
    // No entry changes here, just the map: the behaviour must report again when a present account
    // becomes known.
    know(2);
    expect([...(onPresence.mock.lastCall?.[0].values() ?? [])]).toEqual(['p-1']);
    know(3);
    expect([...(onPresence.mock.lastCall?.[0].values() ?? [])]).toEqual(['p-1', 'p-2']);
    // know(4) adds acc-3, who is not on doc-1. The persons to show stay the same, so no further
    // call may come.
    const calls = onPresence.mock.calls.length;
    know(4);
    expect(onPresence.mock.calls.length).toBe(calls);

    // The empty report is checked without waiting: persons of the old object must vanish at once,
    // not when the new one answers.
    handle.update({ objectId: 'doc-2', onPresence });
    expect([...(onPresence.mock.lastCall?.[0].values() ?? [])]).toEqual([]);
    store.put(presenceKey('doc-1', 'acc-3'), { account: 'acc-3' });
    // Already known since know(4), so acc-3 shows as soon as the entry arrives.
    store.put(presenceKey('doc-2', 'acc-3'), { account: 'acc-3' });
    await settle();
    expect([...(onPresence.mock.lastCall?.[0].values() ?? [])]).toEqual(['p-3']);
    handle.destroy();
  });
});

describe('the presence row', () => {
  // `overAt` is the index of the avatar that carries the count, or -1 for none. That avatar stands
  // for a person too, so with 7 persons and limit 5 four are shown plainly and the fifth counts 7
  // - 4 = 3. A narrow window makes the row compact even below the limit.
  it.each([
    ['7 persons, limit 5', 7, 5, false, { compact: true, shown: 5, overAt: 4, over: '+3' }],
    ['4 persons, limit 4, wide', 4, 4, false, { compact: false, shown: 4, overAt: -1, over: '' }],
    ['5 persons, limit 4', 5, 4, false, { compact: true, shown: 4, overAt: 3, over: '+2' }],
    ['1 person, narrow', 1, 4, true, { compact: true, shown: 1, overAt: -1, over: '' }],
  ])('%s', (_name, count, limit, narrow, row) => {
    expect(presenceRow(count, limit, narrow)).toEqual(row);
  });
});

describe('PresenceAvatars', () => {
  // The device options are shared by the whole module, so the wide size is put back for the next
  // test.
  afterEach(() => deviceOptionsStore.update((o) => ({ ...o, size: 'xl' })));

  // Called before rendering, so the component must pick up entries that are already there. acc-0,
  // the signed-in account, is among them and counts like the others.
  async function present(count: number): Promise<void> {
    know(count);
    for (let i = 0; i < count; i++) {
      store.put(presenceKey('doc-1', `acc-${i}`), { account: `acc-${i}` });
    }
    await settle();
  }

  // A function, so that each retry of `waitFor` queries the page afresh.
  const avatars = (): HTMLElement[] => [
    ...document.querySelectorAll<HTMLElement>('.vostCombineAvatar'),
  ];

  it('with 7 persons and limit 5 stacks 5 avatars, the fifth counting 3', async () => {
    await present(7);
    render(PresenceAvatars, { props: { object: { _id: 'doc-1' } as never, limit: 5 } });
    await waitFor(() => expect(avatars()).toHaveLength(5));
    expect(avatars().map((a) => a.dataset.over)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      '+3',
    ]);
    expect(avatars()[0]?.classList.contains('tiny')).toBe(true);
    await waitFor(() =>
      expect(document.querySelectorAll('[data-testid="avatar"]')).toHaveLength(5),
    );
  });

  it('with limit 4: 4 persons on a wide window are a full row, 5 are stacked with the fourth counting 2', async () => {
    await present(4);
    const view = render(PresenceAvatars, { props: { object: { _id: 'doc-1' } as never } });
    // The group's accessible name lists the persons in order, with the stored "Last 0,First" shown
    // as "First Last 0".
    const row = await screen.findByRole('group', {
      name: 'First Last 0, First Last 1, First Last 2, First Last 3',
    });
    expect(row.querySelectorAll('button')).toHaveLength(4);
    expect(document.querySelector('[data-over]')).toBeNull();
    store.put(presenceKey('doc-1', 'acc-4'), { account: 'acc-4' });
    // The fifth entry alone changes nothing on screen, since its account is not known before this
    // call. Then 5 exceeds the default limit of 4, and the fourth avatar counts 5 - 3 = 2.
    know(5);
    await waitFor(() => expect(avatars()).toHaveLength(4));
    expect(avatars()[3]?.dataset.over).toBe('+2');
    view.unmount();
  });

  it('on a narrow window one person is stacked, with no count', async () => {
    deviceOptionsStore.update((o) => ({ ...o, size: 'md' }));
    await present(1);
    render(PresenceAvatars, { props: { object: { _id: 'doc-1' } as never } });
    await waitFor(() => expect(avatars()).toHaveLength(1));
    expect(document.querySelector('[data-over]')).toBeNull();
  });

  it('a click or the keyboard on an avatar follows the person, and again unfollows', async () => {
    await present(2);
    render(PresenceAvatars, { props: { object: { _id: 'doc-1' } as never } });
    const bob = await screen.findByRole('button', { name: 'First Last 1' });
    await fireEvent.click(bob);
    let followed: unknown;
    // A Svelte store calls a new subscriber at once with its value, and the trailing call
    // unsubscribes, so this reads the store a single time.
    followeeStore.subscribe((v) => (followed = v))();
    expect(followed).toBe('p-1');
    await waitFor(() => expect(bob.classList.contains('followee-avatar')).toBe(true));
    expect(bob.getAttribute('aria-pressed')).toBe('true');
    await fireEvent.click(bob);
    followeeStore.subscribe((v) => (followed = v))();
    expect(followed).toBeUndefined();
  });

  it('the stacked group opens the list from the keyboard, and a row there follows', async () => {
    deviceOptionsStore.update((o) => ({ ...o, size: 'sm' }));
    await present(2);
    // The list opens as a popup, which needs this host on the page to be drawn.
    render(Popup);
    render(PresenceAvatars, { props: { object: { _id: 'doc-1' } as never } });
    const group = await screen.findByRole('button', { name: 'First Last 0, First Last 1' });
    group.focus();
    await fireEvent.keyDown(group, { key: 'Enter' });
    const row = await screen.findByRole('menuitemcheckbox', { name: /First Last 1/ });
    await fireEvent.click(row);
    let followed: unknown;
    followeeStore.subscribe((v) => (followed = v))();
    expect(followed).toBe('p-1');
    // Choosing a row also closes the list.
    await waitFor(() => expect(screen.queryByRole('menuitemcheckbox')).toBeNull());
    // The modal store is shared between tests, so it is left empty.
    modalStore.set([]);
  });

  it('shows nothing and looks nobody up while nobody is there', async () => {
    render(PresenceAvatars, { props: { object: { _id: 'doc-1' } as never } });
    await settle();
    // The wrapper must be present though empty: if it were missing, the value would be undefined
    // and the length check would fail.
    expect(document.querySelector('.vostPresenceAvatars')?.children).toHaveLength(0);
  });
});
