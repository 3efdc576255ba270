/**
 * Who is looking at a document, shared through the pulse service: each page that shows the
 * document keeps a short-lived entry under the document's key and its own account, renews it
 * while it stays, and deletes it when it goes. Entries of a page that vanished expire by
 * themselves. The service lets an account write only its own entries.
 */
import type { Class, Doc, Ref } from '@vost/core';
import { getCurrentAccount } from '@vost/core/permissions';
import { createPulseClient } from '@vost/client';
import { personRefByAccount, type PersonRef } from '../pulse/people';

/** Seconds an entry lives without renewal. */
export const PRESENCE_TTL = 60;
/** Milliseconds between renewals; well inside the lifetime. */
export const PRESENCE_RENEW_MS = 20_000;

/** What a presence entry holds. */
export interface PresenceInfo {
  account: string;
  objectClass?: Ref<Class<Doc>>;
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

interface Marked {
  count: number;
  stop: () => void;
}
// One entry per target however many components of the page show it.
const marked = new Map<string, Marked>();

/**
 * Marks the current account as present on the object until `deletePresence` is called as
 * often. Without a pulse service nothing is shared.
 */
export function updatePresence(objectId: string, objectClass?: Ref<Class<Doc>>): void {
  const known = marked.get(objectId);
  if (known !== undefined) {
    known.count++;
    return;
  }
  const account = getCurrentAccount().uuid;
  const key = presenceKey(objectId, account);
  const info: PresenceInfo = { account, ...(objectClass === undefined ? {} : { objectClass }) };
  let stopped = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  const pending = createPulseClient();
  void pending?.then((client) => {
    if (client === undefined || stopped) return;
    client.put(key, info, PRESENCE_TTL);
    timer = setInterval(() => client.put(key, info, PRESENCE_TTL), PRESENCE_RENEW_MS);
  });
  marked.set(objectId, {
    count: 1,
    stop: () => {
      stopped = true;
      if (timer !== undefined) clearInterval(timer);
      void pending?.then((client) => client?.delete(key));
    },
  });
}

/** Ends one `updatePresence` of the object; the entry goes with the last one. */
export function deletePresence(objectId: string): void {
  const known = marked.get(objectId);
  if (known === undefined) return;
  if (--known.count > 0) return;
  marked.delete(objectId);
  known.stop();
}

function readInfo(value: unknown): PresenceInfo | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { account } = value as Record<string, unknown>;
  return typeof account === 'string' ? (value as PresenceInfo) : undefined;
}

/**
 * Calls `onChange` with the accounts present on the object, by pulse key in the order they
 * came, on every change. Answers the operation that stops listening.
 */
export function subscribePresence(
  objectId: string,
  onChange: (accounts: Map<string, string>) => void,
): () => void {
  const prefix = presenceKey(objectId);
  const present = new Map<string, string>();
  let stop: (() => void) | undefined;
  let stopped = false;
  void createPulseClient()?.then(async (client) => {
    if (client === undefined || stopped) return;
    const unsubscribe = await client.subscribe(prefix, (key, value) => {
      const info = value === undefined ? undefined : readInfo(value);
      // An entry counts only under its own account's key: one entry per person. The service
      // refuses others, this keeps a stray one out all the same.
      if (info === undefined || key !== presenceKey(objectId, info.account)) present.delete(key);
      else present.set(key, info.account);
      onChange(present);
    });
    if (stopped) unsubscribe();
    else stop = unsubscribe;
  });
  return () => {
    stopped = true;
    stop?.();
  };
}

/** What the `presence` element behaviour is given. */
export interface PresenceParams {
  /** The viewer's person; the viewer's own entry comes back through the service like anyone's. */
  personId?: PersonRef;
  objectId: string;
  objectClass?: Ref<Class<Doc>>;
  /** Told the persons present on the object, whenever that set changes. */
  onPresence: (persons: Map<string, PersonRef>) => void;
}

function sameValues(a: Map<string, PersonRef>, b: Map<string, PersonRef> | undefined): boolean {
  if (b === undefined || a.size !== b.size) return false;
  const left = [...a.values()];
  const right = [...b.values()];
  return left.every((v, i) => v === right[i]);
}

/**
 * Element behaviour: reports the persons present on one object for the element's life. An
 * account whose person the workspace does not know is left out until it does.
 */
export function presence(
  _element: Element,
  params: PresenceParams,
): { update: (params: PresenceParams) => void; destroy: () => void } {
  let current = params;
  let accounts = new Map<string, string>();
  let refs: ReadonlyMap<string, PersonRef> = new Map();
  let told: Map<string, PersonRef> | undefined;

  const tell = (): void => {
    const persons = new Map<string, PersonRef>();
    for (const account of accounts.values()) {
      const ref = refs.get(account);
      if (ref !== undefined) persons.set(account, ref);
    }
    if (sameValues(persons, told)) return;
    told = persons;
    current.onPresence(persons);
  };
  const stopPersons = personRefByAccount.subscribe((map) => {
    refs = map;
    if (told !== undefined || accounts.size > 0) tell();
  });
  const watch = (objectId: string): (() => void) =>
    subscribePresence(objectId, (now) => {
      accounts = new Map(now);
      tell();
    });
  let stopPresence = watch(params.objectId);

  return {
    update(next) {
      const moved = next.objectId !== current.objectId;
      current = next;
      if (!moved) return;
      stopPresence();
      accounts = new Map();
      told = undefined;
      tell();
      stopPresence = watch(next.objectId);
    },
    destroy() {
      stopPresence();
      stopPersons();
    },
  };
}
