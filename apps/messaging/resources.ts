/** The card-messaging plugin's resources. */
import { showPopup } from '@vost/kit';
import type { Card } from '@vost/card/plugin';
import CreateCardFromMessagePopup from './components/CreateCardFromMessagePopup.svelte';
import MessageActionsPanel from './components/MessageActionsPanel.svelte';
import CardReferencePresenter from './components/CardReferencePresenter.svelte';
import PreviewTemplate from './components/PreviewTemplate.svelte';
import ExtendedMessagePreview from './components/ExtendedMessagePreview.svelte';
import MessagePreview from './components/preview/MessagePreview.svelte';
import type { Message } from './common/types';
import TypingIndicator from './typing/TypingIndicator.svelte';
import { createMessagesQuery } from './client/liveQueries';
import MessageInput from './components/input/MessageInput.svelte';
import MessageAttachmentsAndReplies from './components/message/MessageAttachmentsAndReplies.svelte';
import CardMessages from './components/CardMessages.svelte';
import ActivityMessageViewer from './components/activity/ActivityMessageViewer.svelte';
import DirectIcon from './components/direct/DirectIcon.svelte';
import PersonsAvatars from './components/direct/PersonsAvatars.svelte';
import DirectMembersEditor from './components/direct/DirectMembersEditor.svelte';
import CardMessagePresenter from './components/message/CardMessagePresenter.svelte';
import PollView from './components/poll/PollView.svelte';
import PollEditor from './components/poll/PollEditor.svelte';
import PollPreview from './components/poll/PollPreview.svelte';
import PollVoteLine from './components/poll/PollVoteLine.svelte';
import { createPoll, getPollTitle } from './poll/create';
import type { PollParams } from './plugin';
import { createLabelsQuery, createNotificationContextsQuery } from './client/liveQueries';

/** The message action that opens the popup making a card of the message. */
async function createCardFromMessageAction(message: unknown, card: unknown): Promise<void> {
  // The promise keeps the action pending until the popup reports that it closed; without it the
  // action would finish as soon as the popup opened. It resolves with nothing, so a caller cannot
  // tell a created card from a cancelled popup.
  await new Promise<void>((resolve) => {
    // The arguments come in the order message, card, as MessageAction describes; the click event
    // and the callbacks that follow them are not used. The casts check nothing at run time.
    showPopup(
      CreateCardFromMessagePopup,
      { message: message as Message, card: card as Card },
      'top',
      () => resolve(),
    );
  });
}

/**
 * Each key repeats a key under component or function in the plugin's ids, which is how an id such
 * as the poll applet's component finds its code. Renaming or adding one means changing both
 * places.
 */
export default {
  component: {
    DirectIcon,
    PersonsAvatars,
    DirectMembersEditor,
    MessageActionsPanel,
    CreateCardFromMessagePopup,
    CardReferencePresenter,
    PreviewTemplate,
    ExtendedMessagePreview,
    MessagePreview,
    TypingIndicator,
    MessageInput,
    MessageAttachmentsAndReplies,
    CardMessages,
    CardMessagePresenter,
    ActivityMessageViewer,
    PollView,
    PollEditor,
    PollPreview,
    PollVoteLine,
  },
  function: {
    CreateCardFromMessage: createCardFromMessageAction,
    // The wrapper hands on exactly three arguments, so the fourth parameter of createPoll stays
    // undefined and the default context with the real client is used. Exporting createPoll
    // directly would let an extra argument from a caller take the place of that context. The
    // returned promise is passed through, so a refused thread rejects for the caller too.
    CreatePoll: (card: unknown, messageId: unknown, params: unknown) =>
      createPoll(card as Card, messageId as string, params as PollParams),
    GetPollTitle: getPollTitle,
    CreateMessagesQuery: createMessagesQuery,
    CreateLabelsQuery: createLabelsQuery,
    CreateNotificationContextsQuery: createNotificationContextsQuery,
  },
};
