/*
 * Runs `choosePriority` with recording callbacks and compares both its answer and the exact order
 * of the calls. Together they separate the outcomes: written and announced, refused and put back,
 * learned by a draft, or ignored.
 */
import { describe, expect, it } from 'vitest';
import tracker, { IssuePriority } from '../plugin';
import { choosePriority, type PriorityTarget } from './priority';

/**
 * `Low` is 1 in the cases below, so choosing 1 is the unchanged choice and a refused write answers
 * 1.
 */
const stored: PriorityTarget = {
  _class: tracker.class.Issue,
  identifier: 'PRJ-7',
  priority: IssuePriority.Low,
};
const draft: PriorityTarget = { priority: IssuePriority.Low };

describe('choosePriority', () => {
  it.each<[string, PriorityTarget, IssuePriority | undefined, boolean, unknown, string[]]>([
    [
      'a stored issue is written, then the event is sent',
      stored,
      3,
      false,
      3,
      ['update 3', 'sent PRJ-7 3'],
    ],
    [
      'a failed write is told and the stored value comes back',
      stored,
      4,
      true,
      1,
      ['update 4', 'failed'],
    ],
    ['a draft learns the choice only', draft, 2, false, 2, []],
    ['the same priority changes nothing', stored, 1, false, undefined, []],
    ['no choice changes nothing', stored, undefined, false, undefined, []],
  ])('%s', async (_, target, chosen, fails, shown, calls) => {
    const seen: string[] = [];
    const result = await choosePriority(target, chosen, {
      update: (_issue, p) => {
        // Logged before the outcome is decided, so a refused write still shows `update 4` ahead of
        // `failed`.
        seen.push(`update ${p}`);
        return fails ? Promise.reject(new Error('refused')) : Promise.resolve();
      },
      sent: (id, p) => seen.push(`sent ${id} ${p}`),
      failed: () => seen.push('failed'),
    });
    expect(result).toBe(shown);
    expect(seen).toEqual(calls);
  });
});
