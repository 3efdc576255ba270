/**
 * Translating a chat message into the interface language on demand. The server's
 * translation engine does the work; these stores say which messages are under way, what
 * each translated to, and which show their translation instead of their own text.
 */
import { get, writable } from 'svelte/store';
import type { Markup, Ref } from '@vost/core';
import { getCurrentLanguage, PlatformError, translate, type StatusParams } from '@vost/platform';
import { getClient } from '@vost/client/presentation/client';
import { addNotification, NotificationSeverity } from '@vost/kit';
import { chunter, type ChatMessage } from '../plugin';
import {
  TRANSLATE_DOMAIN,
  type TranslationAnswer,
  type TranslationRequest,
} from '../common/translation';

/** Messages whose translation is under way. */
export const translatingMessagesStore = writable<ReadonlySet<Ref<ChatMessage>>>(new Set());

/** The translated text of each message translated since the page loaded. */
export const translatedMessagesStore = writable<ReadonlyMap<Ref<ChatMessage>, Markup>>(new Map());

/** Messages that show their translation instead of their own text. */
export const shownTranslationsStore = writable<ReadonlySet<Ref<ChatMessage>>>(new Set());

/**
 * What each stored translation was made from. An edited message, or one asked for after the
 * interface language changed, is translated again instead of showing a stale text.
 */
const translatedFrom = new Map<Ref<ChatMessage>, { text: Markup; language: string }>();

const withId = <T>(set: ReadonlySet<T>, id: T): ReadonlySet<T> => new Set(set).add(id);
function withoutId<T>(set: ReadonlySet<T>, id: T): ReadonlySet<T> {
  if (!set.has(id)) return set;
  const next = new Set(set);
  next.delete(id);
  return next;
}

/** The stored translation of the message when it was made from its current text. */
function freshTranslation(message: ChatMessage): Markup | undefined {
  const from = translatedFrom.get(message._id);
  if (from?.text !== message.message || from.language !== getCurrentLanguage()) return undefined;
  return get(translatedMessagesStore).get(message._id);
}

/** The text the message shows: its translation while that is shown and current. */
export function shownText(
  message: ChatMessage,
  shown: ReadonlySet<Ref<ChatMessage>>,
  translated: ReadonlyMap<Ref<ChatMessage>, Markup>,
): Markup {
  if (!shown.has(message._id) || !translated.has(message._id)) return message.message;
  return freshTranslation(message) ?? message.message;
}

/**
 * Shows the message in the interface language, asking the server once: a second call while
 * the first runs does nothing. A failure or an empty answer leaves the message as it was and
 * not under way; the failure reaches the caller.
 */
export async function translateChatMessage(message: ChatMessage): Promise<void> {
  const id = message._id;
  if (get(translatingMessagesStore).has(id)) return;
  if (freshTranslation(message) !== undefined) {
    shownTranslationsStore.update((set) => withId(set, id));
    return;
  }
  translatingMessagesStore.update((set) => withId(set, id));
  try {
    const language = getCurrentLanguage();
    const request: TranslationRequest = { messageId: id, language };
    const answer = await getClient().domainRequest<TranslationAnswer>(
      TRANSLATE_DOMAIN,
      request as unknown as Record<string, unknown>,
    );
    const text = answer.value?.text;
    if (typeof text !== 'string' || text === '') return;
    translatedFrom.set(id, { text: message.message, language });
    translatedMessagesStore.update((map) => new Map(map).set(id, text));
    shownTranslationsStore.update((set) => withId(set, id));
  } finally {
    translatingMessagesStore.update((set) => withoutId(set, id));
  }
}

/** Shows the message's own text again; its translation stays for the next ask. */
export function showOriginalMessage(message: ChatMessage): Promise<void> {
  shownTranslationsStore.update((set) => withoutId(set, message._id));
  return Promise.resolve();
}

/** The message action: translates, and tells the user in a notice when that failed. */
export async function translateMessageAction(message: ChatMessage): Promise<void> {
  try {
    await translateChatMessage(message);
  } catch (err) {
    const status =
      err instanceof PlatformError ? (err as PlatformError<StatusParams>).status : undefined;
    const reason =
      status === undefined
        ? err instanceof Error
          ? err.message
          : String(err)
        : await translate(status.code, status.params);
    addNotification(
      chunter.string.TranslationFailed,
      reason,
      undefined,
      undefined,
      NotificationSeverity.ERROR,
    );
  }
}

/** Whether the menu offers Translate: a message with text whose translation is not shown. */
export function canTranslateMessage(message: ChatMessage): Promise<boolean> {
  const hierarchy = getClient().getHierarchy();
  const isChat =
    hierarchy.hasClass(message._class) &&
    hierarchy.isDerived(message._class, chunter.class.ChatMessage);
  return Promise.resolve(
    isChat &&
      (message.message ?? '') !== '' &&
      !get(shownTranslationsStore).has(message._id) &&
      !get(translatingMessagesStore).has(message._id),
  );
}

/** Whether the menu offers Show original: the message shows its translation. */
export function canShowOriginalMessage(message: ChatMessage): Promise<boolean> {
  return Promise.resolve(get(shownTranslationsStore).has(message._id));
}
