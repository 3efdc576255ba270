/**
 * A small workspace for the status components: the status categories, issue statuses of each
 * kind, two project types that colour "Doing" differently, the issue task type, one project
 * of the first type and one stored issue in it.
 */
import core, { DOMAIN_MODEL, type Ref } from '@vost/core';
import {
  ArrOf,
  defineClass,
  Model,
  Prop,
  TypeRef,
  TypeString,
  type Builder,
} from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import task from '@vost/task/plugin';
import tracker, { type Issue, type IssueStatus } from '../plugin';
import { issue, project } from './fixture';

const c = task.statusCategory;

/** The statuses in the task type's order: id, name, category. */
export const BACKLOG = 'st-backlog' as Ref<IssueStatus>;
export const TODO = 'st-todo' as Ref<IssueStatus>;
export const STATUSES: Array<[Ref<IssueStatus>, string, string]> = [
  [BACKLOG, 'Backlog', c.UnStarted],
  [TODO, 'Todo', c.ToDo],
  ['st-doing' as Ref<IssueStatus>, 'Doing', c.Active],
  ['st-done' as Ref<IssueStatus>, 'Done', c.Won],
  ['st-dropped' as Ref<IssueStatus>, 'Dropped', c.Lost],
];

export const TYPE_A = 'type-a';
export const TYPE_B = 'type-b';
/** The palette colour each type gives "Doing". */
export const DOING_COLOR: Record<string, number> = { [TYPE_A]: 3, [TYPE_B]: 9 };

/** The project of type A. */
export const PROJECT = project('prj', 'PRJ', 1);
PROJECT.type = TYPE_A as never;

/** A stored issue in Backlog. */
export const STORED: Issue = issue('i1', 'PRJ-1', 'One', { status: BACKLOG });

/** Builds the workspace. */
export function statusFixture(b: Builder): void {
  b.createModel(
    defineClass([Model(tracker.class.Project, core.class.Space)], {
      type: Prop(TypeRef(task.class.ProjectType), core.string.Name),
    }),
    defineClass([Model(task.class.ProjectType, core.class.Doc, DOMAIN_TEST)], {
      name: Prop(TypeString(), core.string.Name),
      tasks: Prop(ArrOf(TypeString()), core.string.Name),
    }),
    defineClass([Model(task.class.TaskType, core.class.Doc, DOMAIN_TEST)]),
    // the test server's core model has no status class: the real one derives issue statuses from it
    defineClass([Model(core.class.Status, core.class.Doc, DOMAIN_MODEL)], {
      name: Prop(TypeString(), core.string.Name),
    }),
    defineClass([Model(tracker.class.IssueStatus, core.class.Status)]),
    defineClass([Model(tracker.class.Issue, core.class.AttachedDoc, DOMAIN_TEST)], {
      title: Prop(TypeString(), core.string.Name),
    }),
  );
  Object.values(c).forEach((id, order) =>
    b.createDoc(
      core.class.StatusCategory,
      core.space.Model,
      { label: task.string.Active, color: order, order, ofAttribute: task.attribute.State },
      id,
    ),
  );
  for (const [id, name, category] of STATUSES)
    // issue statuses, as the tracker's model makes them: the status store finds them as statuses
    b.createDoc(
      tracker.class.IssueStatus,
      core.space.Model,
      { name, category: category as never, ofAttribute: task.attribute.State },
      id,
    );
  for (const type of [TYPE_A, TYPE_B])
    b.createDoc(
      task.class.ProjectType,
      core.space.Model,
      {
        name: type,
        tasks: [tracker.ids.IssueTaskType],
        classic: true,
        statuses: STATUSES.map(([_id]) =>
          _id === 'st-doing' ? { _id, color: DOING_COLOR[type] } : { _id },
        ),
      } as never,
      type as never,
    );
  b.createDoc(
    task.class.TaskType,
    core.space.Model,
    {
      name: 'Issue',
      icon: tracker.icon.Issue,
      parent: TYPE_A,
      ofClass: tracker.class.Issue,
      statuses: STATUSES.map(([id]) => id),
    } as never,
    tracker.ids.IssueTaskType as never,
  );
  const { _id, _class, space, ...data } = PROJECT;
  b.createDoc(_class, space, data as never, _id as never);
  const { _id: id, _class: cls, space: where, ...rest } = STORED;
  b.createDoc(cls, where as never, rest as never, id);
}
