/**
 * Translation settings on the server: one document per employee under the employee's id,
 * written only by that employee and read by no one else.
 */
import { describe, expect, it } from 'vitest';
import core, { AccountRole, TxFactory, type PersonId, type Ref, type Tx } from '@vost/core';
import { connectAs, useScratchServer } from '../../../server/testing.ts';
import translation, { type Translation } from '../plugin.ts';
import { translationIdOf } from '../common/translation.ts';

const env = useScratchServer('vost-translation-guard-');
/**
 * A factory only stamps the author on a transaction; the sender is decided by the connection. The
 * cases below pair the two by hand.
 */
const ann = new TxFactory('email:ann' as PersonId);
const bob = new TxFactory('email:bob' as PersonId);

/**
 * The uuid and the social id come from one name, so uuid-ann and email:ann are the same account.
 */
const connect = (workspace: string, who: 'ann' | 'bob') =>
  connectAs(env, workspace, `uuid-${who}`, AccountRole.User, `email:${who}`);

/**
 * Turns a failure into a value, the status code when there is one and the error's text otherwise,
 * so that the loop over the cases can go on after a refusal.
 */
async function send(client: { call: (m: string, p: unknown[]) => Promise<unknown> }, tx: Tx) {
  try {
    await client.call('tx', [tx]);
    return 'accepted';
  } catch (err) {
    return String((err as { status?: { code?: unknown } }).status?.code ?? err);
  }
}

/**
 * Owner and document id are separate arguments so that a case can make them disagree; the defaults
 * form a complete setting that `data` overrides.
 */
const create = (by: TxFactory, attachedTo: string, id: string, data: Partial<Translation> = {}) =>
  by.createTxCreateDoc(
    translation.class.Translation,
    core.space.Workspace,
    {
      attachedTo: attachedTo as never,
      enabled: false,
      translateTo: '',
      dontTranslate: [],
      ...data,
    },
    id as Ref<Translation>,
  );

describe('translation settings on the server', () => {
  it('keeps one document per employee, its own, under its id', async () => {
    const ws = 'translation-guard';
    const a = await connect(ws, 'ann');
    const b = await connect(ws, 'bob');
    const annId = translationIdOf('uuid-ann' as never);
    // The order matters: the first row creates the document that the second tries to change and
    // that later ones collide with. The value x"y is no language code, as the pattern allows only
    // lowercase letters, digits and hyphens.
    const cases: Array<[string, typeof a, Tx, 'accepted' | 'refused']> = [
      ['its own, under its id', a, create(ann, 'uuid-ann', annId, { enabled: true }), 'accepted'],
      [
        'its own changed to no language code, by an update naming another class',
        a,
        ann.createTxUpdateDoc('demo:class:DemoDocument' as never, core.space.Workspace, annId, {
          translateTo: 'x"y',
        }),
        'refused',
      ],
      ['a second one under another id', a, create(ann, 'uuid-ann', 'another'), 'refused'],
      ["another's, under the other's id", b, create(bob, 'uuid-ann', annId), 'refused'],
      ["its own, under another's id", b, create(bob, 'uuid-bob', annId), 'refused'],
      [
        'not a language code',
        b,
        create(bob, 'uuid-bob', translationIdOf('uuid-bob' as never), { translateTo: 'x"y' }),
        'refused',
      ],
    ];
    for (const [name, client, tx, expected] of cases) {
      const answer = await send(client, tx);
      // The row's name is part of the compared pair, so a failure tells which case it was. Any
      // answer but "accepted" counts as a refusal, whatever its code.
      expect([name, answer === 'accepted' ? 'accepted' : 'refused']).toEqual([name, expected]);
    }
    const found = (client: typeof a) =>
      client.call<{ docs: Translation[] }>('findAll', [translation.class.Translation, {}, {}]);
    // The query is empty, so the server alone narrows the result. Ann finds her one document still
    // enabled, and Bob finds nothing: his own creations were refused, and hers is not shown to
    // him.
    expect((await found(a)).docs.map((one) => [one._id, one.enabled])).toEqual([[annId, true]]);
    expect((await found(b)).docs).toEqual([]);
  });
});
