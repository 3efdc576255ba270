/**
 * The chat plugin's page entry: its ids, and where its icons' drawings lie (the plugin's own
 * sprite file).
 */
import { loadMetadata, registerPlugin } from '@vost/platform';
import { spriteUrl } from '@vost/kit';
import chat from './plugin';
import { chunterId } from './chunter/ids';

export * from './plugin';
export { default as chunter, chunterId } from './chunter/ids';

const chatSprite = spriteUrl('chat.svg');

loadMetadata(chat.icon, {
  ChatBubble: `${chatSprite}#chat-bubble`,
  Thread: `${chatSprite}#message-multiple`,
  Inbox: `${chatSprite}#inbox`,
  All: `${chatSprite}#all`,
});

// The least conversation components that other plugins load by id (inline comment threads).
registerPlugin(chunterId, { resources: () => import('./chunter/resources') });

export default chat;
