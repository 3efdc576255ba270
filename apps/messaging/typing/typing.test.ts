/*
 * Checks which object id a card's typing is kept under and when the publisher writes or clears the
 * record. A fake writer logs its calls as text in `calls`, emptied before each test, and fake
 * timers move the throttle's clock without waiting.
 */
import type { PersonId } from '@vost/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cardTypingObjectId, createTypingPublisher } from './typing';

describe('the typing conversation of a card', () => {
  it.each([
    ['a card with a peer id listens to "peer" and the id, no colon', 'card-1', 'p-9', 'peerp-9'],
    ['a card without a peer id uses its own id', 'card-1', undefined, 'card-1'],
    ['an empty peer id counts as none', 'card-1', '', 'card-1'],
  ])('%s', (_name, cardId, peerId, objectId) => {
    expect(cardTypingObjectId(cardId, peerId)).toBe(objectId);
  });
});

describe('publishing one’s typing', () => {
  const me = 'email:me' as PersonId;
  let calls: string[];
  const writer = {
    set: (socialId: PersonId, objectId: string) => {
      calls.push(`set ${socialId} ${objectId}`);
      return Promise.resolve();
    },
    clear: (socialId: PersonId, objectId: string) => {
      calls.push(`clear ${socialId} ${objectId}`);
      return Promise.resolve();
    },
  };

  beforeEach(() => {
    calls = [];
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('writes at most once a second while keys keep coming', () => {
    const publisher = createTypingPublisher(me, () => 'peerp-9', writer);
    // Keys fall at 0, 150 and so on up to 1350 ms, and the clock ends at 1500 ms.
    for (let i = 0; i < 10; i++) {
      publisher.typed();
      vi.advanceTimersByTime(150);
    }
    // 1.5 s of typing: the first key at once, one more after a second, the last still waits
    expect(calls).toEqual(['set email:me peerp-9', 'set email:me peerp-9']);
    // The clock reaches 2500 ms, past the second gap, so the waiting write runs and the last keys
    // are not lost.
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(3);
  });

  it('clears the record on send and drops a write still waiting', () => {
    const publisher = createTypingPublisher(me, () => 'card-1', writer);
    publisher.typed();
    // This key falls within the gap and waits; sent() cancels it, or it would bring the record
    // back after the clear.
    publisher.typed();
    publisher.sent();
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(['set email:me card-1', 'clear email:me card-1']);
  });
});
