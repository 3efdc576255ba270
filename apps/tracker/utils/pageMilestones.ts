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
