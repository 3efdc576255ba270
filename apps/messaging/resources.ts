/** The card-messaging plugin's resources. */
import { showPopup } from '@vost/kit';
import type { Card } from '@vost/card/plugin';
import CreateCardFromMessagePopup from './components/CreateCardFromMessagePopup.svelte';
import MessageActionsPanel from './components/MessageActionsPanel.svelte';
import CardReferencePresenter from './components/CardReferencePresenter.svelte';
import PreviewTemplate from './components/PreviewTemplate.svelte';
import ExtendedMessagePreview from './components/ExtendedMessagePreview.svelte';
import type { Message } from './common/types';
import TypingIndicator from './typing/TypingIndicator.svelte';

/** The message action that opens the popup making a card of the message. */
async function createCardFromMessageAction(message: unknown, card: unknown): Promise<void> {
  await new Promise<void>((resolve) => {
    showPopup(
      CreateCardFromMessagePopup,
      { message: message as Message, card: card as Card },
      'top',
      () => resolve(),
    );
  });
}

export default {
  component: {
    MessageActionsPanel,
    CreateCardFromMessagePopup,
    CardReferencePresenter,
    PreviewTemplate,
    ExtendedMessagePreview,
    TypingIndicator,
  },
  function: { CreateCardFromMessage: createCardFromMessageAction },
};
