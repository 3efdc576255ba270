import { describe, expect, it, vi } from 'vitest';
import type { Ref, Status } from '@vost/core';
import type { ProjectType, TaskType } from '../plugin';
import { compareRanks, mergedOrder, ProjectTypesCache, sortStatuses } from './sort';

const s = (name: string) => name as Ref<Status>;

function taskType(id: string, statuses: string[]): TaskType {
  return { _id: id, statuses: statuses.map(s) } as unknown as TaskType;
}
function projectType(id: string, tasks: string[], statuses: string[] = []): ProjectType {
  return {
    _id: id,
    tasks,
    statuses: statuses.map((_id) => ({ _id: s(_id) })),
  } as unknown as ProjectType;
}

const taskTypes = new Map(
  [
    taskType('tt-a', ['backlog', 'doing', 'done']),
    taskType('tt-a2', ['review']),
    taskType('tt-b', ['new', 'doing', 'shipped']),
  ].map((t) => [t._id, t]),
);
const typeA = projectType('pt-a', ['tt-a', 'tt-a2'], ['backlog', 'doing', 'review', 'done']);
const typeB = projectType('pt-b', ['tt-b'], ['new', 'doing', 'shipped']);
const types = new Map([typeA, typeB].map((t) => [t._id, t]));

describe('the group order of statuses', () => {
  it('with a selected type reorders the very list given, by the type, keeping ties in place', async () => {
    const input = [s('done'), s('zzz'), s('backlog'), s('yyy'), s('doing')];
    const result = await sortStatuses(input, {
      selected: typeA._id,
      types,
      taskTypes,
      allTypes: () => Promise.reject(new Error('no fetch with a selection')),
    });
    expect(result).toBe(input);
    // statuses the type lacks go last, in their input order
    expect(result).toEqual(['backlog', 'doing', 'done', 'zzz', 'yyy']);
  });

  it('without a selection (or with an unknown one) merges the chains into a new list', async () => {
    for (const selected of [undefined, 'pt-missing' as Ref<ProjectType>]) {
      const allTypes = vi.fn(() => Promise.resolve([typeA, typeB]));
      const input = [s('shipped'), s('backlog'), s('new'), s('nowhere')];
      const result = await sortStatuses(input, { selected, types, taskTypes, allTypes });
      expect(result).not.toBe(input);
      expect(allTypes).toHaveBeenCalledTimes(1);
      // "shipped" starts with its type's chain from the middle; "backlog" is threaded between
      // that chain's "doing" and its last rank; "nowhere" is listed by no task type: left out
      expect(result).toEqual(['new', 'backlog', 'shipped']);
    }
  });

  it('threads a later chain around a status an earlier one placed', () => {
    // tt-a ranks backlog < doing < done; tt-b's "new" is placed between tt-a's last rank and
    // the "doing" it shares, so before "done"; the rest of tt-b follows the shared status
    const order = mergedOrder([s('done'), s('new'), s('shipped')], [typeA, typeB], taskTypes);
    expect(order).toEqual(['new', 'done', 'shipped']);
    const withShared = mergedOrder([s('backlog'), s('doing'), s('new')], [typeA, typeB], taskTypes);
    // "doing" takes the later chain's place: after "new", which follows tt-a's last rank
    expect(withShared).toEqual(['backlog', 'new', 'doing']);
  });

  it('leaves out a status only another task type of an already used project type lists', () => {
    expect(mergedOrder([s('backlog'), s('review')], [typeA], taskTypes)).toEqual(['backlog']);
    expect(mergedOrder([], [typeA], taskTypes)).toEqual([]);
  });

  it.each([
    ['a0', 'B0', 1],
    ['B0', 'a0', -1],
    ['0|hzzzzz:', '0|i00000:', -1],
    ['x', 'x', 0],
  ])('ranks %s and %s compare by code unit (%i) in every locale', (a, b, sign) => {
    expect(Math.sign(compareRanks(a, b))).toBe(sign);
    // a collating comparison would put "a0" before "B0"
    if (a === 'a0') expect(Math.sign(a.localeCompare(b, 'en'))).toBe(-1);
  });

  it('reads the project types again only when their key changes, and not after a failure', async () => {
    const cache = new ProjectTypesCache();
    const read = vi.fn(() => Promise.resolve([typeA]));
    const key = new Map();
    await cache.get(key, read);
    await cache.get(key, read);
    expect(read).toHaveBeenCalledTimes(1);
    await cache.get(new Map(), read);
    expect(read).toHaveBeenCalledTimes(2);
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    const other = {};
    await expect(cache.get(other, failing)).rejects.toThrow('offline');
    await expect(cache.get(other, read)).resolves.toEqual([typeA]);
  });
});
