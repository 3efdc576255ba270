/**
 * The chat plugin: its id record, for now the icons of its navigator, drawn from the plugin's
 * own sprite file.
 */
import { loadMetadata, plugin, type Asset, type Plugin } from '@vost/platform';
import { spriteUrl } from '@vost/kit';

/** The chat plugin's id. */
export const chatId = 'chat' as Plugin;

/** The chat plugin's id record. */
const chat = plugin(chatId, {
  icon: {
    ChatBubble: '' as Asset,
    Thread: '' as Asset,
    Inbox: '' as Asset,
    All: '' as Asset,
  },
});

const chatSprite = spriteUrl('chat.svg');

loadMetadata(chat.icon, {
  ChatBubble: `${chatSprite}#chat-bubble`,
  Thread: `${chatSprite}#message-multiple`,
  Inbox: `${chatSprite}#inbox`,
  All: `${chatSprite}#all`,
});

export default chat;
