/** The notification plugin's resources: the inbox client and the unread mark of lists. */
import { getInboxNotificationsClient } from './inbox/inbox';
import NotificationPresenter from './inbox/NotificationPresenter.svelte';

export default {
  component: { NotificationPresenter },
  function: {
    GetInboxNotificationsClient: getInboxNotificationsClient,
  },
};
