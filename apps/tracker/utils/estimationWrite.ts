/** The page's ways of writing an estimation, shared by its editors. */
import { Analytics } from '@vost/platform';
import { getClient } from '@vost/client';
import { addNotification, NotificationSeverity } from '@vost/kit';
import { getObjectId } from '@vost/views/links/links';
import tracker, { TrackerEvents, type Issue } from '../plugin';
import type { EstimationDeps } from '../utils/estimation';

/** Writes through the UI client, sends the analytics event, tells the user of a failure. */
export function estimationDeps(): EstimationDeps {
  const client = getClient();
  return {
    update: (issue: Issue, estimation: number) => client.update(issue, { estimation }),
    sent: async (issue: Issue) => {
      const objectId = await getObjectId(issue, client.getHierarchy());
      Analytics.handleEvent(TrackerEvents.IssueSetEstimate, {
        objectId,
        objectClass: issue._class,
      });
    },
    failed: estimationNotSaved,
  };
}

/** Tells the user that the estimation was not stored. */
export function estimationNotSaved(error: unknown): void {
  addNotification(
    tracker.string.Estimation,
    tracker.string.EstimationNotSaved,
    undefined,
    undefined,
    NotificationSeverity.Error,
  );
  Analytics.handleError(error);
}
