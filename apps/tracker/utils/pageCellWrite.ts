/** How issue cells write through the page's client and tell a refused write. */
import { Analytics, type IntlString } from '@vost/platform';
import { getClient } from '@vost/client';
import { addNotification, NotificationSeverity } from '@vost/kit';
import tracker, { type Issue } from '../plugin';
import type { AttributeWriteDeps } from './attributeWrite';

/** Writes with the page's client; a failure is told under `label` and then `failed` runs. */
export function cellWriteDeps(label: IntlString, failed: () => void): AttributeWriteDeps {
  return {
    update: (issue: Issue, changes: Partial<Issue>) => getClient().update(issue, changes),
    failed: (error: unknown) => {
      failed();
      addNotification(
        label,
        tracker.string.ChangeNotSaved,
        undefined,
        undefined,
        NotificationSeverity.Error,
      );
      Analytics.handleError(error);
    },
  };
}
