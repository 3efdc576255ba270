import { setMetadata } from '@vost/platform';
import { setCurrentAccount } from '@vost/core/permissions';
import { AccountRole, type AccountUuid, type PersonId } from '@vost/core';
import { closePulseClient, presentation, setPulseSocketFactory } from '@vost/client';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PulseStore, StoreSocket } from '../test-fixtures/pulse';
import {
  followeeDataSubscribe,
  followeeDataUnsubscribe,
  followeeStore,
  getFollowee,
  publishData,
  publishedData,
  publishedPrefix,
  resetFollowee,
  toggleFollowee,
} from './followee';
import type { PersonRef } from './people';

const lookups = vi.hoisted(() => [] as string[]);
vi.mock('./people', async () => {
  const { readable } = await import('svelte/store');
  return {
    personRefByAccount: readable(new Map()),
    // account "acc-ann" is person "p-ann"; strangers have no person
    personRefOf: (account: string) =>
      account.startsWith('acc-') ? account.replace('acc-', 'p-') : undefined,
    getPersonByPersonRef: (ref: string) => {
      lookups.push(ref);
      return Promise.resolve(ref === 'p-gone' ? undefined : { _id: ref, name: 'Lee,Ann' });
    },
  };
});

const ann = 'p-ann' as PersonRef;
const bob = 'p-bob' as PersonRef;
let store: PulseStore;
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));
const item = (account: string, data: unknown) => ({ account, lastUpdated: 1, data });

beforeEach(() => {
  store = new PulseStore();
  setPulseSocketFactory(() => new StoreSocket(store));
  setMetadata(presentation.metadata.PulseUrl, 'ws://pulse');
  setMetadata(presentation.metadata.Token, 'token');
  setMetadata(presentation.metadata.WorkspaceUuid, 'ws');
  setCurrentAccount({
    uuid: 'acc-me' as AccountUuid,
    role: AccountRole.User,
    primarySocialId: 'email:me' as PersonId,
    socialIds: ['email:me' as PersonId],
  });
  lookups.length = 0;
});

afterEach(() => {
  resetFollowee();
  closePulseClient();
  setPulseSocketFactory(undefined);
});

describe('the followee', () => {
  it('toggling the same person follows, then unfollows, telling every key none', () => {
    const cursor = vi.fn();
    const offset = vi.fn();
    followeeDataSubscribe('cursor', cursor);
    followeeDataSubscribe('offset', offset);
    toggleFollowee(ann);
    expect(get(followeeStore)).toBe(ann);
    toggleFollowee(ann);
    expect(get(followeeStore)).toBeUndefined();
    expect(cursor).toHaveBeenLastCalledWith(undefined);
    expect(offset).toHaveBeenLastCalledWith(undefined);
  });

  it('following another replaces the followee at once, with no none in between', () => {
    const seen: unknown[] = [];
    const stop = followeeStore.subscribe((v) => seen.push(v));
    toggleFollowee(ann);
    toggleFollowee(bob);
    stop();
    expect(seen).toEqual([undefined, ann, bob]);
  });

  it('getFollowee looks nothing up with nobody followed, and the person when followed', async () => {
    expect(await getFollowee()).toBeUndefined();
    expect(lookups).toEqual([]);
    toggleFollowee(ann);
    expect((await getFollowee())?._id).toBe(ann);
    toggleFollowee('p-gone' as PersonRef);
    expect(await getFollowee()).toBeUndefined();
  });
});

describe('followee data', () => {
  it("tells a key's subscribers the followee's items only, and what is known on following", async () => {
    const cursor = vi.fn();
    followeeDataSubscribe('cursor', cursor);
    await settle();
    store.put(publishedPrefix('cursor') + 'acc-ann', item('acc-ann', { x: 1 }));
    store.put(publishedPrefix('cursor') + 'acc-bob', item('acc-bob', { x: 2 }));
    store.put(publishedPrefix('cursor') + 'stranger', item('stranger', { x: 3 }));
    await settle();
    expect(cursor).not.toHaveBeenCalled();
    toggleFollowee(bob);
    expect(cursor).toHaveBeenLastCalledWith({ x: 2 });
    store.put(publishedPrefix('cursor') + 'acc-ann', item('acc-ann', { x: 4 }));
    store.put(publishedPrefix('cursor') + 'acc-bob', item('acc-bob', { x: 5 }));
    await settle();
    expect(cursor.mock.calls).toEqual([[{ x: 2 }], [{ x: 5 }]]);
    store.expire(publishedPrefix('cursor') + 'acc-bob');
    await settle();
    expect(cursor).toHaveBeenLastCalledWith(undefined);
  });

  it("a new subscriber hears the followee's current item at once; an unsubscribed one nothing more", async () => {
    followeeDataSubscribe('offset', () => undefined);
    await settle();
    store.put(publishedPrefix('offset') + 'acc-ann', item('acc-ann', 7));
    await settle();
    toggleFollowee(ann);
    const late = vi.fn();
    followeeDataSubscribe('offset', late);
    expect(late).toHaveBeenCalledWith(7);
    followeeDataUnsubscribe('offset', late);
    followeeDataUnsubscribe('unknown', late);
    store.put(publishedPrefix('offset') + 'acc-ann', item('acc-ann', 8));
    await settle();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('publishData keeps the item as the own one and sends it under the own account', async () => {
    publishData('cursor', { x: 9 });
    const own = get(publishedData).get('cursor');
    expect(own?.data).toEqual({ x: 9 });
    expect(typeof own?.lastUpdated).toBe('number');
    await settle();
    expect(store.values.get(publishedPrefix('cursor') + 'acc-me')).toMatchObject({
      account: 'acc-me',
      data: { x: 9 },
    });
  });
});
