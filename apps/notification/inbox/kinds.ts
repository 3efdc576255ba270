/** The kinds of inbox notifications, and following or unfollowing a document. */
import type { Class, Doc, Ref, TxOperations } from '@vost/core';
import { getClassCollaborators } from '@vost/core';
import { getCurrentAccount } from '@vost/core/permissions';
import notification, {
  collaboratorClass,
  type ActivityInboxNotification,
  type InboxNotification,
  type MentionInboxNotification,
  type ReactionInboxNotification,
} from '../plugin';

/** Whether the notification tells of a new activity message. */
export function isActivityNotification(n?: InboxNotification): n is ActivityInboxNotification {
  return n?._class === notification.class.ActivityInboxNotification;
}

/** Whether the notification tells of a mention. */
export function isMentionNotification(n?: InboxNotification): n is MentionInboxNotification {
  return n?._class === notification.class.MentionInboxNotification;
}

/** Whether the notification tells of a reaction. */
export function isReactionNotification(n?: InboxNotification): n is ReactionInboxNotification {
  return n?._class === notification.class.ReactionInboxNotification;
}

/** Makes the current account follow ("add") or stop following ("remove") a document. */
export async function changeCollaborator(
  client: TxOperations,
  _class: Ref<Class<Doc>>,
  id: Ref<Doc>,
  op: 'add' | 'remove',
  doc?: Doc,
): Promise<void> {
  const hierarchy = client.getHierarchy();
  if (getClassCollaborators(client.getModel(), hierarchy, _class) === undefined) return;
  const target = doc ?? (await client.findOne(_class, { _id: id }));
  if (target === undefined) return;
  const me = getCurrentAccount().uuid;
  const existing = await client.findOne(collaboratorClass, { attachedTo: id, collaborator: me });
  if (op === 'remove') {
    if (existing !== undefined)
      await client.removeCollection(
        collaboratorClass,
        target.space,
        existing._id,
        id,
        target._class,
        'collaborators',
      );
    return;
  }
  if (existing === undefined)
    await client.addCollection(
      collaboratorClass,
      target.space,
      id,
      target._class,
      'collaborators',
      {
        collaborator: me,
      },
    );
}
