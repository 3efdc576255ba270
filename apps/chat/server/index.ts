/** The chat plugin's server side: who follows chats, channels' feeds and the rules over chat writes. */
import type { Guard, Trigger } from '@vost/core/triggers';
import { membersFollowChat, replyFollowsParent, unhideDirectChat } from './triggers.ts';
import { chatGuard } from './guard.ts';
import { countComments } from './comments.ts';
import { channelFeed } from './feed.ts';

/** The chat triggers, found by the server's trigger runner. */
export const triggers: Trigger[] = [
  membersFollowChat,
  unhideDirectChat,
  replyFollowsParent,
  countComments,
  channelFeed,
];

/** The rules the server holds accounts' chat writes to. */
export const guards: Guard[] = [chatGuard];
