/*
 * Checks how status ids are ordered when issues are grouped by status. The first suite calls
 * issueStatusSort directly with hand-built stores and a stub client, so the category order and the
 * sources of the tie-break can be seen apart. The second builds a small class model and goes
 * through getCategories, to see which registered sort a class ends up with. The list to sort is
 * made anew for each case because the sort works in place.
 */
import { describe, expect, it } from 'vitest';
import { addLocation } from '@vost/platform';
import core, { DOMAIN_MODEL, type Ref, type Status } from '@vost/core';
import { defineClass, Model, Prop, TypeRef, Builder } from '@vost/core/builder';
import { coreModel, DOMAIN_TEST, FakeClient } from '@vost/core/testing';
import view from '@vost/views/plugin';
import { viewClasses } from '@vost/views/model';
import { getCategories } from '@vost/views/grouping';
import { issueGroupOrders } from '../model';
import task, { type ProjectType, type TaskType } from '@vost/task/plugin';
import tracker from '../plugin';
import { issueStatusSort, KANBAN_VIEWLET, type StatusSortStores } from './statusSort';

const c = task.statusCategory;
const s = (id: string) => id as Ref<Status>;

// two statuses per category that has more than one, to see the tie-break
const statuses = new Map<Ref<Status>, Status>(
  (
    [
      ['backlog', c.UnStarted],
      ['todo', c.ToDo],
      ['review', c.Active],
      ['doing', c.Active],
      ['done', c.Won],
      ['dropped', c.Lost],
    ] as const
  ).map(([id, category]) => [s(id), { _id: s(id), category } as unknown as Status]),
);

function taskType(
  id: string,
  parent: string,
  order: string[],
  ofClass = tracker.class.Issue,
): TaskType {
  return {
    _id: id as Ref<TaskType>,
    parent: parent as Ref<ProjectType>,
    ofClass,
    statuses: order.map(s),
  } as unknown as TaskType;
}

const doingFirst = taskType('tt1', 'pt1', [
  'backlog',
  'todo',
  'doing',
  'review',
  'done',
  'dropped',
]);
const reviewFirst = taskType('tt2', 'pt2', ['backlog', 'review', 'doing', 'done', 'dropped']);
/**
 * Its parent pt1 is joined, but the ofClass test drops it, so doingFirst stays the single
 * candidate and is taken as the chosen type.
 */
const otherClass = taskType('tt3', 'pt1', ['review', 'doing'], 'other:class:Card' as never);

function stores(over: Partial<StatusSortStores> = {}): StatusSortStores {
  return {
    joinedProjectTypes: ['pt1' as Ref<ProjectType>],
    taskTypes: new Map([doingFirst, reviewFirst, otherClass].map((t) => [t._id, t])),
    selectedTaskType: undefined,
    statuses,
    ...over,
  };
}

const noProject = { findOne: () => Promise.resolve(undefined) };
/**
 * A new array per call, because the sort reorders its argument. The id gone has no entry in
 * statuses, so it ranks -1 and leads in both category orders.
 */
const all = () => ['dropped', 'done', 'review', 'doing', 'todo', 'backlog', 'gone'].map(s);

