/**
 * The rules of issue templates: the order of their sub-issue templates, the writes of their
 * labels, the attributes their panel offers, and what the new-template dialog composes and
 * when it may save.
 */
import core, {
  generateId,
  type Doc,
  type DocumentQuery,
  type DocumentUpdate,
  type Hierarchy,
  type Ref,
} from '@vost/core';
import type { TaskType } from '@vost/task/plugin';
import {
  IssuePriority,
  type Issue,
  type IssueTemplate,
  type IssueTemplateChild,
  type Project,
} from '../plugin';
import { withIssueSearch } from './issueLists';

/** What a sub-issue template list raises to move one child. */
export interface ChildMove {
  id: IssueTemplateChild['id'];
  toIndex: number;
}

/**
 * The children with the one of `id` moved to end at `toIndex` (at the end when past it), or
 * nothing when there is no such child or it is there already.
 */
export function moveChild(
  children: readonly IssueTemplateChild[],
  move: ChildMove,
): IssueTemplateChild[] | undefined {
  const from = children.findIndex((c) => c.id === move.id);
  if (from < 0 || from === move.toIndex) return undefined;
  const rest = children.filter((_, i) => i !== from);
  const at = Math.max(0, Math.min(move.toIndex, rest.length));
  return [...rest.slice(0, at), children[from] as IssueTemplateChild, ...rest.slice(at)];
}

/** The children with `child` replacing the one of its id; the others as they are. */
export function replaceChild(
  children: readonly IssueTemplateChild[],
  child: IssueTemplateChild,
): IssueTemplateChild[] {
  return children.map((c) => (c.id === child.id ? child : c));
}

/** A label of the template as its controls show it: the element, named by a fresh id. */
export type LabelRef<E extends Doc = Doc> = E & { tag: Ref<Doc> };

function isList<E>(value: E | readonly E[]): value is readonly E[] {
  return Array.isArray(value);
}

/** The label references made from the template's tag elements; a single one is a list of one. */
export function labelRefs<E extends Doc>(elements: E | readonly E[] | undefined): LabelRef<E>[] {
  const list: readonly E[] = elements === undefined ? [] : isList(elements) ? elements : [elements];
  return list.map((e: E) => ({ ...e, _id: generateId<Ref<Doc>>(), tag: e._id }));
}

/** The write of a label added to a template. */
export function labelAdded(element: Pick<Doc, '_id'>): DocumentUpdate<IssueTemplate> {
  return { $push: { labels: element._id } };
}

/** The write of a label removed from a template, or nothing when it is not one of its labels. */
export function labelRemoved(
  refs: readonly Pick<LabelRef, 'tag'>[],
  element: Pick<Doc, '_id'>,
): DocumentUpdate<IssueTemplate> | undefined {
  const ref = refs.find((r) => r.tag === element._id);
  if (ref === undefined) return undefined;
  return { $pull: { labels: ref.tag } };
}

/** The write of a chosen task type, or nothing when none was chosen. */
export function kindChanged(
  kind: Ref<TaskType> | undefined | null,
): DocumentUpdate<IssueTemplate> | undefined {
  return kind === undefined || kind === null || kind === '' ? undefined : { kind };
}

// shown by their own editors in the panel, or not attributes of a template at all
const OWN_EDITORS = new Set([
  'title',
  'description',
  'priority',
  'number',
  'assignee',
  'component',
  'milestone',
  'kind',
]);

/** The attributes the template's controls edit one by one: no collections, none of the above. */
export function templateAttributeKeys(
  hierarchy: Hierarchy,
  _class: IssueTemplate['_class'],
): string[] {
  const keys: string[] = [];
  for (const [key, attr] of hierarchy.getAllAttributes(_class)) {
    if (OWN_EDITORS.has(key) || attr.hidden === true) continue;
    if (hierarchy.isDerived(attr.type._class, core.class.Collection)) continue;
    keys.push(key);
  }
  return keys;
}

/** What the new-template dialog composes. */
export interface TemplateDraft {
  title: string;
  description: string;
  priority: IssuePriority;
  assignee: Ref<Doc> | null;
  component: IssueTemplate['component'];
  milestone: IssueTemplate['milestone'];
  estimation: number;
  kind: Ref<TaskType> | undefined;
  labels: Ref<Doc>[];
  children: IssueTemplateChild[];
}

/** A blank template for the dialog; the task type comes once the project is known. */
export function freshTemplateDraft(): TemplateDraft {
  return {
    title: '',
    description: '',
    priority: IssuePriority.NoPriority,
    assignee: null,
    component: null,
    milestone: null,
    estimation: 0,
    kind: undefined,
    labels: [],
    children: [],
  };
}

/** A blank sub-issue template starting from the template's component and milestone. */
export function freshChild(
  defaults: Pick<TemplateDraft, 'component' | 'milestone'>,
): IssueTemplateChild {
  return {
    id: generateId<Ref<Issue>>(),
    title: '',
    description: '',
    priority: IssuePriority.NoPriority,
    assignee: null,
    component: defaults.component,
    milestone: defaults.milestone,
    estimation: 0,
  };
}

/** A child is kept only with a title: an untitled one would make an untitled sub-issue. */
export function canAddChild(child: Pick<IssueTemplateChild, 'title'>): boolean {
  return child.title.trim() !== '';
}

/**
 * The dialog saves once it has a project and a title that is not blank, and every sub-issue
 * template has a title. The task type may stay unchosen: issues made from the template then
 * take their project's default one.
 */
export function canSaveTemplate(
  draft: Pick<TemplateDraft, 'title' | 'children'>,
  space: Ref<Project> | undefined,
): boolean {
  return space !== undefined && draft.title.trim() !== '' && draft.children.every(canAddChild);
}

/** The attributes of the template document the dialog creates. */
export function templateAttributes(draft: TemplateDraft): Omit<IssueTemplate, keyof Doc> {
  const { kind, ...rest } = draft;
  return {
    ...rest,
    title: draft.title.trim(),
    children: draft.children.map((c) => ({ ...c, title: c.title.trim() })),
    labels: [...draft.labels],
    ...(kind === undefined ? {} : { kind }),
  };
}

/** The templates' search query: the base query, with `$search` only for a text. */
export function templateSearch(
  query: DocumentQuery<IssueTemplate>,
  search: string,
): DocumentQuery<IssueTemplate> {
  return withIssueSearch(query as never, search) as DocumentQuery<IssueTemplate>;
}
