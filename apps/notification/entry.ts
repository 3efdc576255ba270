/**
 * The notification plugin's page entry, loaded at start: the registration of its texts, icons and lazy
 * resource map, and nothing that runs a screen's code.
 */
import { getMetadata, registerPlugin, setMetadata } from '@vost/platform';
import inboxSound from './sounds/inbox.wav?url';
import { addComponentExtension } from '@vost/components/componentExtensions';
import view from '@vost/views/plugin';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import notification, { notificationId } from './plugin';
import { inlineSprite } from '@vost/kit';
// its markup too: the workbench's inbox button draws its symbol from the page before any of the
// plugin's resources load, not from a document of the sprite's own (see `inlineSprite`)
import spriteText from './icons.svg?raw';

inlineSprite(sprite, spriteText);

registerPlugin(notificationId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: notification.icon,
    values: {
      Notifications: `${sprite}#notifications`,
      Eye: `${sprite}#eye`,
      EyeCrossed: `${sprite}#eye-crossed`,
      CheckCircle: `${sprite}#check-circle`,
      More: `${sprite}#more`,
    },
  },
});

if (!getMetadata(notification.sound.InboxNotification))
  setMetadata(notification.sound.InboxNotification, inboxSound);

// the document panel's header offers who follows the document
addComponentExtension(
  view.extension.EditDocTitleExtension,
  notification.component.CollaboratorsEditor,
);

export default notification;
