/*
 * Exercises drafts through the real `localStorage`, per account and workspace. All controllers
 * share one cached map in the module, so a test that changes the storage directly has to call
 * `refreshDrafts` before the change can be seen. Each test starts with an empty storage and 'ann'
 * signed in to 'ws-1'.
 */
import { setMetadata } from '@vost/platform';
import { setCurrentAccount } from '@vost/core/permissions';
import type { Account, PersonId } from '@vost/core/classes';
import { AccountRole, type AccountUuid } from '@vost/core/constants';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DRAFTS_KEY_PREFIX,
  DraftController,
  draftsStore,
  MultipleDraftController,
  refreshDrafts,
} from './drafts';
import presentation from './plugin';

const account = (uuid: string): Account => ({
  uuid: uuid as AccountUuid,
  role: AccountRole.User,
  primarySocialId: `email:${uuid}@example.com` as PersonId,
  socialIds: [`email:${uuid}@example.com` as PersonId],
});

/**
 * The refresh comes last because it derives the entry key from the account and workspace just set,
 * then tells subscribers about the new map.
 */
function signInAs(uuid: string, workspace = 'ws-1'): void {
  setCurrentAccount(account(uuid));
  setMetadata(presentation.metadata.WorkspaceUuid, workspace);
  refreshDrafts();
}

interface Draft {
  _id: string;
  title: string;
}

// The storage is cleared first, since signing in reads the entry into the cache; the other way
// round, drafts of the previous test could stay cached.
beforeEach(() => {
  localStorage.clear();
  signInAs('ann');
});
afterEach(() => setCurrentAccount(undefined));

describe('MultipleDraftController', () => {
  it('reports whether a draft is kept, on every change, and gives the last one saved', () => {
    const drafts = new MultipleDraftController<Draft>('test:ids:Draft');
    const seen: boolean[] = [];
    const stop = drafts.hasNext((has) => seen.push(has));
    drafts.save({ _id: 'a', title: 'A' });
    drafts.save({ _id: 'b', title: 'B' });
    expect(drafts.getNext()).toEqual({ _id: 'b', title: 'B' });
    // saving again makes a draft the most recent one
    drafts.save({ _id: 'a', title: 'A2' });
    // `save` deletes the key before adding it again, which moves 'a' behind 'b', and `getNext`
    // takes the last value.
    expect(drafts.getNext()).toEqual({ _id: 'a', title: 'A2' });
    drafts.remove('a');
    expect(drafts.getNext()?._id).toBe('b');
    drafts.remove('b');
    expect(drafts.getNext()).toBeUndefined();
    // The first false comes on subscribing. Saving 'a' gives true; the next two saves and the
    // removal of 'a' leave the answer unchanged and are not reported; removing 'b' gives false.
    expect(seen).toEqual([false, true, false]);
    stop();
    drafts.save({ _id: 'c', title: 'C' });
    expect(seen).toEqual([false, true, false]);
    // nothing is left behind in the storage once the last draft went
    drafts.remove('c');
    // Removing 'c' empties the inner record, so the controller drops its own key; the map is then
    // empty too, and `write` removes the entry instead of storing `{}`.
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it('survives a reload of the page: the drafts are read back from the storage', () => {
    new MultipleDraftController<Draft>('test:ids:Draft').save({ _id: 'a', title: 'Kept' });
    // another instance after the cache is dropped reads the stored entry
    refreshDrafts();
    expect(new MultipleDraftController<Draft>('test:ids:Draft').get('a')?.title).toBe('Kept');
  });

  it('keeps each account and workspace apart', () => {
    const drafts = new MultipleDraftController<Draft>('test:ids:Draft');
    drafts.save({ _id: 'a', title: 'Ann in ws-1' });
    const seen: boolean[] = [];
    const stop = drafts.hasNext((has) => seen.push(has));

    signInAs('bob');
    expect(drafts.getNext()).toBeUndefined();
    expect(get(draftsStore)).toEqual({});
    // Goes from one empty map to another, so `hasNext` stays silent; that is why three switches
    // add just two values to `seen`.
    signInAs('ann', 'ws-2');
    expect(drafts.getNext()).toBeUndefined();
    signInAs('ann');
    expect(drafts.getNext()?.title).toBe('Ann in ws-1');
    // the subscriber heard each switch
    expect(seen).toEqual([true, false, true]);
    stop();

    // the stored entry names the account and the workspace, and holds only ann's draft
    const keys = Object.keys(localStorage);
    // The entries of 'bob' and 'ws-2' were only read, and reading creates nothing in the storage.
    expect(keys).toEqual([`${DRAFTS_KEY_PREFIX}ann:ws-1`]);
  });

  it('keeps nothing while nobody is signed in', () => {
    // Without an account there is no entry key, so `write` updates the map in memory and skips the
    // storage.
    setCurrentAccount(undefined);
    refreshDrafts();
    const drafts = new MultipleDraftController<Draft>('test:ids:Draft');
    drafts.save({ _id: 'a', title: 'A' });
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it('starts empty from a damaged entry', () => {
    localStorage.setItem(`${DRAFTS_KEY_PREFIX}ann:ws-1`, '{not json');
    // The cache already holds the empty map read at sign-in; without this call the damaged text
    // would never be parsed.
    refreshDrafts();
    expect(new MultipleDraftController('test:ids:Draft').getNext()).toBeUndefined();
  });
});

describe('DraftController', () => {
  it('saves, reads and removes one draft without touching the others', () => {
    const one = new DraftController<string>('one');
    const two = new DraftController<string>('two');
    const heard: Array<string | undefined> = [];
    const stop = one.subscribe((value) => heard.push(value));
    one.save('x');
    two.save('y');
    one.remove();
    expect(one.get()).toBeUndefined();
    expect(two.get()).toBe('y');
    // The second 'x' comes from saving 'two': both drafts live in one map, and a subscriber is
    // called on every change of that map, not just of its own key.
    expect(heard).toEqual([undefined, 'x', 'x', undefined]);
    stop();
  });
});
