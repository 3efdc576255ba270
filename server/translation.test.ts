/*
 * Runs chat translation over real sockets: clients connect to one scratch server started with a
 * small dictionary engine and to another with none, store messages through `tx` calls and ask for
 * translations by message id through `domainRequest`. The engine notes every call in the shared
 * `asked` list, which proves both what text reached it and that a refused request did not. That
 * list is never emptied, so a test compares it with its own earlier length. The last group calls
 * the engine registry directly, with no server.
 */
import { describe, expect, it } from 'vitest';
import platform from '@vost/platform';
import core, {
  AccountRole,
  TxFactory,
  type AccountUuid,
  type PersonId,
  type Ref,
  type TxCUD,
} from '@vost/core';
import { chunter, type Channel, type ChatMessage } from '@vost/apps/chat/plugin.ts';
import { TRANSLATE_DOMAIN } from '@vost/apps/chat/common/translation.ts';
import { useScratchServer, WireClient, type ScratchServer } from './testing.ts';
import {
  registerTranslationEngine,
  translationEngine,
  type TranslationEngine,
} from './translation.ts';

/** A small dictionary: deterministic, and nothing for a text it has no word of. */
function dictionaryEngine(asked: string[] = []): TranslationEngine {
  const words: Record<string, Record<string, string>> = { de: { hello: 'hallo', world: 'Welt' } };
  return {
    translate: (markup, language) => {
      // Noted before the lookup, so a text the dictionary has no word of still counts as asked.
      asked.push(`${language}:${markup}`);
      const table = words[language] ?? {};
      let hit = false;
      // Unknown words stay as they are and one known word is enough for an answer: 'hello secret'
      // would give 'hallo secret', while 'zzz' leaves `hit` false and gives undefined.
      const text = markup.replace(/[a-z]+/g, (w) => {
        const found = table[w];
        if (found === undefined) return w;
        hit = true;
        return found;
      });
      return Promise.resolve(hit ? text : undefined);
    },
  };
}

/**
 * Has to exist before the server below is set up, since that server's engine keeps this very
 * array.
 */
const asked: string[] = [];
const withEngine = useScratchServer('vost-translate-', {
  start: { translationEngine: dictionaryEngine(asked) },
});
const withoutEngine = useScratchServer('vost-untranslated-');
const workspace = 'translate-ws';

/**
 * Used both for the token and for the transaction factory, so a message is written under an
 * identity its sender's token carries.
 */
const social = (who: string): PersonId => `email:${who}@translate.test` as PersonId;

async function connect(env: ScratchServer, who: string): Promise<WireClient> {
  const token = env.server.token({
    account: `uuid-${who}` as AccountUuid,
    workspace,
    role: AccountRole.User,
    socialIds: [social(who)],
  });
  return await WireClient.connect(env.server.endpoint(workspace), token);
}

/** A private channel of olga's alone with one message of hers; the message's id. */
async function privateMessage(olga: WireClient, text: string): Promise<Ref<ChatMessage>> {
  const as = new TxFactory(social('olga'));
  const space = as.createTxCreateDoc<Channel>(chunter.class.Channel, core.space.Space, {
    name: `private-${text}`,
    description: '',
    topic: '',
    private: true,
    archived: false,
    members: ['uuid-olga' as AccountUuid],
    owners: ['uuid-olga' as AccountUuid],
  });
  // Stored before the message is sent, because the message names this channel as its space and its
  // parent.
  await olga.call('tx', [space]);
  const message: TxCUD<ChatMessage> = as.createTxCreateDoc<ChatMessage>(
    chunter.class.ChatMessage,
    space.objectId,
    {
      attachedTo: space.objectId,
      attachedToClass: chunter.class.Channel,
      collection: 'messages',
      message: text,
    },
  );
  await olga.call('tx', [message]);
  return message.objectId;
}

const ask = (client: WireClient, params: Record<string, unknown>) =>
  client.request('domainRequest', [TRANSLATE_DOMAIN, params]);

describe('translating chat messages, over the socket', () => {
  it('answers a reader the engine translation of the stored text, or nothing', async () => {
    const olga = await connect(withEngine, 'olga');
    const greeting = await privateMessage(olga, 'hello world');
    const unknown = await privateMessage(olga, 'zzz');
    // The upper-case 'DE' is deliberate: the params check lowercases it, so the dictionary's 'de'
    // table is found and the engine is asked for 'de:hello world'.
    const answer = await olga.call<{ value: unknown }>('domainRequest', [
      TRANSLATE_DOMAIN,
      { messageId: greeting, language: 'DE' },
    ]);
    expect(answer.value).toEqual({ text: 'hallo Welt' });
    // the engine got the stored text, not anything the page sent
    expect(asked).toContain('de:hello world');
    const nothing = await olga.call<{ value: unknown }>('domainRequest', [
      TRANSLATE_DOMAIN,
      { messageId: unknown, language: 'de' },
    ]);
    // An engine with nothing to give is an empty answer, not an error.
    expect(nothing.value).toEqual({});
  });

  it('refuses a message the caller cannot read as missing, and the engine never sees it', async () => {
    const olga = await connect(withEngine, 'olga');
    const secret = await privateMessage(olga, 'hello secret');
    const max = await connect(withEngine, 'max');
    // Counted just before the request, as earlier tests may already have added entries.
    const before = asked.length;
    const answer = await ask(max, { messageId: secret, language: 'de' });
    expect(answer.error?.code).toBe(core.status.ObjectNotFound);
    expect(asked.length).toBe(before);
  });

  it('refuses malformed params', async () => {
    const olga = await connect(withEngine, 'olga');
    // No message 'm1' is ever stored, so BadRequest for the last two cases also shows that params
    // are checked before the message is looked up.
    const cases: Array<[string, Record<string, unknown>]> = [
      ['no id', { language: 'de' }],
      ['an empty id', { messageId: '', language: 'de' }],
      ['a number for an id', { messageId: 5, language: 'de' }],
      ['no language', { messageId: 'm1' }],
      ['a sentence for a language', { messageId: 'm1', language: 'into German please' }],
    ];
    for (const [what, params] of cases)
      expect((await ask(olga, params)).error?.code, what).toBe(platform.status.BadRequest);
  });

  it('without an engine refuses every translation as not available', async () => {
    const olga = await connect(withoutEngine, 'olga');
    // The message exists and olga may read it, which leaves the absent engine as the only reason
    // to refuse.
    const greeting = await privateMessage(olga, 'hello');
    const answer = await ask(olga, { messageId: greeting, language: 'de' });
    expect(answer.error?.code).toBe(chunter.status.TranslationUnavailable);
    expect(answer.error?.params.message).toBe('translation is not available');
  });
});

describe('choosing the engine by its setting', () => {
  it('gives none for no setting, the registered one by name, and fails on an unknown name', () => {
    const engine = dictionaryEngine();
    registerTranslationEngine('dictionary', () => engine);
    expect(translationEngine(undefined)).toBeUndefined();
    // The setting is trimmed first, so blanks alone count as no setting.
    expect(translationEngine('  ')).toBeUndefined();
    expect(translationEngine('dictionary')).toBe(engine);
    // One letter short of the registered name: a near miss must fail rather than run without an
    // engine.
    expect(() => translationEngine('dictionry')).toThrow(/unknown translation engine 'dictionry'/);
  });
});
