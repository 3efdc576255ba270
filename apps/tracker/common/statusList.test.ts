/*
 * Runs the sort and the cut of the icon row as one pipeline, from raw status ids to the icons
 * shown and the overflow flag. The rows share one fixture that has statuses in each band of the
 * sort.
 */
import { describe, expect, it } from 'vitest';
import type { Ref, Status, StatusCategory } from '@vost/core';
import { statusesInCategoryOrder, statusIconRow } from './statusList';

/**
 * Leaving out `category` keeps it undefined, which puts the status in the first band.
 */
const status = (id: string, category?: string): Status =>
  ({ _id: id, name: id, ofAttribute: 'a', category }) as unknown as Status;

const known = [
  status('backlog', 'c0'),
  status('todo', 'c1'),
  status('doing', 'c2'),
  status('review', 'c2'),
  status('done', 'c3'),
  status('lost', 'c4'),
  status('odd', 'gone'),
  status('bare'),
];
const byId = new Map(known.map((s) => [s._id, s]));
/**
 * The list index becomes the order, so c0 sorts as 0 and c4 as 4; `gone` has no entry.
 */
const categories = new Map(
  ['c0', 'c1', 'c2', 'c3', 'c4'].map((id, order) => [id as Ref<StatusCategory>, { order }]),
);
const ids = (list: string[]) => list as Ref<Status>[];

describe('the status icon row', () => {
  it.each<[string, string[], string[], boolean]>([
    ['one status three times: one icon', ['doing', 'doing', 'doing'], ['doing'], false],
    [
      'seven distinct statuses: five icons and the overflow mark',
      ['lost', 'done', 'review', 'doing', 'todo', 'backlog', 'odd'],
      ['odd', 'backlog', 'todo', 'review', 'doing'],
      true,
    ],
    [
      'no category first, unknown category next, equal orders as they came',
      ['review', 'odd', 'bare', 'doing'],
      ['bare', 'odd', 'review', 'doing'],
      false,
    ],
    ['an id without a status is dropped', ['missing', 'todo'], ['todo'], false],
    [
      'exactly five: no mark',
      ['lost', 'done', 'doing', 'todo', 'backlog'],
      ['backlog', 'todo', 'doing', 'done', 'lost'],
      false,
    ],
  ])('%s', (_, given, shown, overflow) => {
    const row = statusIconRow(statusesInCategoryOrder(ids(given), byId, categories));
    expect(row.shown.map((s) => s._id)).toEqual(shown);
    expect(row.overflow).toBe(overflow);
  });
});
