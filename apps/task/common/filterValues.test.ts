/*
 * Runs `filterStatuses` against three small project types, their task types and a status map, all
 * keyed by id. The cases share one `source` and override only the fields they are about, so each
 * result follows from the project, the class or the chosen type. The fixtures hold just the fields
 * needed here and are cast to the full types.
 */
import { describe, expect, it } from 'vitest';
import type { Class, Doc, Ref, Status } from '@vost/core';
import type { ProjectType, TaskType } from '../plugin';
import { filterStatuses } from './filterValues';

const Issue = 'c:Issue' as Ref<Class<Doc>>;
const Bug = 'c:Bug' as Ref<Class<Doc>>;
const Lead = 'c:Lead' as Ref<Class<Doc>>;
/**
 * Every class derives from itself and Bug also from Issue, not the other way round, so a filter on
 * Issue takes in Bug task types too.
 */
const isDerived = (a: Ref<Class<Doc>>, b: Ref<Class<Doc>>) => a === b || (a === Bug && b === Issue);

const st = (id: string) => ({ _id: id, name: id }) as unknown as Status;
const statuses = new Map(
  ['new', 'doing', 'done', 'lead-new', 'won'].map((id) => [id, st(id)]),
) as Map<Ref<Status>, Status>;
const tt = (id: string, parent: string, ofClass: Ref<Class<Doc>>, list: string[]) =>
  ({ _id: id, parent, ofClass, statuses: list }) as unknown as TaskType;
const taskTypes = new Map(
  [
    tt('issue', 'pt-dev', Issue, ['new', 'doing', 'done']),
    tt('bug', 'pt-support', Bug, ['done', 'new']),
    tt('lead', 'pt-sales', Lead, ['lead-new', 'won']),
  ].map((t) => [t._id, t]),
);
const pt = (id: string, tasks: string[], list: string[]) =>
  ({ _id: id, tasks, statuses: list.map((_id) => ({ _id })) }) as unknown as ProjectType;
/**
 * `missing` has no status document and `gone` no task type; both must drop out of the results
 * without an error.
 */
const types = new Map(
  [
    pt('pt-dev', ['issue'], ['new', 'doing', 'done', 'missing']),
    // the project type's order wins over the task type's
    pt('pt-support', ['bug', 'gone'], ['new', 'done']),
    pt('pt-sales', ['lead'], ['lead-new', 'won']),
  ].map((t) => [t._id, t]),
);

const ids = (list: Status[]) => list.map((s) => s._id);
/**
 * With no override this filters Issue across all project types.
 */
const source = { _class: Issue, types, taskTypes, statuses, isDerived, selectedType: undefined };

describe('filterStatuses', () => {
  it.each([
    [
      'a project: its type’s statuses known to the store',
      { project: { type: 'pt-dev' } },
      ['new', 'doing', 'done'],
    ],
    ['a project of an unknown type: none', { project: { type: 'pt-none' } }, []],
    [
      'no project: the types of the class and its kinds, each once',
      { project: undefined },
      ['new', 'doing', 'done'],
    ],
    [
      'no project, a chosen type: only its statuses, in its order',
      { project: undefined, selectedType: 'pt-support' },
      ['new', 'done'],
    ],
    [
      'no project, another class: that class’s types',
      { project: undefined, _class: Lead },
      ['lead-new', 'won'],
    ],
    [
      'no project, a chosen type without the class: none',
      { project: undefined, selectedType: 'pt-sales' },
      [],
    ],
  ])('%s', (_case, over, expected) => {
    // `over` is spread last so that it wins. Without a project, pt-dev yields new, doing and done;
    // pt-support then adds nothing, because its new and done were already seen.
    expect(ids(filterStatuses({ ...source, ...(over as object) } as never))).toEqual(expected);
  });
});
