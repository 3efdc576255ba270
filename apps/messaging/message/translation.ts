/**
 * Which text of a card message is shown: its own, a translation made on request, or the
 * automatic translation into the reader's language; and the stores those choices live in.
 */
import { get, writable } from 'svelte/store';
import { getCurrentAccount, type Markup, type PersonId } from '@vost/core';
import { jsonToMarkup, markdownToMarkup } from '@vost/text';
import { MessageType, type Message } from '../common/types';

/** A translation made on request of one message. */
export interface MessageTranslation {
  cardId: string;
  messageId: string;
  /** Markup; absent while not done. */
  result?: Markup;
  inProgress: boolean;
}

/** The language messages are translated into; absent or empty: none. */
export const translateToStore = writable<string | undefined>(undefined);
/** Languages whose messages are shown as written. */
export const dontTranslateStore = writable<string[]>([]);
export const messageTranslationsStore = writable<MessageTranslation[]>([]);
/** Messages the reader chose to see as written: (card id, message id) pairs. */
export const shownOriginalStore = writable<Array<[string, string]>>([]);

/** The signed-in account's social ids; none before sign-in. */
function ownIds(): PersonId[] {
  try {
    return getCurrentAccount().socialIds;
  } catch {
    return [];
  }
}

function manualResult(
  message: Pick<Message, 'cardId' | 'id'>,
  translations: readonly MessageTranslation[],
): Markup | undefined {
  return translations.find(
    (one) =>
      one.cardId === message.cardId && one.messageId === message.id && one.result !== undefined,
  )?.result;
}

/** Own messages, no target language and languages not to translate keep their text. */
function keepsOwnText(
  message: Message,
  language: string | undefined,
  dontTranslate: readonly string[],
  ownSocialIds: readonly PersonId[],
): boolean {
  return (
    ownSocialIds.includes(message.creator) ||
    language === undefined ||
    language === '' ||
    (message.language !== undefined && dontTranslate.includes(message.language))
  );
}

/** Whether a translated text exists for the message. A manual one always counts. */
export function hasTranslation(
  message: Message,
  language: string | undefined,
  dontTranslate: readonly string[],
  translations: readonly MessageTranslation[],
  ownSocialIds: readonly PersonId[] = ownIds(),
): boolean {
  if (message.type !== MessageType.Text) return false;
  if (manualResult(message, translations) !== undefined) return true;
  if (keepsOwnText(message, language, dontTranslate, ownSocialIds)) return false;
  return (message.translates?.[language!] ?? '').trim() !== '';
}

/**
 * The markup to show in place of the message's text, or nothing for its own text. A manual
 * translation is shown even for an own message or a language not to translate; asking for
 * the original hides it again.
 */
export function getTranslatedContent(
  message: Message,
  language: string | undefined,
  dontTranslate: readonly string[],
  translations: readonly MessageTranslation[],
  shownOriginal: ReadonlyArray<readonly [string, string]>,
  ownSocialIds: readonly PersonId[] = ownIds(),
): Markup | undefined {
  if (message.type !== MessageType.Text) return undefined;
  if (shownOriginal.some(([card, id]) => card === message.cardId && id === message.id)) {
    return undefined;
  }
  const manual = manualResult(message, translations);
  if (manual !== undefined) return manual;
  if (keepsOwnText(message, language, dontTranslate, ownSocialIds)) return undefined;
  const text = (message.translates?.[language!] ?? '').trim();
  return text === '' ? undefined : jsonToMarkup(markdownToMarkup(text));
}

/** The message whose text is being edited in place; at most one on the page. */
export const editingCardMessageStore = writable<Message | undefined>(undefined);

const samePair =
  (cardId: string, messageId: string) =>
  (one: MessageTranslation): boolean =>
    one.cardId === cardId && one.messageId === messageId;

/** Whether the reader asked for this message translated and has not gone back to its original. */
export function isTranslationRequested(cardId: string, messageId: string): boolean {
  const original = get(shownOriginalStore).some(
    ([card, id]) => card === cardId && id === messageId,
  );
  return !original && get(messageTranslationsStore).some(samePair(cardId, messageId));
}

/** Drops the message's translation made on request, as when its text changed. */
export function dropTranslation(cardId: string, messageId: string): void {
  const keep = (one: MessageTranslation): boolean => !samePair(cardId, messageId)(one);
  // a store of an array tells every reader of any set: set it only when something goes
  if (get(messageTranslationsStore).every(keep)) return;
  messageTranslationsStore.update((all) => all.filter(keep));
}

/** Makes the message show its own text even where a translation exists. */
export function showOriginalMessage(message: Pick<Message, 'id'>, card: { _id: string }): void {
  shownOriginalStore.update((pairs) =>
    pairs.some(([c, id]) => c === card._id && id === message.id)
      ? pairs
      : [...pairs, [card._id, message.id]],
  );
}

/**
 * Whether the Translate control is offered: a written message of someone else, with text, not
 * shown translated now, into a target language it is not already written in.
 */
export function canTranslate(
  message: Message,
  language: string | undefined,
  dontTranslate: readonly string[],
  translations: readonly MessageTranslation[],
  shownOriginal: ReadonlyArray<readonly [string, string]>,
  ownSocialIds: readonly PersonId[] = ownIds(),
): boolean {
  if (message.type !== MessageType.Text || message.content.trim() === '') return false;
  if (language === undefined || language === '' || message.language === language) return false;
  if (ownSocialIds.includes(message.creator)) return false;
  return (
    getTranslatedContent(
      message,
      language,
      dontTranslate,
      translations,
      shownOriginal,
      ownSocialIds,
    ) === undefined
  );
}
