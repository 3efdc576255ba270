/**
 * The bench's workspace: a tracker project, eight issue statuses and 1,000 issues over them
 * in turn, ranked in the order made, with priorities in turn and every other one assigned.
 */
import core, { DOMAIN_MODEL, type Doc, type Ref } from '@vost/core';
import contact from '@vost/contact/plugin';
import { defineClass, Model, Prop, TypeString, type Builder } from '@vost/core/builder';
import { genRanks } from '@vost/core/rank';
import { DOMAIN_TEST } from '@vost/core/testing';
import task from '@vost/task/plugin';
import tracker, { type Issue, type IssueStatus, type Project } from '@vost/tracker/plugin';

export const PROJECT = 'bench-project' as Ref<Project>;
export const PERSON = 'bench-person' as Ref<Doc>;

const c = task.statusCategory;
/** The eight columns: id and category. */
export const STATUSES: Array<[Ref<IssueStatus>, string]> = [
  ['st-inbox', c.UnStarted],
  ['st-backlog', c.UnStarted],
  ['st-ready', c.ToDo],
  ['st-doing', c.Active],
  ['st-review', c.Active],
  ['st-testing', c.Active],
  ['st-done', c.Won],
  ['st-gone', c.Lost],
].map(([id, category]) => [id as Ref<IssueStatus>, category as string]);

/** The issues, without their ids' class and space, as the server creates them. */
export function makeIssues(count: number): Issue[] {
  const ranks = genRanks(count);
  return Array.from({ length: count }, (_, n) => ({
    _id: `issue-${n}` as Ref<Issue>,
    _class: tracker.class.Issue,
    space: PROJECT,
    modifiedOn: 0,
    modifiedBy: 'bench' as never,
    attachedTo: tracker.ids.NoParent,
    attachedToClass: tracker.class.Issue,
    collection: 'subIssues',
    title: `Issue number ${n + 1} of the bench`,
    description: '',
    status: (STATUSES[n % STATUSES.length] as [Ref<IssueStatus>, string])[0],
    priority: n % 5,
    kind: tracker.ids.IssueTaskType,
    number: n + 1,
    identifier: `PRJ-${n + 1}`,
    // every other issue is assigned, to one person
    assignee: n % 2 === 0 ? PERSON : null,
    component: null,
    milestone: null,
    dueDate: null,
    rank: ranks[n] as string,
    estimation: 0,
    remainingTime: 0,
    reportedTime: 0,
    subIssues: 0,
    parents: [],
  }));
}

/** The classes the card reads, the status categories, the statuses and the project. */
export function boardModel(b: Builder): void {
  b.createModel(
    defineClass([Model(tracker.class.Project, core.class.Space)]),
    defineClass([Model(contact.class.Person, core.class.Doc, DOMAIN_TEST)]),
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
  for (const [id, category] of STATUSES)
    b.createDoc(
      tracker.class.IssueStatus,
      core.space.Model,
      { name: id.slice(3), category: category as never, ofAttribute: task.attribute.State },
      id,
    );
  b.createDoc(
    contact.class.Person,
    core.space.Workspace,
    { name: 'Bench,Person' } as never,
    PERSON,
  );
  b.createDoc(
    tracker.class.Project,
    core.space.Space,
    {
      name: 'Bench',
      description: '',
      private: false,
      members: [],
      archived: false,
      type: tracker.ids.ClassingProjectType,
      identifier: 'PRJ',
      sequence: 1000,
      defaultIssueStatus: STATUSES[0]![0],
    } as never,
    PROJECT,
  );
}
