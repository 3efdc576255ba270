/*
 * Checks when an issue counts as finished and when choosing a due date leads to a write. A fake
 * client records the arguments of each collection update, so no server is needed.
 */
import { describe, expect, it } from 'vitest';
import task from '@vost/task/plugin';
import type { Issue } from '../plugin';
import { issue } from '../test/fixture';
import { isFinished, writeDueDate } from './dueDate';

describe('the due date of an issue', () => {
  it.each([
    ['a won status', task.statusCategory.Won, true],
    ['a lost status', task.statusCategory.Lost, true],
    ['an active status', task.statusCategory.Active, false],
    ['no status looked up', undefined, false],
  ])('counts %s as finished: %s', (_name, category, finished) => {
    // Without a category the lookup is left out altogether, as on an issue read without its
    // status.
    const looked = category === undefined ? {} : { $lookup: { status: { category } } };
    expect(isFinished({ ...issue('i', 'PRJ-1', 'I'), ...looked } as never)).toBe(finished);
  });

  // The columns are the stored date, the chosen date and the expected updates. Undefined means
  // nothing was chosen, while null clears the date.
  it.each<[string, number | null, number | null | undefined, unknown[]]>([
    ['the same date writes nothing', 100, 100, []],
    ['nothing chosen writes nothing', 100, undefined, []],
    ['clearing writes null', 100, null, [{ dueDate: null }]],
    ['a new date is written in the parent collection', null, 200, [{ dueDate: 200 }]],
  ])('%s', async (_name, stored, chosen, expected) => {
    const calls: unknown[][] = [];
    const client = {
      updateCollection: (...args: unknown[]) => {
        calls.push(args);
        return Promise.resolve('top' as never);
      },
    };
    const target: Issue = issue('i', 'PRJ-1', 'I', { dueDate: stored, attachedTo: 'top' as never });
    await writeDueDate(client as never, target, chosen);
    // The seventh argument holds the changed fields; an empty list proves that no call was made.
    expect(calls.map((c) => c[6])).toEqual(expected);
    // The arguments before it are the issue's class, project and id, then the parent's id, class
    // and collection.
    for (const c of calls)
      expect(c.slice(0, 6)).toEqual([target._class, 'prj', 'i', 'top', target._class, 'subIssues']);
  });
});
