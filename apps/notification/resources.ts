/** The notification plugin's resources: the inbox client, the delivery rule and the unread mark of lists. */
import { getInboxNotificationsClient, IsNotificationAllowed } from './inbox/inbox';
import NotificationPresenter from './inbox/NotificationPresenter.svelte';
import NotificationSettings from './settings/NotificationSettings.svelte';
import NotificationProvidersSettings from './settings/NotificationProvidersSettings.svelte';
import NotifyMarker from './markers/NotifyMarker.svelte';
import InboxMarker from './markers/InboxMarker.svelte';
import NotifyContextIcon from './markers/NotifyContextIcon.svelte';
import DocNotifyContextPresenter from './markers/DocNotifyContextPresenter.svelte';
import CollaboratorsEditor from './collaborators/CollaboratorsEditor.svelte';
import BrowserNotificationListener from './push/BrowserNotificationListener.svelte';
import BrowserNotificationPopup from './push/BrowserNotificationPopup.svelte';
import Inbox from './screen/Inbox.svelte';
import InboxNotificationPresenter from './presenters/InboxNotificationPresenter.svelte';
import CollaboratorsChangedPreview from './presenters/CollaboratorsChangedPreview.svelte';
import DocUpdateNotificationLabel from './presenters/DocUpdateNotificationLabel.svelte';
import {
  archiveDoc,
  canArchiveDoc,
  canMarkDocRead,
  canMarkDocUnread,
  markDocRead,
  markDocUnread,
} from './inbox/docCommands';

export default {
  component: {
    NotificationPresenter,
    NotificationSettings,
    NotificationProvidersSettings,
    NotifyMarker,
    InboxMarker,
    NotifyContextIcon,
    DocNotifyContextPresenter,
    CollaboratorsEditor,
    BrowserNotificationListener,
    BrowserNotificationPopup,
    Inbox,
    InboxNotificationPresenter,
    CollaboratorsChangedPreview,
    DocUpdateNotificationLabel,
  },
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
