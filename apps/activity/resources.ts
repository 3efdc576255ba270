/** The activity plugin's resources: the feed, its presenters and the message actions. */
import Activity from './components/Activity.svelte';
import ActivityMessagePresenter from './components/ActivityMessagePresenter.svelte';
import ActivityMessageActions from './components/ActivityMessageActions.svelte';
import ActivityMessageTemplate from './components/ActivityMessageTemplate.svelte';
import DocUpdateMessagePresenter from './components/DocUpdateMessagePresenter.svelte';
import ActivityReferencePresenter from './components/ActivityReferencePresenter.svelte';
import ReactionPresenter from './components/ReactionPresenter.svelte';
import ActivityEmployeePresenter from './components/ActivityEmployeePresenter.svelte';
import MessageTextView from './components/MessageTextView.svelte';
import ThreadReferencePresenter from './components/ThreadReferencePresenter.svelte';
import ActivityMessagePreview from './components/preview/ActivityMessagePreview.svelte';
import BasePreview from './components/preview/BasePreview.svelte';
import BaseMessagePreview from './components/preview/BaseMessagePreview.svelte';
import MarkupMessagePreview from './components/preview/MarkupMessagePreview.svelte';
import LabelMessagePreview from './components/preview/LabelMessagePreview.svelte';
import DocActivityEmbed from './components/DocActivityEmbed.svelte';
import InlineActionLabel from './components/InlineActionLabel.svelte';
import DocUpdateMessagePreview from './components/preview/DocUpdateMessagePreview.svelte';
import DocUpdateMessageHeader from './components/docUpdate/DocUpdateMessageHeader.svelte';
import DocUpdateMessageContent from './components/docUpdate/DocUpdateMessageContent.svelte';
import DocUpdateMessageObjectValue from './components/docUpdate/DocUpdateMessageObjectValue.svelte';
import DocUpdateMessageAttributes from './components/docUpdate/DocUpdateMessageAttributes.svelte';
import AttributeValuesPresenter from './components/docUpdate/AttributeValuesPresenter.svelte';
import AttributeAddedPresenter from './components/docUpdate/AttributeAddedPresenter.svelte';
import AttributeRemovedPresenter from './components/docUpdate/AttributeRemovedPresenter.svelte';
import AttributeSetPresenter from './components/docUpdate/AttributeSetPresenter.svelte';
import ActivityDocLink from './components/docUpdate/ActivityDocLink.svelte';
import ActivityMessagesFilterPopup from './components/ActivityMessagesFilterPopup.svelte';
import {
  addReaction,
  canDeleteMessage,
  canEditMessage,
  editMessage,
  replyToMessage,
  canRemoveFromSaved,
  canSaveForLater,
  deleteMessage,
  removeFromSaved,
  saveForLater,
} from './feed/utils';

/**
 * Gathers imported components and functions into one default export, split into two groups,
 * `component` and `function`, and runs no logic of its own. The component entries use shorthand,
 * so the import's name is also the key, and renaming an import there renames what readers of the
 * export look up. The function entries are spelled out under capitalised keys, which lets a
 * function in `./feed/utils` be renamed without changing the key: `Reply`, for one, holds
 * `replyToMessage`. The checks such as `CanEditMessage` sit beside their actions as separate
 * entries, and nothing here ties a check to its action, so a caller has to ask the check itself.
 */
export default {
  component: {
    Activity,
    ActivityMessagePresenter,
    ActivityMessageActions,
    ActivityMessageTemplate,
    DocUpdateMessagePresenter,
    ActivityReferencePresenter,
    ReactionPresenter,
    ActivityEmployeePresenter,
    MessageTextView,
    ThreadReferencePresenter,
    ActivityMessagePreview,
    BasePreview,
    BaseMessagePreview,
    MarkupMessagePreview,
    LabelMessagePreview,
    DocActivityEmbed,
    InlineActionLabel,
    DocUpdateMessagePreview,
    DocUpdateMessageHeader,
    DocUpdateMessageContent,
    DocUpdateMessageObjectValue,
    DocUpdateMessageAttributes,
    AttributeValuesPresenter,
    AttributeAddedPresenter,
    AttributeRemovedPresenter,
    AttributeSetPresenter,
    ActivityDocLink,
    ActivityMessagesFilterPopup,
  },
  function: {
    AddReaction: addReaction,
    SaveForLater: saveForLater,
    RemoveFromSaved: removeFromSaved,
    DeleteMessage: deleteMessage,
    CanSaveForLater: canSaveForLater,
    CanRemoveFromSaved: canRemoveFromSaved,
    CanDeleteMessage: canDeleteMessage,
    Reply: replyToMessage,
    EditMessage: editMessage,
    CanEditMessage: canEditMessage,
  },
};
