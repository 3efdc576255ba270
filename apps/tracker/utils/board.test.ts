/*
 * Checks the pure helpers behind the board's cards and the one that writes due dates. Issues come
 * from the shared fixture builder and are judged against a status map that is only read. The
 * writing tests pass a recording client instead and compare the ids, changes and commits it
 * logged. Grouping is tested over two successive calls, because the second takes the first's
 * result as its input.
 */
import { describe, expect, it } from 'vitest';
import type { Ref, Status } from '@vost/core';
import task from '@vost/task/plugin';
import { IssuePriority as P, type Issue } from '../plugin';
import { issue } from '../test/fixture';
import {
  doneCount,
  modificationTexts,
  priorityIconsOrder,
  setDueDates,
  sortSubIssues,
} from './board';
import { groupSubIssues } from './subIssuesStore';

const c = task.statusCategory;
/**
 * The entries are not in list category order, so a sort that merely followed this map would fail.
 * The id 'gone' is left out on purpose: tests use it as the unknown status.
 */
const statuses = new Map<Ref<Status>, Status>(
  (
    [
      ['backlog', c.UnStarted],
      ['doing', c.Active],
      ['done', c.Won],
      ['dropped', c.Lost],
      ['todo', c.ToDo],
    ] as const
  ).map(([id, category]) => [id as Ref<Status>, { _id: id, category } as unknown as Status]),
);
/**
 * The id's first letter is dropped to form the identifier, so 's3' becomes PRJ-3. Ids must
 * therefore end in digits, and 'a1' and 'b1' share PRJ-1 while their `_id` still differs.
 */
const sub = (id: string, status: string, extra: Partial<Issue> = {}): Issue =>
  issue(id, `PRJ-${id.slice(1)}`, id, { status: status as Ref<Status>, ...extra });

describe('the priority icons of a group, lightest first', () => {
  it.each<[string, P[][], P[]]>([
    [
      'Urgent, NoPriority, High',
      [[P.Urgent], [P.NoPriority], [P.High]],
      [P.NoPriority, P.High, P.Urgent],
    ],
    [
      'two Medium entries stand together',
      [[P.Medium], [P.Low], [P.Medium]],
      [P.Low, P.Medium, P.Medium],
    ],
    [
      'only the first element of each list counts',
      [
        [P.High, P.Low],
        [P.Low, P.Urgent],
      ],
      [P.Low, P.High],
    ],
    ['an empty map draws nothing', [], []],
  ])('%s', (_name, lists, expected) => {
    // Each list gets its own key, g0, g1 and so on, so two equal lists stay two entries and both
    // Medium icons survive.
    const map = new Map<string, P[]>(lists.map((list, i) => [`g${i}`, list]));
    expect(priorityIconsOrder(map)).toEqual(expected);
  });
});

describe('the progress of sub-issues', () => {
  it('counts Won and Lost as done, an unknown status not', () => {
    const five = [
      sub('s1', 'doing'),
      sub('s2', 'done'),
      sub('s3', 'backlog'),
      sub('s4', 'dropped'),
      sub('s5', 'gone'),
    ];
    // s2 is Won and s4 is Lost, which makes 2; s5 has no entry in the map and adds nothing.
    expect(doneCount(five, statuses)).toBe(2);
    expect(doneCount([], statuses)).toBe(0);
  });

  it('lists them in the list category order whatever the store order, equals kept in place', () => {
    const order = sortSubIssues(
      [
        sub('s1', 'done'),
        sub('s2', 'backlog'),
        sub('s3', 'doing'),
        sub('s4', 'gone'),
        sub('s5', 'doing'),
        sub('s6', 'todo'),
      ],
      statuses,
    ).map((d) => d._id);
    // active first, then to do, then not started (an unknown status counts so), then won
    expect(order).toEqual(['s3', 's5', 's6', 's2', 's4', 's1']);
  });

  it('groups sub-issues by parent and keeps an untouched parent list', () => {
    const a1 = sub('a1', 'doing', { attachedTo: 'pa' as Ref<Issue> });
    const a2 = sub('a2', 'doing', { attachedTo: 'pa' as Ref<Issue> });
    const b1 = sub('b1', 'doing', { attachedTo: 'pb' as Ref<Issue> });
    // b1 stands between the two children of `pa`, so the groups must be gathered across the list,
    // not from neighbouring runs.
    const first = groupSubIssues([a1, b1, a2], new Map());
    expect(first.get('pa' as Ref<Issue>)).toEqual([a1, a2]);
    // A changed issue is a new object, whereas a1 and a2 keep their identity; that is how an
    // untouched group can be recognised.
    const b1moved = { ...b1, status: 'done' as Ref<Status> };
    const second = groupSubIssues([a1, b1moved, a2], first);
    // `toBe` compares identity: the `pa` list has to be the very same array as before, not an
    // equal copy.
    expect(second.get('pa' as Ref<Issue>)).toBe(first.get('pa' as Ref<Issue>));
    expect(second.get('pb' as Ref<Issue>)).toEqual([b1moved]);
    expect(second.get('pb' as Ref<Issue>)).not.toBe(first.get('pb' as Ref<Issue>));
  });
});

