/**
 * What the page and the server agree on for translating a message: the domain request that
 * asks for it and what it answers. A server without a translation engine refuses it with
 * `chunter.status.TranslationUnavailable`.
 */
import type { Markup, Ref } from '@vost/core';
import type { ChatMessage } from '../plugin';

/** The domain of the request `{ messageId, language }` that answers a {@link TranslationAnswer}. */
export const TRANSLATE_DOMAIN = 'chunter:translate';

/** The params of a translation request. */
export interface TranslationRequest {
  messageId: Ref<ChatMessage>;
  language: string;
}

/** The translated markup; absent when the engine had nothing to give. */
export interface TranslationAnswer {
  text?: Markup;
}

/** Language tags a translation may be asked in: "de", "pt-br", "zh". */
export function isLanguageTag(value: unknown): value is string {
  return typeof value === 'string' && /^[a-z]{2,3}(-[a-z0-9]{2,8})?$/i.test(value);
}
