/**
 * The chat plugin's page entry, loaded at start: the registration of its texts, icons and lazy
 * resource map, and nothing that runs a screen's code.
 */
import { loadMetadata, registerPlugin } from '@vost/platform';
import { spriteUrl } from '@vost/kit';
import chat, { chunterId } from './plugin';

const chatSprite = spriteUrl('chat.svg');

loadMetadata(chat.icon, {
  ChatBubble: `${chatSprite}#chat-bubble`,
  Thread: `${chatSprite}#message-multiple`,
  Inbox: `${chatSprite}#inbox`,
  All: `${chatSprite}#all`,
});

// The conversation pieces other plugins load by id: the feed's comments, inline comment threads.
registerPlugin(chunterId, { resources: () => import('./resources') });

export default chat;
