/** The notification plugin's page entry: its ids and the inbox notification records. */
import notification from './plugin';

export * from './plugin';

export default notification;
