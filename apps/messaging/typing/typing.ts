/**
 * The typing record of a card's conversation: cards sharing a peer id share one conversation,
 * so they share its typing too. The input writes the record at most once a second while the
 * person types and removes it when the message goes.
 */
import type { PersonId } from '@vost/core';
import { ThrottledCaller } from '@vost/kit';
import { clearTyping, setTyping } from '@vost/presence';

/** Gap between two writes of one's typing record, in milliseconds. */
export const TYPING_PUBLISH_INTERVAL = 1000;

/** The object a card's typing records are kept under. */
export function cardTypingObjectId(cardId: string, peerId?: string): string {
  return peerId !== undefined && peerId !== '' ? `peer${peerId}` : cardId;
}

/** What a message input tells of the person's typing. */
export interface TypingPublisher {
  /** The text changed. */
  typed: () => void;
  /** The message was sent: the record goes at once, also one still waiting to be written. */
  sent: () => void;
}

/** The typing record of `socialId` on the object that `objectId` names at each call. */
export function createTypingPublisher(
  socialId: PersonId,
  objectId: () => string,
  writer: { set: typeof setTyping; clear: typeof clearTyping } = {
    set: setTyping,
    clear: clearTyping,
  },
): TypingPublisher {
  const throttle = new ThrottledCaller(TYPING_PUBLISH_INTERVAL);
  return {
    typed() {
      const id = objectId();
      throttle.call(() => void writer.set(socialId, id));
    },
    sent() {
      throttle.cancel();
      void writer.clear(socialId, objectId());
    },
  };
}
