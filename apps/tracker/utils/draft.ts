/**
 * The issue draft the new-issue dialog edits: a fresh one from the dialog's props, a copy of
 * an existing issue, and the rules of when it is worth keeping and when it may be saved.
 */
import { deepEqual } from 'fast-equals';
import { generateId, type Doc, type Markup, type Ref } from '@vost/core';
import { EmptyMarkup, isEmptyMarkup } from '@vost/text';
import type { DraftTag } from '@vost/tags/plugin';
import type { TaskType } from '@vost/task/plugin';
import {
  IssuePriority,
  type Component,
  type Issue,
  type IssueStatus,
  type Milestone,
  type Project,
  type RelatedDocument,
} from '../plugin';

/** One sub-issue composed with its parent, saved as an issue below it. */
export interface SubIssueDraft {
  _id: Ref<Issue>;
  title: string;
  description: Markup;
  status?: Ref<IssueStatus>;
  kind?: Ref<TaskType>;
  priority: IssuePriority;
  assignee: Ref<Doc> | null;
  component: Ref<Component> | null;
  milestone: Ref<Milestone> | null;
  estimation: number;
  dueDate: number | null;
}

/** The composition of a new issue, kept between openings of the dialog. */
export interface IssueDraft {
  _id: Ref<Issue>;
  title: string;
  description: Markup;
  /** The chosen task type; "" for none. */
  kind: Ref<TaskType> | '';
  priority: IssuePriority;
  space: Ref<Project> | undefined;
  component: Ref<Component> | null;
  dueDate: number | null;
  attachments: number;
  estimation: number;
  milestone: Ref<Milestone> | null;
  status: Ref<IssueStatus> | undefined;
  assignee: Ref<Doc> | null | undefined;
  labels: DraftTag[];
  parentIssue: Ref<Issue> | undefined;
  subIssues: SubIssueDraft[];
  /** The document the new issue is related to. */
  relatedTo?: RelatedDocument;
}

/** What the dialog is opened with, as far as the draft takes it. */
export interface DraftProps {
  space?: Ref<Project>;
  status?: Ref<IssueStatus>;
  priority?: IssuePriority;
  assignee?: Ref<Doc> | null;
  component?: Ref<Component> | null;
  milestone?: Ref<Milestone> | null;
  parentIssue?: Pick<Issue, '_id'>;
  relatedTo?: Pick<Doc, '_id' | '_class'>;
}

/** The dialog's fallbacks, used when a prop is absent. */
export interface DraftFallbacks {
  component?: Ref<Component> | null;
  milestone?: Ref<Milestone> | null;
}

/** A fresh draft for the props. */
export function freshDraft(
  props: DraftProps,
  id: Ref<Issue> = generateId(),
  fallbacks: DraftFallbacks = {},
): IssueDraft {
  const draft: IssueDraft = {
    _id: id,
    title: '',
    description: EmptyMarkup,
    kind: '',
    priority: props.priority ?? IssuePriority.NoPriority,
    space: props.space,
    component: props.component ?? fallbacks.component ?? null,
    dueDate: null,
    attachments: 0,
    estimation: 0,
    milestone: props.milestone ?? fallbacks.milestone ?? null,
    status: props.status,
    assignee: props.assignee,
    labels: [],
    parentIssue: props.parentIssue?._id,
    subIssues: [],
  };
  if (props.relatedTo !== undefined)
    draft.relatedTo = { _id: props.relatedTo._id, _class: props.relatedTo._class };
  return draft;
}

/** The text a copied issue's title gets. */
export const COPY_SUFFIX = ' (copy)';

/**
 * The draft of a copy of `original`: its status, priority, component, due date, assignee and
 * estimation, its first parent, and its title marked as a copy. The milestone, the task type,
 * the labels and the sub-issues are not copied here.
 */
export function copyDraft(
  original: Issue,
  props: DraftProps,
  id: Ref<Issue> = generateId(),
  fallbacks: DraftFallbacks = {},
): IssueDraft {
  const draft = freshDraft(props, id, fallbacks);
  return {
    ...draft,
    status: original.status,
    priority: original.priority,
    component: original.component,
    dueDate: original.dueDate ?? null,
    assignee: original.assignee ?? null,
    estimation: original.estimation,
    parentIssue: original.parents?.[0]?.parentId,
    title: `${original.title}${COPY_SUFFIX}`,
  };
}

/** A fresh sub-issue draft, taking the parent draft's project-wide choices. */
export function freshSubIssueDraft(
  parent: Pick<IssueDraft, 'component' | 'milestone' | 'kind'>,
  id: Ref<Issue> = generateId(),
): SubIssueDraft {
  return {
    _id: id,
    title: '',
    description: EmptyMarkup,
    kind: parent.kind === '' ? undefined : parent.kind,
    priority: IssuePriority.NoPriority,
    assignee: null,
    component: parent.component,
    milestone: parent.milestone,
    estimation: 0,
    dueDate: null,
  };
}

function comparable(draft: IssueDraft): Omit<IssueDraft, '_id' | 'space' | 'kind'> {
  // the dialog picks a project and its task type by itself on opening: alone they are nothing
  // the user composed
  const { _id, space, kind, ...rest } = draft;
  void _id;
  void space;
  void kind;
  return {
    ...rest,
    // an editor leaves an emptied box as some empty markup, not the same text
    description: isEmptyMarkup(rest.description) ? EmptyMarkup : rest.description,
  };
}

/** Whether the draft holds anything the user composed beyond what the dialog opened with. */
export function isDraftChanged(draft: IssueDraft, base: IssueDraft): boolean {
  return !deepEqual(comparable(draft), comparable(base));
}

/**
 * Whether the draft may be saved: a project is chosen and the issue and every sub-issue have
 * a title.
 */
export function canSaveDraft(
  draft: IssueDraft,
  project: Pick<Project, '_id'> | undefined,
): boolean {
  return (
    project !== undefined &&
    draft.space === project._id &&
    draft.title.trim() !== '' &&
    draft.subIssues.every((sub) => sub.title.trim() !== '')
  );
}

/** The labels of a copied issue as draft labels. */
export function draftLabels(
  references: ReadonlyArray<{ tag: DraftTag['tag']; title: string; color: number }>,
): DraftTag[] {
  return references.map(({ tag, title, color }) => ({ tag, title, color }));
}

/** The related document of a copy: the first relation, only when it is an issue. */
export function copiedRelation(
  found: Pick<Doc, '_id' | '_class'> | undefined,
): RelatedDocument | undefined {
  return found === undefined ? undefined : { _id: found._id, _class: found._class };
}
