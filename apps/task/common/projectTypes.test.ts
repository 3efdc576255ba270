/*
 * Covers the pure helpers behind the project type settings: the data for a new type, the status
 * form check, the icon value round trip, parent candidates and grouping by category. They are
 * called directly on small cast objects, with no client involved. The last block checks how
 * settings paths are built for a task type's page and read back into the page to show.
 */
import { describe, expect, it } from 'vitest';
import type { Ref, Status } from '@vost/core';
import type { TaskType } from '../plugin';
import {
  entryIconValue,
  entryWithIcon,
  newProjectTypeData,
  parentCandidates,
  statusFormProblem,
  statusesByCategory,
} from './projectTypes';
import { projectTypesPage, taskTypeLocation } from '../components/settingsLocation';

const descriptor = (allowedClassic: boolean) => ({ _id: 'desc' as never, allowedClassic });

describe('the data of a new project type', () => {
  it.each([
    ['a classic descriptor, switch on', true, true, true],
    ['a classic descriptor, switch off', true, false, false],
    ['a descriptor without classic, switch on', false, true, false],
  ])('%s', (_case, allowed, on, classic) => {
    // `classic` needs both the descriptor's permission and the switch, so either one being false
    // gives false.
    expect(newProjectTypeData('Dev', descriptor(allowed), on)).toEqual({
      name: 'Dev',
      descriptor: 'desc',
      description: '',
      tasks: [],
      roles: 0,
      classic,
    });
  });
});

describe('the status form', () => {
  const others = [
    { _id: 'a' as Ref<Status>, name: 'Open' },
    { _id: 'b' as Ref<Status>, name: 'Done' },
  ];
  it.each([
    ['an empty name', '  ', undefined, 'empty'],
    ['a name of another status, in other letters', ' done ', undefined, 'taken'],
    ['the edited status keeping its name', 'Done', 'b', undefined],
    ['a fresh name', 'Blocked', undefined, undefined],
  ])('%s', (_case, name, editing, problem) => {
    // ` done ` is trimmed and lowercased before it is compared with `Done`, hence `taken`. Passing
    // `b` as the edited id leaves that status out of the comparison, so it can keep its own name.
    expect(statusFormProblem(name, others, editing as Ref<Status> | undefined)).toBe(problem);
  });

  it.each([
    ['a colour', 5, { _id: 's', color: 5 }],
    ['an emoji', [0x1f680], { _id: 's', icon: 'emoji:🚀' }],
    ['nothing', undefined, { _id: 's' }],
  ])('keeps %s in the entry and reads it back', (_case, value, entry) => {
    expect(entryWithIcon('s' as Ref<Status>, value)).toEqual(entry);
    // The status argument is undefined, so the value can come only from the entry. The emoji is
    // one code point but two UTF-16 units; reading it back by code point returns the single number
    // 0x1f680.
    expect(entryIconValue(entry as never, undefined)).toEqual(value);
  });

  it('falls back to the status colour where the entry has none', () => {
    expect(entryIconValue({ _id: 's' as Ref<Status> }, { color: 9 })).toBe(9);
  });
});

describe('the parents a task type is offered', () => {
  // `parent` defaults to `pt`, so a type belongs to the same project type unless the call says
  // otherwise.
  const type = (id: string, kind: TaskType['kind'], parent = 'pt') =>
    ({ _id: id, kind, parent, name: id }) as unknown as TaskType;
  it('are the other task types of its project type that are not sub-task only', () => {
    const self = type('self', 'subtask');
    const all = [self, type('epic', 'task'), type('story', 'both'), type('sub', 'subtask')];
    // Its kind alone would qualify it; only the different parent keeps it out.
    all.push(type('foreign', 'task', 'other'));
    expect(parentCandidates(all, self).map((one) => one._id)).toEqual(['epic', 'story']);
  });
});

describe('statuses by category', () => {
  it('lists every category, empty ones too, in the task type’s order', () => {
    const s = (id: string, category: string) => ({ _id: id, category }) as unknown as Status;
    // `w` names a category that is not in the list, so it has no group to join and is dropped.
    const grouped = statusesByCategory(
      [{ _id: 'c1' as never }, { _id: 'c2' as never }, { _id: 'c3' as never }],
      [s('x', 'c2'), s('y', 'c1'), s('z', 'c2'), s('w', 'elsewhere')],
    );
    // A Map iterates in insertion order, so the groups follow the category list: c1 comes first
    // although `x` of c2 is the first status.
    expect([...grouped].map(([id, list]) => [id, list.map((one) => one._id)])).toEqual([
      ['c1', ['y']],
      ['c2', ['x', 'z']],
      ['c3', []],
    ]);
  });
});

describe('the settings locations of project types', () => {
  it.each([
    [
      ['wb', 'ws', 'setting', 'setting', 'projectTypes', 'pt'],
      ['wb', 'ws', 'setting', 'setting', 'projectTypes', 'pt', 'taskTypes', 'tt'],
    ],
    [
      [
        'wb',
        'ws',
        'setting',
        'setting',
        'projectTypes',
        'pt',
        'taskTypes',
        'old',
        'deeper',
        'still',
      ],
      ['wb', 'ws', 'setting', 'setting', 'projectTypes', 'pt', 'taskTypes', 'tt'],
    ],
  ])('a task type’s page from %j has eight segments', (path, expected) => {
    // The task type id always lands in the eighth segment. In the second case `old` is replaced
    // and the deeper segments are cut off, while the query is carried over unchanged.
    const next = taskTypeLocation({ path, query: { a: '1' } }, 'tt');
    expect(next).toEqual({ path: expected, query: { a: '1' } });
  });

  it.each([
    [['wb', 'ws', 'setting', 'setting', 'projectTypes'], { page: 'list' }],
    [['wb', 'ws', 'setting', 'setting', 'projectTypes', 'pt'], { page: 'type', type: 'pt' }],
    [
      ['wb', 'ws', 'setting', 'setting', 'projectTypes', 'pt', 'taskTypes'],
      { page: 'type', type: 'pt' },
    ],
    [
      ['wb', 'ws', 'setting', 'setting', 'projectTypes', 'pt', 'taskTypes', 'tt'],
      { page: 'taskType', type: 'pt', taskType: 'tt' },
    ],
  ])('%j shows %j', (path, page) => {
    // A path that ends at `taskTypes` without an id still shows the project type's page.
    expect(projectTypesPage(path)).toEqual(page);
  });
});
