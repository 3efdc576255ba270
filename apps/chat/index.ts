/**
 * The chat plugin's page entry: its ids, and where its icons' drawings lie (the plugin's own
 * sprite file).
 */
import { loadMetadata } from '@vost/platform';
import { spriteUrl } from '@vost/kit';
import chat from './plugin';

export * from './plugin';

const chatSprite = spriteUrl('chat.svg');

loadMetadata(chat.icon, {
  ChatBubble: `${chatSprite}#chat-bubble`,
  Thread: `${chatSprite}#message-multiple`,
  Inbox: `${chatSprite}#inbox`,
  All: `${chatSprite}#all`,
});

export default chat;
