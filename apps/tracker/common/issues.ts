/**
 * Rules of issues that the page and the server share: the order of priorities, the status
 * categories a project type offers, identifiers, and the tree read through `parents`.
 */
import type { Ref, StatusCategory } from '@vost/core';
import task, { type ProjectType } from '@vost/task/plugin';
import tracker, { IssuePriority, type Issue } from '../plugin';

/** The priorities from lowest to highest, as lists show them together. */
export const PRIORITY_ORDER: readonly IssuePriority[] = [
  IssuePriority.NoPriority,
  IssuePriority.Low,
  IssuePriority.Medium,
  IssuePriority.High,
  IssuePriority.Urgent,
];

/** Label of each priority. */
export const PRIORITY_LABELS = {
  [IssuePriority.NoPriority]: tracker.string.NoPriority,
  [IssuePriority.Low]: tracker.string.Low,
  [IssuePriority.Medium]: tracker.string.Medium,
  [IssuePriority.High]: tracker.string.High,
  [IssuePriority.Urgent]: tracker.string.Urgent,
} as const;

/** Icon of each priority. */
export const PRIORITY_ICONS = {
  [IssuePriority.NoPriority]: tracker.icon.PriorityNoPriority,
  [IssuePriority.Low]: tracker.icon.PriorityLow,
  [IssuePriority.Medium]: tracker.icon.PriorityMedium,
  [IssuePriority.High]: tracker.icon.PriorityHigh,
  [IssuePriority.Urgent]: tracker.icon.PriorityUrgent,
} as const;

/**
 * Palette colour of each priority, from the quiet grey of no priority to the red of urgent.
 */
export const PRIORITY_COLORS = {
  [IssuePriority.NoPriority]: 11,
  [IssuePriority.Low]: 7,
  [IssuePriority.Medium]: 2,
  [IssuePriority.High]: 1,
  [IssuePriority.Urgent]: 0,
} as const;

/**
 * The status categories of a project type, in order: a classic type adds ToDo between
 * UnStarted and Active.
 */
export function statusCategoryOrder(
  projectType: Pick<ProjectType, 'classic'> | undefined,
): Ref<StatusCategory>[] {
  const c = task.statusCategory;
  return projectType?.classic === true
    ? [c.UnStarted, c.ToDo, c.Active, c.Won, c.Lost]
    : [c.UnStarted, c.Active, c.Won, c.Lost];
}

/** The identifier of an issue numbered `number` in a project identified `prefix`. */
export function issueIdentifier(prefix: string, number: number): string {
  return `${prefix}-${number}`;
}

/** Whether the issue is top-level. */
export function isTopLevel(issue: Pick<Issue, 'attachedTo'>): boolean {
  return issue.attachedTo === tracker.ids.NoParent;
}

/**
 * Whether `candidate` lies below `issue` (or is the issue): its `parents` name the issue.
 * A parent chosen among these would close a cycle.
 */
export function isSelfOrDescendant(
  candidate: Pick<Issue, '_id' | 'parents'>,
  issue: Ref<Issue>,
): boolean {
  return candidate._id === issue || (candidate.parents ?? []).some((p) => p.parentId === issue);
}
