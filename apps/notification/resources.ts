/** The notification plugin's resources: the inbox client, the delivery rule and the unread mark of lists. */
import { getInboxNotificationsClient, IsNotificationAllowed } from './inbox/inbox';
import NotificationPresenter from './inbox/NotificationPresenter.svelte';

export default {
  component: { NotificationPresenter },
  function: {
    GetInboxNotificationsClient: getInboxNotificationsClient,
    IsNotificationAllowed,
  },
};
