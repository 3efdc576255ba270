/**
 * Moving the issues of a milestone to another one (or to none), and deleting milestones once
 * their issues have gone elsewhere; a milestone whose issues did not all move stays.
 */
import { Analytics, type IntlString } from '@vost/platform';
import type { TxOperations } from '@vost/core';
import tracker, { type Issue, type Milestone } from '../plugin';

type Ops = Pick<TxOperations, 'findAll' | 'update'>;

/** Moves every issue of `source` to `target` (none: no milestone); false when something failed. */
export async function moveMilestoneIssues(
  client: Ops,
  source: Milestone,
  target: Milestone | undefined,
): Promise<boolean> {
  try {
    const issues = await client.findAll(
      tracker.class.Issue,
      { milestone: source._id },
      {
        showArchived: true,
      },
    );
    await Promise.all(
      issues.map((issue: Issue) => client.update(issue, { milestone: target?._id ?? null })),
    );
    return true;
  } catch (error) {
    console.error(
      `Error happened while moving issues between milestones from ${source.label} to ${target?.label ?? 'No Milestone'}: `,
      error,
    );
    Analytics.handleError(error);
    return false;
  }
}

/** What moving and deleting milestones needs of the page. */
export interface MilestoneDeps {
  client: Ops;
  /** The text of "no milestone" in the user's language. */
  noMilestone: () => Promise<string>;
  confirm: (
    label: IntlString,
    message: IntlString,
    params: Record<string, unknown>,
    action: () => Promise<void>,
  ) => void;
  deleteObject: (milestone: Milestone) => Promise<unknown>;
}

/**
 * Asks, then moves the issues of each milestone to `target` and deletes the milestones, side
 * by side; a milestone whose move failed is kept.
 */
export async function moveAndDeleteMilestones(
  milestones: readonly Milestone[],
  target: Milestone | undefined,
  deps: MilestoneDeps,
): Promise<void> {
  const none = await deps.noMilestone();
  deps.confirm(
    tracker.string.MoveAndDeleteMilestone,
    tracker.string.MoveAndDeleteMilestoneConfirm,
    {
      newMilestone: target?.label ?? none,
      deleteMilestone: milestones.map((m) => m.label).join(', '),
    },
    async () => {
      await Promise.all(
        milestones.map(async (milestone) => {
          if (await moveMilestoneIssues(deps.client, milestone, target))
            await deps.deleteObject(milestone);
        }),
      );
    },
  );
}
