/**
 * Which text of a card message is shown: its own, a translation made on request, or the
 * automatic translation into the reader's language; and the stores those choices live in.
 */
import { writable } from 'svelte/store';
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
