/** Translation of one card message on the reader's request, through the card-messages service. */
import { get } from 'svelte/store';
import { Analytics } from '@vost/platform';
import { addNotification, NotificationSeverity } from '@vost/kit';
import { jsonToMarkup, markdownToMarkup } from '@vost/text';
import communication from '../plugin';
import type { Message } from '../common/types';
import { getCommunicationClient, type CommunicationClient } from '../client/client';
import {
  messageTranslationsStore,
  shownOriginalStore,
  translateToStore,
  type MessageTranslation,
} from './translation';

// the latest request per message: an older answer arriving late is not shown over it
const latest = new Map<string, number>();
let seq = 0;

function setState(cardId: string, messageId: string, state: MessageTranslation | undefined): void {
  messageTranslationsStore.update((all) => {
    const rest = all.filter((one) => one.cardId !== cardId || one.messageId !== messageId);
    return state === undefined ? rest : [...rest, state];
  });
}

/**
 * Shows the message translated into the reader's target language: its original is no longer
 * asked for, its state is in progress until the service answers. A failure ends the progress,
 * keeps an earlier translation if there was one, and tells the reader.
 */
export async function translateMessage(
  message: Pick<Message, 'id'>,
  card: { _id: string },
  service: () => CommunicationClient = getCommunicationClient,
): Promise<void> {
  const cardId = card._id;
  const messageId = message.id;
  shownOriginalStore.update((pairs) =>
    pairs.some(([c, id]) => c === cardId && id === messageId)
      ? pairs.filter(([c, id]) => c !== cardId || id !== messageId)
      : pairs,
  );
  const language = get(translateToStore);
  if (language === undefined || language === '') return;
  const key = `${cardId}\n${messageId}`;
  const ticket = ++seq;
  latest.set(key, ticket);
  const before = get(messageTranslationsStore).find(
    (one) => one.cardId === cardId && one.messageId === messageId,
  );
  setState(cardId, messageId, { ...before, cardId, messageId, inProgress: true });
  try {
    const text = await service().translateMessage(cardId, messageId, language);
    if (latest.get(key) !== ticket) return;
    setState(cardId, messageId, {
      cardId,
      messageId,
      inProgress: false,
      result: jsonToMarkup(markdownToMarkup(text)),
    });
  } catch (err) {
    if (latest.get(key) !== ticket) return;
    Analytics.handleError(err instanceof Error ? err : new Error(String(err)));
    const result = before?.result;
    setState(
      cardId,
      messageId,
      result === undefined ? undefined : { cardId, messageId, inProgress: false, result },
    );
    addNotification(
      communication.string.TranslationFailed,
      err instanceof Error ? err.message : String(err),
      undefined,
      undefined,
      NotificationSeverity.Error,
    );
  } finally {
    if (latest.get(key) === ticket) latest.delete(key);
  }
}
