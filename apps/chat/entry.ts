/**
 * The chat plugin's page entry, loaded at start: the registration of its texts, icons and lazy
 * resource map, and nothing that runs a screen's code.
 */
import { loadMetadata, registerPlugin } from '@vost/platform';
import { inlineSprite, spriteUrl } from '@vost/kit';
import { addComponentExtension } from '@vost/components/componentExtensions';
import activity from '@vost/activity/plugin';
import contact from '@vost/contact/plugin';
import workbench from '@vost/workbench/plugin';
// Not inlined: a sprite's symbols are not reachable through a data address.
import chunterSprite from './icons.svg?no-inline';
// its markup too: the navigator's rows draw its symbols from the page (see `inlineSprite`)
import chunterSpriteText from './icons.svg?raw';
import chat, { chunter, chunterId } from './plugin';
import { followChatAppLocation, holdChatsFromBoot } from './navigator/ahead';

const chatSprite = spriteUrl('chat.svg');
inlineSprite(chunterSprite, chunterSpriteText);

loadMetadata(chat.icon, {
  ChatBubble: `${chatSprite}#chat-bubble`,
  Thread: `${chatSprite}#message-multiple`,
  Inbox: `${chatSprite}#inbox`,
  All: `${chatSprite}#all`,
});

// The conversation pieces other plugins load by id: the feed's comments, inline comment threads.
registerPlugin(chunterId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: chunter.icon,
    values: {
      Chunter: `${chunterSprite}#chunter`,
      Hashtag: `${chunterSprite}#hashtag`,
      Thread: `${chunterSprite}#thread`,
      Lock: `${chunterSprite}#lock`,
      ChannelBrowser: `${chunterSprite}#channelbrowser`,
      ChunterBrowser: `${chunterSprite}#chunterbrowser`,
      Copy: `${chunterSprite}#copy`,
      Messages: `${chunterSprite}#messages`,
      Bookmarks: `${chunterSprite}#bookmarks`,
    },
  },
});

// the unread mark of a workbench tab on a chat, the employee popup's "Message", and authors
// that open a direct chat when clicked in the chat or the inbox
addComponentExtension(
  workbench.extensions.WorkbenchTabExtensions,
  chunter.component.ChatWorkbenchTabMarker,
);
addComponentExtension(
  contact.extension.EmployeePopupActions,
  chunter.component.DirectMessageButton,
);
addComponentExtension(
  activity.extension.ActivityEmployeePresenter,
  chunter.component.DirectChatPersonPresenter,
);

// the navigator's chats are held from the first idle moment on, and asked for at a switch to
// the application that comes before them, not once it has mounted
holdChatsFromBoot();
followChatAppLocation();

export default chat;
