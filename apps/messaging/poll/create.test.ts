/*
 * Runs createPoll against a hand-made context that records each call in order, so no client or
 * server is needed. One test follows the path where the thread is attached, the other the path
 * where attaching is refused and the card has to go again.
 */
import { describe, expect, it } from 'vitest';
import type { Ref, Space } from '@vost/core';
import communication, { type PollParams } from '../plugin';
import { createPoll, type PollContext } from './create';

const params: PollParams = {
  id: 'poll-1',
  question: 'Lunch?',
  options: [
    { id: 'a', label: 'Yes' },
    { id: 'b', label: 'No' },
  ],
  multiple: true,
};
/**
 * createPoll reads just the id and the space of the card, so the cast stands in for the rest.
 */
const card = { _id: 'card-1', space: 'space-1' as Ref<Space> } as never;

/**
 * The calls array is shared by the functions below, which makes the order between client and card
 * calls visible.
 */
function context(attachFails: boolean) {
  const calls: unknown[][] = [];
  const given: PollContext = {
    client: {
      attachThread: (...args) => {
        calls.push(['attachThread', ...args]);
        // The call is recorded before it fails, so a refused attempt still shows up in the list.
        return attachFails ? Promise.reject(new Error('refused')) : Promise.resolve();
      },
    },
    // The extra mark proves that the attributes passed through fillDefaults before reaching
    // createCard.
    fillDefaults: (attributes) => ({ ...attributes, defaulted: true }),
    // push returns the new length, and createPoll ignores that value.
    createCard: (...args) => Promise.resolve(calls.push(['createCard', ...args])),
    removeCard: (...args) => Promise.resolve(calls.push(['removeCard', ...args])),
  };
  return { calls, given };
}

describe('making a poll when its message is sent', () => {
  it('creates the Poll card under the poll id, then makes it the message thread', async () => {
    const { calls, given } = context(false);
    await createPoll(card, 'm-1', params, given);
    expect(calls).toEqual([
      [
        'createCard',
        'space-1',
        expect.objectContaining({
          title: 'Lunch?',
          totalVotes: 0,
          userVotes: [],
          messageId: 'm-1',
          defaulted: true,
          pollSettings: { options: ['a', 'b'], multiple: true, anonymous: false },
        }),
        'poll-1',
      ],
      ['attachThread', 'card-1', 'm-1', 'poll-1', communication.type.Poll],
    ]);
  });

  it('removes the card again when the thread cannot be attached, and fails', async () => {
    const { calls, given } = context(true);
    await expect(createPoll(card, 'm-1', params, given)).rejects.toThrow('refused');
    // The original error must reach the caller even though the removal succeeded.
    expect(calls.map((one) => one[0])).toEqual(['createCard', 'attachThread', 'removeCard']);
    expect(calls[2]).toEqual(['removeCard', 'space-1', 'poll-1']);
  });
});
