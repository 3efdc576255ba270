/**
 * The components and milestones screens of a project: the view's project, the milestone
 * modes and their status condition, the record a new component or milestone starts from, and
 * removing a component together with the issues' references to it.
 */
import type { Asset, IntlString } from '@vost/platform';
import type { Data, Doc, Ref, TxOperations } from '@vost/core';
import type { DocumentQuery } from '@vost/core/storage';
import { getColorNumberByText, getPlatformColorDef, type ColorDefinition } from '@vost/kit';
import tracker, { MilestoneStatus, type Component, type Milestone, type Project } from '../plugin';

/** Fourteen days: how far ahead a new milestone's target date is proposed. */
export const MILESTONE_TARGET_AHEAD_MS = 1_209_600_000;

/** The milestones view's modes, in the switcher's order; "all" is the default. */
export const MILESTONE_MODES = ['all', 'planned', 'active', 'closed'] as const;
export type MilestoneMode = (typeof MILESTONE_MODES)[number];

/** The statuses each mode stands for. */
export const MILESTONE_MODE_STATUSES: Record<MilestoneMode, readonly MilestoneStatus[]> = {
  all: [
    MilestoneStatus.Planned,
    MilestoneStatus.InProgress,
    MilestoneStatus.Completed,
    MilestoneStatus.Canceled,
  ],
  planned: [MilestoneStatus.Planned],
  active: [MilestoneStatus.InProgress],
  closed: [MilestoneStatus.Completed, MilestoneStatus.Canceled],
};

/** The label of each mode, in the switcher and in the second crumb. */
export const MILESTONE_MODE_LABELS: Record<MilestoneMode, IntlString> = {
  all: tracker.string.AllMilestones,
  planned: tracker.string.PlannedMilestones,
  active: tracker.string.ActiveMilestones,
  closed: tracker.string.ClosedMilestones,
};

/** The project a components or milestones view works on: its query's string `space`. */
export function viewProject(query: DocumentQuery<Doc> | undefined): Ref<Project> {
  const space = (query as { space?: unknown } | undefined)?.space;
  return typeof space === 'string' ? (space as Ref<Project>) : tracker.project.DefaultProject;
}

/** The query with `$search` when the text is not empty. */
export function withSearch<T extends Doc>(
  query: DocumentQuery<T>,
  search: string,
): DocumentQuery<T> {
  return search === '' ? { ...query } : { ...query, $search: search };
}

/** The milestones the view lists: the result query, the mode's `status` condition last. */
export function milestoneModeQuery(
  result: DocumentQuery<Milestone>,
  mode: MilestoneMode,
): DocumentQuery<Milestone> {
  const rest: Record<string, unknown> = { ...result };
  delete rest.status;
  return { ...rest, status: { $in: [...MILESTONE_MODE_STATUSES[mode]] } };
}

/** What a new milestone starts as, the dialog opened at `now`. */
export function newMilestoneRecord(now: number): Data<Milestone> {
  return {
    label: '',
    description: '',
    status: MilestoneStatus.Planned,
    comments: 0,
    attachments: 0,
    targetDate: now + MILESTONE_TARGET_AHEAD_MS,
  };
}

/** What a new component starts as. */
export function newComponentRecord(): Data<Component> {
  return {
    label: '',
    description: '',
    lead: null,
    comments: 0,
    attachments: 0,
  };
}

/** A dialog's label may be blanks, not empty. */
export function canSaveLabel(label: string): boolean {
  return label !== '';
}

/**
 * Removes the component and clears `component` on every issue naming it, archived ones too,
 * in one apply scope: no issue is left pointing at a component that is gone.
 */
export async function removeComponent(
  client: Pick<TxOperations, 'findAll' | 'apply'>,
  component: Component,
): Promise<void> {
  const issues = await client.findAll(
    tracker.class.Issue,
    { component: component._id },
    { showArchived: true },
  );
  const scope = client.apply(undefined, 'remove-component', false);
  for (const issue of issues) await scope.update(issue, { component: null });
  await scope.remove(component);
  await scope.commit();
}

/** The icon and label of each milestone status, in the order the selector offers them. */
export const MILESTONE_STATUS_TABLE: ReadonlyArray<{
  status: MilestoneStatus;
  label: IntlString;
  icon: Asset;
}> = [
  {
    status: MilestoneStatus.Planned,
    label: tracker.string.Planned,
    icon: tracker.icon.MilestoneStatusPlanned,
  },
  {
    status: MilestoneStatus.InProgress,
    label: tracker.string.InProgress,
    icon: tracker.icon.Milestone,
  },
  {
    status: MilestoneStatus.Completed,
    label: tracker.string.Completed,
    icon: tracker.icon.Milestone,
  },
  {
    status: MilestoneStatus.Canceled,
    label: tracker.string.Canceled,
    icon: tracker.icon.Milestone,
  },
];

/** The table's row of a status; an unknown one reads as Planned. */
export function milestoneStatusRow(status: MilestoneStatus | undefined): {
  status: MilestoneStatus;
  label: IntlString;
  icon: Asset;
} {
  return MILESTONE_STATUS_TABLE.find((row) => row.status === status) ?? MILESTONE_STATUS_TABLE[0]!;
}

/** A milestone's colour: that of its label's text, or the first of the palette without one. */
export function milestoneColor(label: string | undefined, dark: boolean): ColorDefinition {
  return label !== undefined && label !== ''
    ? getPlatformColorDef(getColorNumberByText(label), dark)
    : getPlatformColorDef(0, dark);
}

/** Whether a milestone shown by id adds its target date: in list headers, never on boards. */
export function showsTargetDate(
  kind: string,
  display: string | undefined,
  loaded: boolean,
): boolean {
  return loaded && kind === 'list-header' && display !== 'kanban';
}
