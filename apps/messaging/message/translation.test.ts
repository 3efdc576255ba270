/*
 * Checks which translated text a reader gets for a message and when Translate is offered, each
 * over a table of cases. A case overrides fields of one English message that carries a German
 * translation, and sets the reader's options. The functions under test get the language, the
 * manual translations and the originals asked for as arguments, so the cases set no store and do
 * not affect each other.
 */
import { describe, expect, it } from 'vitest';
import type { PersonId } from '@vost/core';
import { markupToText } from '@vost/text';
import { MessageType, type Message } from '../common/types';
import { makeMessage } from '../client/testing';
import {
  canTranslate,
  getTranslatedContent,
  hasTranslation,
  type MessageTranslation,
} from './translation';

const me = 'me' as PersonId;
/**
 * The overrides are spread last and not merged deeply: translates: {} replaces the whole map and
 * so takes the German text away.
 */
const message = (over: Partial<Message> = {}): Message => ({
  ...makeMessage('card', 'm1', 1),
  language: 'en',
  translates: { de: 'Hallo **Welt**' },
  ...over,
});
/**
 * Its ids match those of the message, and its text differs from 'Hallo Welt', so a case can tell
 * which translation won.
 */
const manual: MessageTranslation = {
  cardId: 'card',
  messageId: 'm1',
  result:
    '{"type":"doc","content":[{"type":"paragraph","content":[{"type":"text","text":"manuell"}]}]}',
  inProgress: false,
};

/**
 * Name, message overrides, reader options and the expected plain text, where undefined means that
 * no translation is shown.
 */
type Case = [
  string,
  Partial<Message>,
  { dont?: string[]; manual?: boolean; original?: boolean; language?: string },
  string | undefined,
];

describe('the text shown for a message', () => {
  it.each<Case>([
    ['the automatic translation', {}, {}, 'Hallo Welt'],
    ['own message: its own text', { creator: me }, {}, undefined],
    [
      'own message with a manual translation: the manual one',
      { creator: me },
      { manual: true },
      'manuell',
    ],
    [
      'a manual result in a language not to translate',
      {},
      { dont: ['en'], manual: true },
      'manuell',
    ],
    ['a language not to translate', {}, { dont: ['en'] }, undefined],
    ['shown as written, even with a manual one', {}, { manual: true, original: true }, undefined],
    ['a translation of spaces only', { translates: { de: '   ' } }, {}, undefined],
    ['no target language', {}, { language: '' }, undefined],
    ['an activity message', { type: MessageType.Activity }, { manual: true }, undefined],
  ])('%s', (_, over, options, expected) => {
    const m = message(over);
    const translations = options.manual === true ? [manual] : [];
    const original: Array<[string, string]> = options.original === true ? [['card', 'm1']] : [];
    // With ?? the empty language of the case without a target stays empty; || would turn it into
    // 'de'.
    const language = options.language ?? 'de';
    const shown = getTranslatedContent(m, language, options.dont ?? [], translations, original, [
      me,
    ]);
    expect(shown === undefined ? undefined : markupToText(shown).trim()).toBe(expected);
    // hasTranslation is not told which originals are asked for, so it cannot agree with the case
    // shown as written; in the other cases both must give the same answer.
    if (options.original !== true) {
      expect(hasTranslation(m, language, options.dont ?? [], translations, [me])).toBe(
        expected !== undefined,
      );
    }
  });
});

describe('when Translate is offered', () => {
  type Offer = [string, Partial<Message>, { language?: string; original?: boolean }, boolean];
  it.each<Offer>([
    ['shown automatically translated: no', {}, {}, false],
    ['shown as written although translated: yes', {}, { original: true }, true],
    ['no automatic translation yet: yes', { translates: {} }, {}, true],
    ['already in the target language: no', { translates: {}, language: 'de' }, {}, false],
    ['no target language: no', { translates: {} }, { language: '' }, false],
    ['own message: no', { translates: {}, creator: me }, {}, false],
    ['no text: no', { translates: {}, content: '' }, {}, false],
    ['activity: no', { translates: {}, type: MessageType.Activity }, {}, false],
  ])('%s', (_, over, options, expected) => {
    // The pair of card and message id marks the message as shown in its original, which brings the
    // offer back although a German translation exists.
    const original: Array<[string, string]> = options.original === true ? [['card', 'm1']] : [];
    expect(canTranslate(message(over), options.language ?? 'de', [], [], original, [me])).toBe(
      expected,
    );
  });
});
