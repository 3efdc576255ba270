/**
 * The activity plugin's page entry: its ids and records, the feed's utilities and stores, and
 * the registration of its texts, icons and of the resource map that holds the feed components.
 */
import { registerPlugin } from '@vost/platform';
import { addComponentExtension } from '@vost/components/componentExtensions';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import activity, { activityId } from './plugin';

export * from './plugin';
export {
  combineActivityMessages,
  sortActivityMessages,
  activityMessagesComparator,
  combineDocUpdateRun,
  mergeAttributeUpdates,
  isActivityMessageClass,
  toggleMessageReaction,
  messageTime,
  messageAuthor,
  canEditMessage,
} from './feed/utils';
export {
  savedMessagesStore,
  messageInFocus,
  editingMessageStore,
  threadInFeedStore,
  toggleThreadInFeed,
  clearMessageInLocation,
  startSavedMessages,
} from './feed/stores';
export { updateReferences, updateReferencesList } from './feed/references';
export {
  getActivityAttributeModel,
  hasActivityAttributePresenter,
  getMessageLinkData,
  getCollectionAttribute,
  isTextAttribute,
  resolveAttributeValues,
} from './feed/docUpdate';

registerPlugin(activityId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: activity.icon,
    values: {
      Activity: `${sprite}#activity`,
      Emoji: `${sprite}#emoji`,
      Bookmark: `${sprite}#bookmark`,
      BookmarkFilled: `${sprite}#bookmark-filled`,
      Reply: `${sprite}#reply`,
      Edit: `${sprite}#edit`,
    },
  },
});

// authors are named by whatever the point holds; the package's own presenter by default
addComponentExtension(
  activity.extension.ActivityEmployeePresenter,
  activity.component.ActivityEmployeePresenter,
);

export default activity;
