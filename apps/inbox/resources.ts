/** The card inbox plugin's resources: its screen, loaded when the application is opened. */
import { deferred } from '@vost/platform';

export default {
  component: {
    CardInbox: deferred(() => import('./components/CardInbox.svelte')),
  },
};
