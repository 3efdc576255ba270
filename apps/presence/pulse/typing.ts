/**
 * Who is typing in a conversation: short-lived entries on the pulse service, one per user and
 * conversation object, written by the typing user and watched by everyone else on the object.
 * Nothing is stored as a document.
 */
import type { PersonId } from '@vost/core';
import { createPulseClient, presentation } from '@vost/client';
import { getMetadata, type IntlString } from '@vost/platform';

/** What is stored under a typing entry's key. */
export interface TypingInfo {
  socialId: PersonId;
  objectId: string;
  /** What the user is doing; the indicators show their own "typing" label without it. */
  status?: IntlString;
}

/** Seconds an entry lives unless written again (the pulse service counts in seconds). */
export const TYPING_TTL = 2;

/** The workspace part of every typing key: the signed-in workspace, or the empty text. */
export function getWorkspace(): string {
  return getMetadata(presentation.metadata.WorkspaceUuid) ?? '';
}

/** The key of one user's entry on one object. */
export function typingKey(objectId: string, socialId: PersonId): string {
  return typingPrefix(objectId) + socialId;
}

/** The prefix that covers every user's entry on one object. */
export function typingPrefix(objectId: string): string {
  return `${getWorkspace()}/typing/${objectId}/`;
}

/** Writes the user's entry on the object; it goes by itself unless written again. */
export async function setTyping(
  socialId: PersonId,
  objectId: string,
  status?: IntlString,
): Promise<void> {
  const client = await createPulseClient();
  if (client === undefined) return;
  const info: TypingInfo = { socialId, objectId, ...(status === undefined ? {} : { status }) };
  try {
    client.put(typingKey(objectId, socialId), info, TYPING_TTL);
  } catch (err) {
    console.warn('failed to put typing info:', err);
  }
}

/** Removes the user's entry on the object at once. Note: the social id comes first. */
export async function clearTyping(socialId: PersonId, objectId: string): Promise<void> {
  const client = await createPulseClient();
  if (client === undefined) return;
  try {
    client.delete(typingKey(objectId, socialId));
  } catch (err) {
    console.warn('failed to delete typing info:', err);
  }
}

/** Stops a subscription; answers whether there was one. */
export type TypingUnsubscribe = () => Promise<boolean>;

const nothingToStop: TypingUnsubscribe = () => Promise.resolve(false);

function readInfo(value: unknown): TypingInfo | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { socialId, objectId, status } = value as Record<string, unknown>;
  if (typeof socialId !== 'string' || typeof objectId !== 'string') return undefined;
  return {
    socialId: socialId as PersonId,
    objectId,
    ...(typeof status === 'string' ? { status: status as IntlString } : {}),
  };
}

/**
 * Tells `callback` of every entry on the object as it is written, and of its key alone when it
 * is removed or expires. Without a pulse service the answered operation does nothing.
 */
export async function subscribeTyping(
  objectId: string,
  callback: (key: string, info?: TypingInfo) => void,
): Promise<TypingUnsubscribe> {
  const client = await createPulseClient();
  if (client === undefined) return nothingToStop;
  try {
    const stop = await client.subscribe(typingPrefix(objectId), (key, value) =>
      callback(key, value === undefined ? undefined : readInfo(value)),
    );
    return () => {
      stop();
      return Promise.resolve(true);
    };
  } catch (err) {
    console.warn('failed to subscribe typing info:', err);
    return nothingToStop;
  }
}

/** What the `typing` element behaviour is given. */
export interface TypingParams {
  /** The viewer's own social id: the viewer's entry is never reported. */
  socialId: PersonId;
  objectId: string;
  /** Told the entries of the others on the object, keyed by pulse key, on every change. */
  onTyping: (map: Map<string, TypingInfo>) => void;
}

/**
 * Element behaviour: keeps a map of the others' typing entries on one object for the element's
 * life. The element itself is not touched.
 */
export function typing(
  _element: Element,
  params: TypingParams,
): { update: (params: TypingParams) => void; destroy: () => void } {
  let current = params;
  let map = new Map<string, TypingInfo>();

  const start = (objectId: string): Promise<TypingUnsubscribe> => {
    // Each subscription fills the map of its own object; a late change of an old one is dropped.
    const own = map;
    return subscribeTyping(objectId, (key, info) => {
      if (own !== map) return;
      if (info !== undefined && info.socialId === current.socialId) return;
      if (info === undefined) map.delete(key);
      else map.set(key, info);
      current.onTyping(map);
    });
  };
  let pending = start(params.objectId);

  const stop = (subscription: Promise<TypingUnsubscribe>): void => {
    void subscription.then((unsubscribe) => unsubscribe());
  };

  return {
    update(next) {
      if (next.objectId === current.objectId) return;
      current = next;
      stop(pending);
      map = new Map();
      pending = start(next.objectId);
      next.onTyping(map);
    },
    destroy() {
      stop(pending);
      map = new Map();
    },
  };
}
