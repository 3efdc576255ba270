/** Keeps writes of read-only guests and refused writes from failing the page. */
import platform, { PlatformError } from '@vost/platform';
import type { Client } from '@vost/core/client';
import { AccountRole } from '@vost/core/constants';
import type { Tx, TxResult } from '@vost/core/tx';
import { getCurrentAccount } from '@vost/core/permissions';
import { addNotification, NotificationSeverity } from '@vost/kit';
import {
  BasePresentationMiddleware,
  refusedAnswer,
  type PresentationMiddleware,
} from '@vost/client';
import view from '../plugin';

/** The id of the notice shown when a read-only guest tries to write: one however often. */
export const readOnlyNotificationId = 'readOnlyNotification';

/**
 * The pipeline member that sends nothing for a read-only guest and turns a `Forbidden`
 * refusal into a notice. Neither raises: both answer the refusal marker, an empty record
 * that a commit reports as not done.
 */
export class GuestGuardMiddleware extends BasePresentationMiddleware {
  /** A member before `next`. */
  static create(client: Client, next?: PresentationMiddleware): GuestGuardMiddleware {
    return new GuestGuardMiddleware(client, next);
  }

  /** Guards the transaction; failures other than `Forbidden` reach the caller. */
  override async tx(tx: Tx): Promise<TxResult> {
    if (getCurrentAccount().role === AccountRole.ReadOnlyGuest) {
      addNotification(
        view.string.ReadOnlyWarningTitle,
        view.string.ReadOnlyWarningMessage,
        view.component.ReadOnlyNotification,
        undefined,
        NotificationSeverity.Info,
        readOnlyNotificationId,
      );
      return refusedAnswer();
    }
    try {
      return await this.provideTx(tx);
    } catch (err) {
      if (!(err instanceof PlatformError) || err.status.code !== platform.status.Forbidden)
        throw err;
      // Each refusal gets a notice of its own (no id): they are about different writes.
      addNotification(
        view.string.PermissionWarningTitle,
        view.string.PermissionWarningMessage,
        view.component.PermissionNotification,
        { onClose: () => {} },
        NotificationSeverity.Info,
      );
      return refusedAnswer();
    }
  }
}
