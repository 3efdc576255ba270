/**
 * The delete action: asks for confirmation, removes what the user may remove in one batch,
 * and tells the user what was not removed and why, since the confirmation has closed by then.
 */
import type { IntlString } from '@vost/platform';
import type { Doc } from '@vost/core/classes';
import { addNotification, NotificationSeverity, showPopup } from '@vost/kit';
import { getClient } from '@vost/client/presentation/client';
import { getDocTitle } from '../presenter/titles';
import view from '../plugin';
import { deleteObjects, type DeleteReport } from './deletion';

/** The contact plugin's confirmation popup, reached by id: the views do not import apps. */
export const deleteConfirmationPopup = 'contact:component:DeleteConfirmationPopup';

/** The ids of the notices about documents that were not deleted, one per reason. */
export const notDeletedNotices = {
  notAllowed: 'notDeletedNotAllowed',
  refused: 'notDeletedRefused',
  failed: 'notDeletedFailed',
} as const;

/** The props the delete action reads. */
export interface DeleteActionProps {
  skipCheck?: boolean;
  confirmation?: IntlString;
  afterDelete?: () => unknown;
}

async function titles(docs: readonly Doc[]): Promise<string> {
  const client = getClient();
  const names = await Promise.all(
    docs.map(async (doc) => {
      const title = await getDocTitle(client, doc._id, doc._class, doc).catch(() => undefined);
      return `“${title !== undefined && title !== '' ? title : doc._id}”`;
    }),
  );
  return names.join(', ');
}

function notify(id: string, message: IntlString, params: Record<string, unknown>): void {
  addNotification(
    view.string.NotDeletedTitle,
    message,
    undefined,
    params,
    NotificationSeverity.WARNING,
    id,
  );
}

function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** Tells the user about every document of the report that was not deleted. */
export async function reportNotDeleted(report: DeleteReport): Promise<void> {
  if (report.notAllowed.length > 0) {
    notify(notDeletedNotices.notAllowed, view.string.NotDeletedNotAuthor, {
      count: report.notAllowed.length,
      titles: await titles(report.notAllowed),
    });
  }
  // A read-only guest's removal never left the page, and a forbidden one got its notice
  // already: a second one would say the server refused what it never saw, or say it twice.
  if (report.refused && !report.refusalTold) {
    notify(notDeletedNotices.refused, view.string.NotDeletedRefused, {
      titles: await titles(report.removed),
    });
  }
  if (report.failed.length > 0) {
    notify(notDeletedNotices.failed, view.string.NotDeletedFailed, {
      titles: await titles(report.failed.map((f) => f.doc)),
      reason: reasonOf(report.failed[0]?.error),
    });
  }
}

/**
 * Deletes the documents once the user confirms. Failures are logged and told to the user;
 * they end the action without reaching the popup, which has closed.
 */
export function deleteWithConfirmation(
  object: Doc | Doc[],
  _event?: Event,
  props: DeleteActionProps = {},
): Promise<void> {
  const skipCheck = props.skipCheck ?? false;
  const deleteAction = async (): Promise<void> => {
    const docs = Array.isArray(object) ? object : [object];
    try {
      const report = await deleteObjects(getClient(), docs, skipCheck);
      await reportNotDeleted(report);
      if (props.afterDelete !== undefined) await props.afterDelete();
    } catch (err) {
      console.error(err);
      notify(notDeletedNotices.failed, view.string.NotDeletedFailed, {
        titles: await titles(docs),
        reason: reasonOf(err),
      });
    }
  };
  showPopup(deleteConfirmationPopup, {
    object,
    skipCheck,
    confirmation: props.confirmation,
    deleteAction,
  });
  return Promise.resolve();
}
