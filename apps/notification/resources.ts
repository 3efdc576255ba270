/** The notification plugin's resources: the inbox client, the delivery rule and the unread mark of lists. */
import { getInboxNotificationsClient, IsNotificationAllowed } from './inbox/inbox';
import NotificationPresenter from './inbox/NotificationPresenter.svelte';
import NotificationSettings from './settings/NotificationSettings.svelte';
import NotificationProvidersSettings from './settings/NotificationProvidersSettings.svelte';
import {
  archiveDoc,
  canArchiveDoc,
  canMarkDocRead,
  canMarkDocUnread,
  markDocRead,
  markDocUnread,
} from './inbox/docCommands';

export default {
  component: { NotificationPresenter, NotificationSettings, NotificationProvidersSettings },
  function: {
    GetInboxNotificationsClient: getInboxNotificationsClient,
    IsNotificationAllowed,
    MarkDocRead: markDocRead,
    MarkDocUnread: markDocUnread,
    ArchiveDoc: archiveDoc,
    CanMarkDocRead: canMarkDocRead,
    CanMarkDocUnread: canMarkDocUnread,
    CanArchiveDoc: canArchiveDoc,
  },
};
