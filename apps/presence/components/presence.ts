/**
 * Who is looking at a document, shared through the pulse service: each page that shows the
 * document keeps a short-lived entry under the document's key, renews it while it stays, and
 * deletes it when it goes. Entries of a page that vanished expire by themselves.
 */
import type { Doc } from '@vost/core';
import { getCurrentAccount } from '@vost/core/permissions';
import { createPulseClient } from '@vost/client';

/** Seconds an entry lives without renewal. */
export const PRESENCE_TTL = 60;
/** Milliseconds between renewals; well inside the lifetime. */
export const PRESENCE_RENEW_MS = 20_000;

/** One person present on a document. */
export interface PresentPerson {
  account: string;
  name: string;
}

/** What the presence is about: the given presence id, else the document's id. */
export function presenceTarget(object: Pick<Doc, '_id'>, presenceId?: string): string {
  return presenceId !== undefined && presenceId !== '' ? presenceId : object._id;
}

/** The pulse key prefix of a target, or the key of one account under it. */
export function presenceKey(target: string, account?: string): string {
  const prefix = `presence/${encodeURIComponent(target)}/`;
  return account === undefined ? prefix : prefix + encodeURIComponent(account);
}

/** A short display name for a social id ("email:ann@x.org" gives "ann"). */
export function personName(socialId: string): string {
  const value = socialId.slice(socialId.indexOf(':') + 1);
  const at = value.indexOf('@');
  const name = at > 0 ? value.slice(0, at) : value;
  return name === '' ? socialId : name;
}

/** The letters an avatar shows for a name. */
export function initials(name: string): string {
  const words = name.split(/[\s._-]+/).filter((w) => w !== '');
  const letters = words.length > 1 ? [words[0], words[1]] : [name];
  return letters
    .map((w) => [...(w ?? '')].slice(0, words.length > 1 ? 1 : 2).join(''))
    .join('')
    .toUpperCase();
}

/** The persons to draw as avatars and the count of those left over. */
export function avatarsOf(
  persons: readonly PresentPerson[],
  limit: number,
): { shown: PresentPerson[]; rest: number } {
  const count = Math.max(0, Math.floor(limit));
  return { shown: persons.slice(0, count), rest: Math.max(0, persons.length - count) };
}

function readPerson(value: unknown): PresentPerson | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { account, name } = value as Record<string, unknown>;
  return typeof account === 'string' && typeof name === 'string' ? { account, name } : undefined;
}

/**
 * Marks the current account as present on the target until the answered function is called.
 * Without a pulse service nothing is shared and the function does nothing.
 */
export function markPresent(target: string): () => void {
  const account = getCurrentAccount();
  const key = presenceKey(target, account.uuid);
  const person: PresentPerson = {
    account: account.uuid,
    name: personName(account.primarySocialId),
  };
  let stopped = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  const pending = createPulseClient();
  void pending?.then((client) => {
    if (client === undefined || stopped) return;
    client.put(key, person, PRESENCE_TTL);
    timer = setInterval(() => client.put(key, person, PRESENCE_TTL), PRESENCE_RENEW_MS);
  });
  return () => {
    stopped = true;
    if (timer !== undefined) clearInterval(timer);
    void pending?.then((client) => client?.delete(key));
  };
}

/** Calls `onChange` with the persons present on the target, sorted by name, as they change. */
export function watchPresence(
  target: string,
  onChange: (persons: PresentPerson[]) => void,
): () => void {
  const prefix = presenceKey(target);
  const present = new Map<string, PresentPerson>();
  let stop: (() => void) | undefined;
  let stopped = false;
  const publish = (): void =>
    onChange([...present.values()].sort((a, b) => a.name.localeCompare(b.name)));
  void createPulseClient()?.then(async (client) => {
    if (client === undefined || stopped) return;
    const unsubscribe = await client.subscribe(prefix, (key, value) => {
      const person = value === undefined ? undefined : readPerson(value);
      // An entry counts only under its own account's key: one entry per person, and no page
      // can put someone else on the document.
      if (person === undefined || key !== presenceKey(target, person.account)) present.delete(key);
      else present.set(key, person);
      publish();
    });
    if (stopped) unsubscribe();
    else stop = unsubscribe;
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
