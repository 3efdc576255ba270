import { beforeEach, describe, expect, it } from 'vitest';
import { get } from 'svelte/store';
import type { Doc, Markup, PersonId, Ref } from '@vost/core';
import platform, {
  getResource,
  PlatformError,
  setMetadata,
  Severity,
  Status,
} from '@vost/platform';
import { notificationsStore } from '@vost/kit';
import type { TestServer } from '@vost/client/presentation/testing';
import { getClient } from '@vost/client/presentation/client';
import { getActions } from '@vost/views';
import '@vost/activity';
import activity from '@vost/activity/plugin';
import { chunter, type ChatMessage } from '../plugin';
import { TRANSLATE_DOMAIN, type TranslationRequest } from '../common/translation';
import { chatServer } from '../test-fixtures/server';
import '../index';
import {
  shownText,
  shownTranslationsStore,
  translateChatMessage,
  translatedMessagesStore,
  translateMessageAction,
  translatingMessagesStore,
} from './translation';

let server: TestServer;
/**
 * Gives each message an id of its own, since the stores are keyed by it and one test translates
 * several messages.
 */
let made = 0;

const message = (text: string): ChatMessage =>
  ({
    _id: `m${++made}`,
    _class: chunter.class.ChatMessage,
    space: 'ch',
    attachedTo: 'ch' as Ref<Doc>,
    attachedToClass: chunter.class.Channel,
    collection: 'messages',
    message: text,
    modifiedOn: 1,
    modifiedBy: 'email:bob@example.com' as PersonId,
  }) as unknown as ChatMessage;

/**
 * The server's side for these tests: a tiny dictionary engine that answers once released, so
 * a test sees the request under way; every request is kept.
 */
function engine(
  answer: (request: TranslationRequest) => Markup | undefined | Error = (r) =>
    r.language === 'de' ? 'hallo' : undefined,
) {
  const asked: TranslationRequest[] = [];
  let release: () => void = () => {};
  // The executor runs at once, so `release` is already the resolver of this promise when the first
  // request comes.
  let held = new Promise<void>((done) => (release = done));
  server.domainRequest = (async (domain: string, params: Record<string, unknown>) => {
    expect(domain).toBe(TRANSLATE_DOMAIN);
    const request = params as unknown as TranslationRequest;
    // Kept before the wait, so a request counts as asked while its answer is still held back.
    asked.push(request);
    await held;
    const result = answer(request);
    // An `Error` from `answer` makes the request fail, while `undefined` becomes a reply with no
    // `text`, which differs from one with an empty text.
    if (result instanceof Error) throw result;
    return { domain, value: result === undefined ? {} : { text: result } };
  }) as TestServer['domainRequest'];
  return {
    asked,
    // Wrapped so that it calls the current resolver; handing out `release` itself would keep the
    // first one, which does nothing for a promise made later by `hold`.
    release: () => release(),
    // Once released, the engine answers without delay until this puts a new promise in place;
    // requests already waiting keep the old one.
    hold: () => {
      held = new Promise<void>((done) => (release = done));
    },
  };
}

beforeEach(async () => {
  server = await chatServer();
  // German is the language for which the default engine has an answer.
  setMetadata(platform.metadata.locale, 'de');
  shownTranslationsStore.set(new Set());
  translatedMessagesStore.set(new Map());
  translatingMessagesStore.set(new Set());
  notificationsStore.set([]);
});

