/** The notification plugin's server side: followers, contexts and inbox notifications. */
import type { Guard, Trigger } from '@vost/core/triggers';
import {
  followersFromList,
  messageNotifications,
  reactionNotifications,
  removeMessageNotifications,
} from './notifications.ts';
import { notificationGuard } from './guard.ts';
import { mentionNotifications } from './mentions.ts';
import { pushGuard, pushNotifications } from './push.ts';
import { followerGuard } from './followers.ts';

/** The notification triggers, found by the server's trigger runner. */
export const triggers: Trigger[] = [
  messageNotifications,
  reactionNotifications,
  removeMessageNotifications,
  followersFromList,
  mentionNotifications,
  pushNotifications,
];

/** The rules over accounts' writes of their notifications. */
export const guards: Guard[] = [notificationGuard, pushGuard, followerGuard];