describe('issueStatusSort', () => {
  // In the first row doing and review share board rank 2, and doingFirst then puts them at 2 and
  // 3. In the last row two types qualify, so none is chosen and their lists are joined in map
  // order: reviewFirst leads, giving review 1 and doing 2.
  it.each<[string, string | undefined, Partial<StatusSortStores>, string[]]>([
    [
      'the board goes through the workflow; the one issue task type of the joined types orders ties',
      KANBAN_VIEWLET,
      {},
      ['gone', 'backlog', 'todo', 'doing', 'review', 'done', 'dropped'],
    ],
    [
      'a list puts the work under way first',
      'view:viewlet:List',
      {},
      ['gone', 'doing', 'review', 'todo', 'backlog', 'done', 'dropped'],
    ],
    [
      'the chosen task type wins over the joined types',
      KANBAN_VIEWLET,
      { selectedTaskType: reviewFirst._id },
      ['gone', 'backlog', 'todo', 'review', 'doing', 'done', 'dropped'],
    ],
    [
      'several candidates and no choice: their lists one after the other',
      KANBAN_VIEWLET,
      {
        joinedProjectTypes: ['pt1', 'pt2'] as Ref<ProjectType>[],
        taskTypes: new Map([reviewFirst, doingFirst].map((t) => [t._id, t])),
      },
      ['gone', 'backlog', 'todo', 'review', 'doing', 'done', 'dropped'],
    ],
  ])('%s', async (_, viewlet, over, expected) => {
    const value = all();
    const sorted = await issueStatusSort(noProject, value, undefined, viewlet, stores(over));
    expect(sorted).toBe(value);
    expect(sorted).toEqual(expected.map(s));
  });

  // Without joined types there is no candidate, hence no chosen task type, and the project type
  // decides. Both ids are Active and go in as doing, review, so the swap can only come from the
  // tie-break.
  it("orders ties by the project's type when no task type is chosen", async () => {
    const projectType = {
      _id: 'pt9',
      statuses: ['review', 'doing'].map((_id) => ({ _id })),
    } as unknown as ProjectType;
    const asked: unknown[] = [];
    const client = {
      findOne: (...args: unknown[]) => {
        asked.push(args);
        return Promise.resolve({ _id: 'prj', $lookup: { type: projectType } } as never);
      },
    };
    const sorted = await issueStatusSort(
      client,
      [s('doing'), s('review')],
      'prj' as never,
      KANBAN_VIEWLET,
      stores({ joinedProjectTypes: [] }),
    );
    expect(sorted).toEqual([s('review'), s('doing')]);
    expect(asked[0]).toEqual([
      task.class.Project,
      { _id: 'prj' },
      { lookup: { type: task.class.ProjectType } },
    ]);
  });

  it('answers an empty list as it is', async () => {
    expect(await issueStatusSort(noProject, [], undefined, KANBAN_VIEWLET, stores())).toEqual([]);
  });
});

describe('grouping issues by status', () => {
  // stand-ins of the plugins' sorts, so the test sees which one the views pick
  const picked = (name: string) => (_c: unknown, values: unknown[]) =>
    Promise.resolve([name, ...values]);
  addLocation('tracker', () =>
    Promise.resolve({ default: { function: { IssueStatusSort: picked('tracker') } } }),
  );
  addLocation('task', () =>
    Promise.resolve({ default: { function: { TaskStatusSort: picked('task') } } }),
  );
  // issues inherit the task's status attribute, typed by the generic status class
  const b = new Builder();
  // Issue declares no status of its own, so both cases group by the same inherited attribute and
  // differ only in the class asked for.
  b.createModel(
    ...coreModel(),
    ...viewClasses(),
    defineClass([Model(core.class.Status, core.class.Doc, DOMAIN_MODEL)]),
    defineClass([Model(task.class.Task, core.class.AttachedDoc, DOMAIN_TEST)], {
      status: Prop(TypeRef(core.class.Status), core.string.Name),
    }),
    defineClass([Model(tracker.class.Issue, task.class.Task)]),
  );
  // This sort sits on the status class and serves tasks in general; issueGroupOrders then adds the
  // issues' own order, which must not reach plain tasks.
  b.mixin(core.class.Status, core.class.Class, view.mixin.SortFuncs, {
    func: task.function.TaskStatusSort,
  });
  issueGroupOrders(b);
  const client = new FakeClient(b.hierarchy);

  it.each([
    ['issues take the tracker’s order', tracker.class.Issue, 'tracker'],
    ['other tasks keep the task order', task.class.Task, 'task'],
  ])('%s', async (_name, _class, expected) => {
    const ordered = await getCategories(client, _class, undefined, 'status', ['a']);
    expect(ordered).toEqual([expected, 'a']);
  });
});