describe('translating a chat message', () => {
  it('asks once while a request runs, then shows the translation and is no longer under way', async () => {
    const service = engine();
    const m = message('hello');
    const first = translateChatMessage(m);
    // Called while the first request is held back, so it must join or skip that request: `asked`
    // has a single entry below.
    const second = translateChatMessage(m);
    // Read without an await in between, so the mark has to be set before the call first gives way.
    expect(get(translatingMessagesStore).has(m._id)).toBe(true);
    service.release();
    await Promise.all([first, second]);
    expect(service.asked).toEqual([{ messageId: m._id, language: 'de' }]);
    expect(get(translatingMessagesStore).has(m._id)).toBe(false);
    expect(get(translatedMessagesStore).get(m._id)).toBe('hallo');
    expect(get(shownTranslationsStore).has(m._id)).toBe(true);
    expect(shownText(m, get(shownTranslationsStore), get(translatedMessagesStore))).toBe('hallo');
  });

  it('shows a stored translation again without asking, unless the text or language changed', async () => {
    const service = engine();
    const m = message('hello');
    service.release();
    await translateChatMessage(m);
    // Hides the translation but leaves it stored, so the next call has only to show it again.
    shownTranslationsStore.set(new Set());
    await translateChatMessage(m);
    expect(service.asked).toHaveLength(1);
    expect(get(shownTranslationsStore).has(m._id)).toBe(true);
    // an edit makes the stored text stale: the original shows until it is translated again
    const edited = { ...m, message: 'hello again' };
    expect(shownText(edited, get(shownTranslationsStore), get(translatedMessagesStore))).toBe(
      'hello again',
    );
    await translateChatMessage(edited);
    expect(service.asked).toHaveLength(2);
    setMetadata(platform.metadata.locale, 'fr');
    await translateChatMessage(edited);
    // The text is the same as in the last request, so the new language alone causes this one. The
    // engine has no French answer; only the request is checked.
    expect(service.asked.at(-1)).toEqual({ messageId: m._id, language: 'fr' });
  });

  it('leaves the message untranslated and not under way when the answer is empty or fails', async () => {
    const cases: Array<[string, () => Markup | undefined | Error]> = [
      ['nothing', () => undefined],
      ['an empty text', () => ''],
      ['a failure', () => new Error('engine down')],
    ];
    for (const [what, answer] of cases) {
      // A new engine per case starts its count at zero and replaces the answer of the one before.
      const service = engine(answer);
      service.release();
      const m = message('zzz');
      // A failure may reject the call; what counts here is the state it leaves in the stores.
      await translateChatMessage(m).catch(() => {});
      expect(get(translatingMessagesStore).has(m._id), what).toBe(false);
      expect(get(translatedMessagesStore).has(m._id), what).toBe(false);
      expect(get(shownTranslationsStore).has(m._id), what).toBe(false);
      // and it can be asked again
      service.hold();
      void translateChatMessage(m).catch(() => {});
      expect(service.asked, what).toHaveLength(2);
      service.release();
    }
  });

  it('the action tells the reason in a notice when the server has no engine', async () => {
    const service = engine(
      () =>
        new PlatformError(
          new Status(Severity.ERROR, chunter.status.TranslationUnavailable, {
            message: 'translation is not available',
          }),
        ),
    );
    service.release();
    // Awaited without a catch, so the action itself must turn the failure into a notice and not
    // reject.
    await translateMessageAction(message('hello'));
    const [notice] = get(notificationsStore);
    expect(notice?.title).toBe(chunter.string.TranslationFailed);
    // The subtitle is in the language of the locale, not the English `message` carried by the
    // status.
    expect(notice?.subtitle).toBe('Übersetzung ist nicht verfügbar');
  });
});

describe('the message menu', () => {
  // The menu also gathers actions of other plugins; the prefix keeps those of this one, so the
  // lists can be compared whole.
  const labels = async (m: ChatMessage): Promise<string[]> =>
    (await getActions(getClient(), m, activity.class.ActivityMessage))
      .map((a) => a._id as string)
      .filter((id) => id.startsWith('chunter:'));

  it('offers Translate, then Show original once the translation shows, and Translate again after', async () => {
    const service = engine();
    service.release();
    const m = message('hello');
    expect(await labels(m)).toEqual([chunter.action.TranslateMessage]);
    await translateChatMessage(m);
    expect(await labels(m)).toEqual([chunter.action.ShowOriginalMessage]);
    const [back] = (await getActions(getClient(), m)).filter(
      (a) => a._id === chunter.action.ShowOriginalMessage,
    );
    // The action holds a reference to its handler, which is resolved first and then called with
    // the message, as a choice in the menu would do.
    await (
      await getResource(back!.action)
    )(m, undefined, undefined);
    expect(get(shownTranslationsStore).has(m._id)).toBe(false);
    // Hiding the translation brings Translate back even though the text is still stored.
    expect(await labels(m)).toEqual([chunter.action.TranslateMessage]);
    // a message without text has nothing to translate
    expect(await labels(message(''))).toEqual([]);
  });
});
