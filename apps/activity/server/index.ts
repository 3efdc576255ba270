/** The activity plugin's server side: the feed messages and counters the server keeps. */
import type { Guard, Trigger } from '@vost/core/triggers';
import { docUpdateMessages, reactionCounts, removeMessageParts, replyCounts } from './messages.ts';
import { messageGuard } from './guard.ts';

/** The activity triggers, found by the server's trigger runner. */
export const triggers: Trigger[] = [
  docUpdateMessages,
  reactionCounts,
  replyCounts,
  removeMessageParts,
];

/** The rules the server holds accounts' writes of messages and reactions to. */
export const guards: Guard[] = [messageGuard];
