/*
 * Checks how a typing map becomes status groups and that only the newest map's groups are handed
 * on. Maps are built in memory and names come from a fixed table through a promise-returning
 * resolver, so neither suite needs a pulse service. The first suite awaits the grouping directly,
 * while the second holds back one name answer by hand so that a newer map finishes first.
 */
import type { PersonId } from '@vost/core';
import type { IntlString } from '@vost/platform';
import { describe, expect, it } from 'vitest';
import type { TypingInfo } from './typing';
import {
  groupTyping,
  latestTypingGroups,
  type TypingGroup,
  type TypingNames,
} from './typingGroups';

/**
 * Groups are sorted by these whole ids, so AddingFiles precedes IsDrawing and IsDrawing precedes
 * IsTyping, whatever order the entries came in.
 */
const Typing = 'chunter:string:IsTyping' as IntlString;
const Drawing = 'chunter:string:IsDrawing' as IntlString;
const Adding = 'chunter:string:AddingFiles' as IntlString;

const people: Record<string, string> = {
  eve: 'Eve Stone',
  bob: 'Bob Jones',
  dan: 'Dan Ray',
  ann: 'Ann Smith',
  cid: 'Cid Kay',
};
/**
 * An id missing from the table is left out of the answer, which is how the cases below stand for
 * an unknown person.
 */
const known: TypingNames = (ids) =>
  Promise.resolve(
    new Map(ids.flatMap((id) => (people[id] === undefined ? [] : [[id, people[id]] as const]))),
  );

/**
 * The key ends in the person's id, so naming a person twice would keep only the later entry.
 * Without a status the property is absent, which makes the grouping fall back to the default
 * status.
 */
function map(...entries: Array<[string, IntlString?]>): Map<string, TypingInfo> {
  return new Map(
    entries.map(([who, status]) => [
      `ws/typing/doc/${who}`,
      { socialId: who as PersonId, objectId: 'doc', ...(status ? { status } : {}) },
    ]),
  );
}

describe('the groups of a typing map', () => {
  it.each<[string, Map<string, TypingInfo>, TypingGroup[]]>([
    ['nobody', map(), []],
    [
      'five of the default status: three names in order, two more, five typing',
      map(['eve'], ['bob'], ['dan'], ['ann'], ['cid']),
      [{ status: Typing, names: 'Ann Smith, Bob Jones, Cid Kay', count: 5, moreCount: 2 }],
    ],
    [
      'two statuses: two groups in status id order, whatever came first',
      map(['bob', Drawing], ['ann'], ['cid', Adding]),
      [
        { status: Adding, names: 'Cid Kay', count: 1, moreCount: 0 },
        { status: Drawing, names: 'Bob Jones', count: 1, moreCount: 0 },
        { status: Typing, names: 'Ann Smith', count: 1, moreCount: 0 },
      ],
    ],
    [
      'an unknown person adds no name and is not counted',
      map(['bob'], ['ghost'], ['ann']),
      [{ status: Typing, names: 'Ann Smith, Bob Jones', count: 2, moreCount: 0 }],
    ],
    [
      'a status whose persons are all unknown is not shown',
      map(['ghost', Drawing], ['nobody', Drawing], ['dan']),
      [{ status: Typing, names: 'Dan Ray', count: 1, moreCount: 0 }],
    ],
  ])('%s', async (_name, entries, groups) => {
    expect(await groupTyping(entries, Typing, known)).toEqual(groups);
  });

  it('asks names once per status, for the social ids of that status only', async () => {
    const asked: string[][] = [];
    await groupTyping(map(['bob', Drawing], ['ann'], ['cid']), Typing, (ids) => {
      asked.push([...ids]);
      return known(ids);
    });
    // Requests follow the order in which statuses first appear in the map, so bob's Drawing comes
    // first; the sort by status id happens only after the names are in.
    expect(asked).toEqual([['bob'], ['ann', 'cid']]);
  });
});

describe('the latest map only', () => {
  it('drops the groups of a map whose names arrive after a newer map', async () => {
    const pending: Array<() => void> = [];
    // Only the first request that includes bob is held back. The grouping runs synchronously up to
    // its first name request, so that request is already in `pending` when the second map is
    // received.
    const slowFirst: TypingNames = (ids) =>
      new Promise((resolve) => {
        const answer = (): void => void known(ids).then(resolve);
        if (pending.length === 0 && ids.includes('bob' as PersonId)) pending.push(answer);
        else answer();
      });
    const shown: TypingGroup[][] = [];
    const receive = latestTypingGroups(Typing, slowFirst, (groups) => shown.push(groups));
    receive(map(['bob']));
    receive(map(['ann']));
    // A timer turn lets the promise chain of ann's map run to its end, so her groups are shown
    // before bob's answer is released.
    await new Promise((resolve) => setTimeout(resolve, 0));
    pending[0]?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Bob's map was generation 1 and the counter stood at 2 when his names arrived, so his groups
    // never reach `shown`.
    expect(shown.map((g) => g.map((x) => x.names))).toEqual([['Ann Smith']]);
  });
});
