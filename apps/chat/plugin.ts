/** The chat plugin's ids: the icons of its navigator. */
import { plugin, type Asset, type Plugin } from '@vost/platform';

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

export default chat;
