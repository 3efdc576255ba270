/**
 * The notification plugin's resources: the inbox client, the delivery rule and the unread mark of
 * lists. The inbox screen, the settings and the presenters load on first use: the inbox's message
 * presenters bring the text editor, which no first screen draws.
 */
import { deferred } from '@vost/platform';
import { getInboxNotificationsClient, IsNotificationAllowed } from './inbox/inbox';
import NotifyMarker from './markers/NotifyMarker.svelte';
import InboxMarker from './markers/InboxMarker.svelte';
import NotifyContextIcon from './markers/NotifyContextIcon.svelte';
import DocNotifyContextPresenter from './markers/DocNotifyContextPresenter.svelte';
import BrowserNotificationListener from './push/BrowserNotificationListener.svelte';
// the listener shows it, so it comes with the listener
import BrowserNotificationPopup from './push/BrowserNotificationPopup.svelte';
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
    NotificationPresenter: deferred(() => import('./inbox/NotificationPresenter.svelte')),
    NotificationSettings: deferred(() => import('./settings/NotificationSettings.svelte')),
    NotificationProvidersSettings: deferred(
      () => import('./settings/NotificationProvidersSettings.svelte'),
    ),
    NotifyMarker,
    InboxMarker,
    NotifyContextIcon,
    DocNotifyContextPresenter,
    CollaboratorsEditor: deferred(() => import('./collaborators/CollaboratorsEditor.svelte')),
    BrowserNotificationListener,
    BrowserNotificationPopup,
    Inbox: deferred(() => import('./screen/Inbox.svelte')),
    InboxNotificationPresenter: deferred(
      () => import('./presenters/InboxNotificationPresenter.svelte'),
    ),
    CollaboratorsChangedPreview: deferred(
      () => import('./presenters/CollaboratorsChangedPreview.svelte'),
    ),
    DocUpdateNotificationLabel: deferred(
      () => import('./presenters/DocUpdateNotificationLabel.svelte'),
    ),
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
