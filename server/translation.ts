/**
 * Translating chat messages. The server holds at most one translation engine, chosen by a
 * setting from the engines registered with it; without one every request is refused with
 * `chunter.status.TranslationUnavailable`. The page names a message, never a text: the
 * message is read with the caller's own access, so nobody translates what they cannot read
 * and the engine is no free translation service for any text.
 */
import type { Markup, Ref } from '@vost/core';
import { chunter, type ChatMessage } from '@vost/apps/chat/plugin.ts';
import {
  isLanguageTag,
  type TranslationAnswer,
  type TranslationRequest,
} from '@vost/apps/chat/common/translation.ts';
import { badRequest, failure, objectNotFound } from './errors.ts';
import type { Reader } from './access.ts';
import type { Workspace } from './workspace.ts';

/** What turns a message's markup into another language. */
export interface TranslationEngine {
  /** The translated markup; undefined when the engine has nothing to give. */
  translate: (markup: Markup, language: string) => Promise<Markup | undefined>;
}

const engines = new Map<string, () => TranslationEngine>();

/** Makes an engine choosable by name. A later registration of the name replaces the earlier. */
export function registerTranslationEngine(name: string, make: () => TranslationEngine): void {
  engines.set(name, make);
}

/**
 * The engine a setting names: none for an empty or absent setting; an unknown name fails at
 * once, so a mistyped setting is seen when the server starts rather than at the first request.
 */
export function translationEngine(setting: string | undefined): TranslationEngine | undefined {
  const name = setting?.trim() ?? '';
  if (name === '') return undefined;
  const make = engines.get(name);
  if (make === undefined) {
    const known = [...engines.keys()].join(', ') || 'none';
    throw new Error(`unknown translation engine '${name}' (registered: ${known})`);
  }
  return make();
}

/** The refusal of a server without an engine. */
export function translationUnavailable(): Error {
  return failure(chunter.status.TranslationUnavailable, {
    message: 'translation is not available',
  });
}

/** The request's params, checked. */
export function checkTranslationParams(args: Record<string, unknown>): TranslationRequest {
  const { messageId, language } = args;
  if (typeof messageId !== 'string' || messageId === '' || messageId.length > 128)
    throw badRequest('translation messageId must be a message id');
  if (!isLanguageTag(language)) throw badRequest('translation language must be a language tag');
  return { messageId: messageId as Ref<ChatMessage>, language: language.toLowerCase() };
}

/** Translates a message the reader may see into the language. */
export async function translateMessage(
  workspace: Workspace,
  engine: TranslationEngine | undefined,
  request: TranslationRequest,
  reader: Reader,
): Promise<TranslationAnswer> {
  if (engine === undefined) throw translationUnavailable();
  const found = await workspace.findAll(
    chunter.class.ChatMessage,
    { _id: request.messageId },
    { limit: 1, projection: { _id: 1, message: 1 } },
    reader,
  );
  const message = found.docs[0] as Partial<ChatMessage> | undefined;
  if (message === undefined) throw objectNotFound(request.messageId);
  const text = await engine.translate(message.message ?? '', request.language);
  return text === undefined || text === '' ? {} : { text };
}
