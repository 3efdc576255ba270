/*
 * Checks the dashboard's counts per status, the query that a period narrows, and the period starts
 * on offer. The statuses are built once and shared: `byId` knows all of them, while each test
 * chooses which ones belong to the project. A document counts only if its status is in both.
 */
import { describe, expect, it } from 'vitest';
import type { Doc, Ref, Status } from '@vost/core';
import task from '../plugin';
import { dashboardItems, dashboardQuery, periodStarts } from './dashboard';

const status = (id: string, name: string, category?: string): Status =>
  ({ _id: id, name, category, ofAttribute: task.attribute.State }) as unknown as Status;

const open = status('open', 'Open', task.statusCategory.Active);
const done = status('done', 'Done', task.statusCategory.Won);
const dropped = status('dropped', 'Dropped', task.statusCategory.Lost);
const bare = status('bare', 'Bare');
const elsewhere = status('elsewhere', 'Elsewhere', task.statusCategory.Won);
/**
 * Holds 'elsewhere' although the table's project does not list it, so that row tests the project's
 * list, whereas 'gone' is missing from the map as well.
 */
const byId = new Map([open, done, dropped, bare, elsewhere].map((s) => [s._id, s]));
const docs = (...ids: string[]) => ids.map((id) => ({ status: id as Ref<Status> }));

/** The three counts of each bar, and each bar's colours. */
const counts = (items: ReturnType<typeof dashboardItems>) =>
  items.map((item) => item.values.map((v) => v.value));

describe('the status dashboard', () => {
  it.each([
    [
      'two open, one won, one lost',
      docs('open', 'open', 'done', 'dropped'),
      [
        [2, 0, 0],
        [0, 1, 0],
        [0, 0, 1],
      ],
    ],
    [
      'a status outside the project counts nowhere',
      docs('elsewhere', 'done'),
      [
        [0, 0, 0],
        [0, 1, 0],
        [0, 0, 0],
      ],
    ],
    [
      'an unknown status counts nowhere',
      docs('gone', 'open'),
      [
        [1, 0, 0],
        [0, 0, 0],
        [0, 0, 0],
      ],
    ],
    [
      'no documents: three zeros each',
      [],
      [
        [0, 0, 0],
        [0, 0, 0],
        [0, 0, 0],
      ],
    ],
  ])('%s', (_name, found, expected) => {
    const items = dashboardItems([open, done, dropped], found, byId);
    expect(items.map((item) => [item._id, item.label])).toEqual([
      ['open', 'Open'],
      ['done', 'Done'],
      ['dropped', 'Dropped'],
    ]);
    expect(counts(items)).toEqual(expected);
    // Colours follow the fixed order open, won, lost, also where the counts are zero.
    for (const item of items) expect(item.values.map((v) => v.color)).toEqual([10, 0, 11]);
  });

  it('counts a status without a category as open', () => {
    expect(counts(dashboardItems([bare], docs('bare', 'bare'), byId))).toEqual([[2, 0, 0]]);
  });

  it('limits the query to the created ids only while a period is set', () => {
    const view = { assignee: 'ann' } as never;
    const ids = ['a', 'b'] as Ref<Doc>[];
    // `toBe` asks for the very same object: without a period the query is passed through uncopied
    // and the ids are ignored.
    expect(dashboardQuery(view, undefined, ids)).toBe(view);
    expect(dashboardQuery(view, 5, ids)).toEqual({ _id: { $in: ['a', 'b'] }, assignee: 'ann' });
    // the view's own id condition takes the place of the created ids
    expect(dashboardQuery({ _id: 'x' } as never, 5, ids)).toEqual({ _id: 'x' });
    // An empty list still becomes a condition that matches no document; dropping it would count
    // everything.
    expect(dashboardQuery({}, 5, [])).toEqual({ _id: { $in: [] } });
  });

  it('offers period starts at the start of a day, latest first, all before now', () => {
    // Months count from zero, so this is 15 June 2026, 14:30 local time. The starts are 8 June, 15
    // May, 15 March and 15 June 2025. A 15th exists in every month, so stepping back never spills
    // into the next one.
    const now = new Date(2026, 5, 15, 14, 30).getTime();
    const starts = periodStarts(now);
    expect(starts.map((at) => new Date(at).toDateString())).toEqual([
      new Date(2026, 5, 8).toDateString(),
      new Date(2026, 4, 15).toDateString(),
      new Date(2026, 2, 15).toDateString(),
      new Date(2025, 5, 15).toDateString(),
    ]);
    for (const at of starts) expect(new Date(at).getHours()).toBe(0);
  });
});
