/**
 * The server's rules over accounts' writes of notification records: contexts and inbox
 * notifications are the server's to make; a user changes or removes only their own (the
 * access rules hide the others), never moving one to another user, also in a batch an account
 * marks as derived (the workspace admits an account's other derived writes: its account-owned
 * documents, and what an application admits).
 */
import core, { type Doc, type Guard } from '@vost/core';
import notification from '../plugin.ts';
import { guarded } from '@vost/core/triggers';

const KEPT = ['user', 'docNotifyContext', 'objectId', 'attachedTo'];

function isNotificationRecord(ctx: Parameters<Guard>[1], doc: Doc | undefined): boolean {
  if (doc === undefined || !ctx.hierarchy.hasClass(doc._class)) return false;
  return (
    ctx.hierarchy.isDerived(doc._class, notification.class.InboxNotification) ||
    ctx.hierarchy.isDerived(doc._class, notification.class.DocNotifyContext)
  );
}

export const notificationGuard: Guard = guarded(
  { classes: [notification.class.InboxNotification, notification.class.DocNotifyContext] },
  (tx, ctx) => {
    const doc = ctx.after ?? ctx.before;
    const record = isNotificationRecord(ctx, doc);
    if (!record) return undefined;
    if (tx._class === core.class.TxCreateDoc || tx._class === core.class.TxMixin)
      return 'notifications and their contexts are made by the server';
    const before = ctx.before as Record<string, unknown> | undefined;
    if (before !== undefined && before.user !== ctx.account)
      return 'only the user a notification is for may change it';
    const after = ctx.after as Record<string, unknown> | undefined;
    if (before !== undefined && after !== undefined) {
      for (const key of KEPT) {
        if (before[key] !== after[key])
          return `a notification's '${key}' stays as the server made it`;
      }
    }
    return undefined;
  },
);