/** A client whose apply scopes record their writes and commits. */
function recorder() {
  // Every call makes its own log, so counts never carry over between tests.
  const log = { scopes: 0, commits: 0, writes: [] as Array<[string, unknown]> };
  const client = {
    apply: () => {
      log.scopes++;
      return {
        updateCollection: async (...args: unknown[]) => {
          // The arguments are recorded by position: index 2 holds the issue's id and index 6 the
          // changes. A different argument order in the call would break the expectations below.
          log.writes.push([args[2] as string, args[6]]);
          return Promise.resolve({} as never);
        },
        commit: async () => {
          log.commits++;
          return Promise.resolve({ result: true });
        },
      };
    },
  };
  return { log, client: client as never };
}

describe('one due date on several issues', () => {
  // Months count from zero, so 11 is December: this is midnight UTC on 31 December 2026.
  const DAY = Date.UTC(2026, 11, 31);

  it('writes only the issues whose date differs, in order, in one commit', async () => {
    const { log, client } = recorder();
    const docs = [
      issue('i1', 'PRJ-1', 'One'),
      issue('i2', 'PRJ-2', 'Two', { dueDate: DAY }),
      issue('i3', 'PRJ-3', 'Three', { dueDate: DAY - 86_400_000 }),
    ];
    // i1 has no date and i3 is one day (86,400,000 ms) early, so both are written; i2 already
    // matches, which leaves 2.
    expect(await setDueDates(client, docs, DAY)).toBe(2);
    expect(log.writes).toEqual([
      ['i1', { dueDate: DAY }],
      ['i3', { dueDate: DAY }],
    ]);
    expect(log).toMatchObject({ scopes: 1, commits: 1 });
  });

  // The columns are the case name, the value passed in, the chosen time and the number of issues
  // written.
  it.each<[string, unknown, number | undefined, number]>([
    ['no date chosen writes nothing', [issue('i1', 'PRJ-1', 'One')], undefined, 0],
    [
      'a document without a class is skipped',
      [{ dueDate: null }, issue('i1', 'PRJ-1', 'One')],
      DAY,
      1,
    ],
    ['one document, not a list', issue('i1', 'PRJ-1', 'One'), DAY, 1],
    ['the date it already has', issue('i1', 'PRJ-1', 'One', { dueDate: DAY }), DAY, 0],
  ])('%s', async (_name, value, time, written) => {
    const { log, client } = recorder();
    expect(await setDueDates(client, value as never, time)).toBe(written);
    expect(log.writes).toHaveLength(written);
    // Without a chosen date nothing is committed. A date the issue already has still commits once,
    // with no writes in it.
    expect(log.commits).toBe(time === undefined ? 0 : 1);
  });
});

describe('the texts of a modification date', () => {
  // The dates are built from local time parts, so the expected hours hold in whichever time zone
  // the tests run.
  it.each<[string, number, string, string]>([
    [
      'the first of a month',
      new Date(2026, 2, 1, 9, 5).getTime(),
      'Mar 1',
      'Mar 01, 2026, 9:05 AM',
    ],
    [
      'a two-digit day',
      new Date(2026, 11, 24, 17, 30).getTime(),
      'Dec 24',
      'Dec 24, 2026, 5:30 PM',
    ],
  ])('%s', (_name, value, short, long) => {
    const texts = modificationTexts(value, 'en-US');
    expect(texts.short).toBe(short);
    expect(texts.long).toBe(long);
  });

  // The short text is compared whole; of the long one only the padded day '01.' is required.
  it('follows the locale', () => {
    const texts = modificationTexts(new Date(2026, 2, 1, 9, 5).getTime(), 'de-DE');
    expect(texts.short).toBe('1. März');
    expect(texts.long).toContain('01.');
  });
});
