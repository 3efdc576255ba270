/**
 * The followed person (the followee) and the data items users publish for their followers,
 * such as where they are on a drawing board. One state per page: following survives navigation.
 * Published items travel over the pulse service under the publisher's account; what arrives is
 * kept per person, and the subscribers of a key hear the followee's items only.
 */
import { get, writable, type Writable } from 'svelte/store';
import { createPulseClient } from '@vost/client';
import { getCurrentAccount } from '@vost/core/permissions';
import type { Person } from '@vost/contact';
import { getPersonByPersonRef, personRefByAccount, personRefOf, type PersonRef } from './people';

/** Told the followee's data under a key, or undefined when there is none any more. */
export type FolloweeDataCallback = (data: unknown) => void;

/** One published item. */
export interface PublishedItem {
  lastUpdated: number;
  data: unknown;
}

/** Seconds a published item stays on the service without being published again. */
export const PUBLISHED_TTL = 60;

/** The followed person, or undefined. */
export const followeeStore: Writable<PersonRef | undefined> = writable(undefined);

/** The user's own published items by key. */
export const publishedData: Writable<Map<string, PublishedItem>> = writable(
  new Map<string, PublishedItem>(),
);

// What is known of each person's items, and who listens to which key.
const cache = new Map<PersonRef, Map<string, unknown>>();
const subscribers = new Map<string, Set<FolloweeDataCallback>>();
// The keys whose items this page hears from the service.
const heard = new Set<string>();
let keepPersons: (() => void) | undefined;

/** The pulse key prefix of one published key, for every account. */
export function publishedPrefix(key: string): string {
  return `presence-data/${encodeURIComponent(key)}/`;
}

function notify(key: string, data: unknown): void {
  for (const callback of [...(subscribers.get(key) ?? [])]) callback(data);
}

/** Follows the person, or stops following when the person is already followed (or none). */
export function toggleFollowee(person: PersonRef | undefined): void {
  const next = get(followeeStore) === person ? undefined : person;
  followeeStore.set(next);
  if (next !== undefined) {
    for (const [key, data] of cache.get(next) ?? []) notify(key, data);
  } else {
    for (const key of [...subscribers.keys()]) notify(key, undefined);
  }
}

/** The followed person, or undefined when nobody is followed or the person is not found. */
export async function getFollowee(): Promise<Person | undefined> {
  const ref = get(followeeStore);
  if (ref === undefined) return undefined;
  return await getPersonByPersonRef(ref);
}

/** Keeps the item as the user's own under the key and sends it to the others. */
export function publishData(key: string, data: unknown): void {
  const item: PublishedItem = { lastUpdated: Date.now(), data };
  publishedData.update((items) => new Map(items).set(key, item));
  const account = getCurrentAccount().uuid;
  void createPulseClient()?.then((client) =>
    client?.put(
      publishedPrefix(key) + encodeURIComponent(account),
      { account, ...item },
      PUBLISHED_TTL,
    ),
  );
}

function hear(key: string): void {
  if (heard.has(key)) return;
  heard.add(key);
  // The account → person map must stay current while items arrive.
  keepPersons ??= personRefByAccount.subscribe(() => undefined);
  const prefix = publishedPrefix(key);
  const pending = createPulseClient();
  // Without a service now, a later subscriber of the key tries again.
  if (pending === undefined) heard.delete(key);
  void pending?.then((client) => {
    if (client === undefined) {
      heard.delete(key);
      return;
    }
    return client.subscribe(prefix, (pulseKey, value) => {
      let account: string;
      try {
        account = decodeURIComponent(pulseKey.slice(prefix.length));
      } catch {
        return;
      }
      const person = personRefOf(account);
      if (person === undefined) return;
      const items = cache.get(person) ?? new Map<string, unknown>();
      const data =
        typeof value === 'object' && value !== null
          ? (value as { data?: unknown }).data
          : undefined;
      if (value === undefined) items.delete(key);
      else items.set(key, data);
      if (items.size === 0) cache.delete(person);
      else cache.set(person, items);
      if (get(followeeStore) === person) notify(key, value === undefined ? undefined : data);
    });
  });
}

/**
 * Tells `callback` the followee's data under the key from now on; when the followee already
 * has an item under it, the callback hears it at once.
 */
export function followeeDataSubscribe(key: string, callback: FolloweeDataCallback): void {
  let set = subscribers.get(key);
  if (set === undefined) {
    set = new Set();
    subscribers.set(key, set);
  }
  set.add(callback);
  hear(key);
  const followee = get(followeeStore);
  const items = followee === undefined ? undefined : cache.get(followee);
  if (items?.has(key) === true) callback(items.get(key));
}

/** Stops telling the callback about the key; an unknown key or callback is ignored. */
export function followeeDataUnsubscribe(key: string, callback: FolloweeDataCallback): void {
  const set = subscribers.get(key);
  if (set === undefined) return;
  set.delete(callback);
  if (set.size === 0) subscribers.delete(key);
}

/** Forgets every followee state; for tests. */
export function resetFollowee(): void {
  followeeStore.set(undefined);
  publishedData.set(new Map());
  cache.clear();
  subscribers.clear();
  heard.clear();
  keepPersons?.();
  keepPersons = undefined;
}
