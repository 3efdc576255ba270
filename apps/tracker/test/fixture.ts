/**
 * A small workspace for the tracker's functions: projects, issues with sub-issues and
 * attachments, and collaborator records, over the test server's core model.
 */
import core, { type AttachedDoc, type Class, type Doc, type Ref } from '@vost/core';
import { Collection, defineClass, Model, Prop, TypeString, type Builder } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import tracker, { TimeReportDayType, type Issue, type Project } from '../plugin';
import { COLLABORATOR_CLASS } from '../common/access';

/** Attached files of the fixture. */
export const FILE = 'test:class:File' as Ref<Class<AttachedDoc>>;

/** A project of the fixture. */
export function project(_id: string, identifier: string, sequence: number): Project {
  // Each call builds a fresh object, so a fixture may overwrite a field of its own project
  // afterwards, as the status fixture does with `type`, without touching another project. The
  // identifier doubles as the name.
  return {
    _id: _id as Ref<Project>,
    _class: tracker.class.Project,
    space: core.space.Space,
    modifiedOn: 0,
    modifiedBy: 'email:ann' as never,
    name: identifier,
    description: '',
    private: false,
    members: [],
    archived: false,
    type: tracker.ids.ClassingProjectType,
    identifier,
    sequence,
    defaultIssueStatus: tracker.status.Backlog,
    defaultTimeReportDay: TimeReportDayType.PreviousWorkDay,
  };
}

/** An issue of the fixture in project `space`. */
export function issue(
  _id: string,
  identifier: string,
  title: string,
  extra: Partial<Issue> = {},
): Issue {
  // `number` is the part after the first dash: 'PRJ-12' gives 12, while an identifier without a
  // dash gives NaN. `extra` is spread last and so wins over every default. Nothing is derived from
  // `attachedTo`: a test that needs `parents` or `subIssues` to agree with it passes them itself.
  // All issues share one rank unless `extra` sets it.
  return {
    _id: _id as Ref<Issue>,
    _class: tracker.class.Issue,
    space: 'prj' as Ref<Project>,
    modifiedOn: 0,
    modifiedBy: 'email:ann' as never,
    attachedTo: tracker.ids.NoParent,
    attachedToClass: tracker.class.Issue,
    collection: 'subIssues',
    title,
    description: '',
    status: tracker.status.Backlog,
    priority: 0,
    kind: tracker.ids.IssueTaskType,
    number: Number(identifier.split('-')[1]),
    identifier,
    assignee: null,
    component: null,
    milestone: null,
    dueDate: null,
    rank: '0|m',
    estimation: 0,
    remainingTime: 0,
    reportedTime: 0,
    subIssues: 0,
    parents: [],
    ...extra,
  };
}

/** The fixture's classes and the given documents. */
export function trackerFixture(docs: Doc[]) {
  // The documents are captured here and written once the test server calls the returned function
  // with its builder.
  return (b: Builder): void => {
    // The classes are declared before the loop below creates instances of them.
    b.createModel(
      defineClass([Model(tracker.class.Project, core.class.Space)]),
      defineClass([Model(FILE, core.class.AttachedDoc, DOMAIN_TEST)]),
      defineClass([Model(tracker.class.Issue, core.class.AttachedDoc, DOMAIN_TEST)], {
        title: Prop(TypeString(), core.string.Name),
        identifier: Prop(TypeString(), core.string.Name),
        subIssues: Prop(Collection(tracker.class.Issue), core.string.Collection),
        attachments: Prop(Collection(FILE), core.string.Collection),
        reports: Prop(Collection(tracker.class.TimeSpendReport), core.string.Collection),
      }),
      defineClass([Model(tracker.class.TimeSpendReport, core.class.AttachedDoc, DOMAIN_TEST)]),
      defineClass([Model(COLLABORATOR_CLASS, core.class.Doc, DOMAIN_TEST)]),
    );
    // `createDoc` takes the id, class and space as separate arguments, so they are split off.
    // Everything else, `attachedTo` and `collection` included, goes in as data, and the given
    // `_id` is kept so tests can refer to it.
    for (const { _id, _class, space, ...data } of docs) {
      b.createDoc(_class, space, data as never, _id);
    }
  };
}
