/** Moving and deleting milestones as the page runs it: its client, language and message box. */
import { get } from 'svelte/store';
import { translate } from '@vost/platform';
import type { TxOperations } from '@vost/core';
import { getClient } from '@vost/client';
import { showPopup, themeStore } from '@vost/kit';
import { deleteObject } from '@vost/views';
import view from '@vost/views/plugin';
import tracker, { type Milestone } from '../plugin';
import { moveAndDeleteMilestones } from './milestones';

/** Asks, then moves the milestones' issues to `target` (none: no milestone) and deletes them. */
export async function pageMoveAndDeleteMilestones(
  client: TxOperations | undefined,
  milestones: Milestone[],
  target?: Milestone,
): Promise<void> {
  const ops = client ?? getClient();
  await moveAndDeleteMilestones(milestones, target, {
    client: ops,
    noMilestone: () => translate(tracker.string.NoMilestone, {}, get(themeStore).language),
    confirm: (label, message, params, action) => {
      showPopup(view.component.MessageBox, { label, message, params, action });
    },
    deleteObject: (milestone) => deleteObject(ops, milestone),
  });
}

/**
 * The milestones view's delete: asks which milestone takes over the issues, then moves them
 * and deletes each milestone whose issues all moved. The popup is the confirmation.
 */
export function pageDeleteMilestones(object: unknown): void {
  const milestones = (Array.isArray(object) ? object : [object]).filter(
    (m): m is Milestone => (m as Milestone | undefined)?._class === tracker.class.Milestone,
  );
  if (milestones.length === 0) return;
  const ops = getClient();
  showPopup(
    tracker.component.MoveAndDeleteMilestonePopup,
    {
      milestones,
      moveAndDeleteMilestone: (target: Milestone | undefined) =>
        moveAndDeleteMilestones(milestones, target, {
          client: ops,
          noMilestone: () => Promise.resolve(''),
          confirm: (_label, _message, _params, action) => void action(),
          deleteObject: (milestone) => deleteObject(ops, milestone),
        }),
    },
    'top',
  );
}
