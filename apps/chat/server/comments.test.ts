/*
 * Runs the `countComments` trigger against an in-memory model holding one document whose class
 * declares a `comments` collection and one whose class does not. Each transaction is stored first
 * and then handed to the trigger, which counts what the model holds. The tests share that model
 * and build on each other: the first leaves three comments, the second adds a fourth and stores
 * the count, the third removes one. They must run in the order written.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import core, {
  TxFactory,
  type Class,
  type Space,
  type Doc,
  type PersonId,
  type Ref,
  type TxCUD,
  type TxUpdateDoc,
} from '@vost/core';
import { Builder, Collection, defineClass, Model, Prop } from '@vost/core/builder';
import { ModelDb } from '@vost/core/memdb';
import { coreModel, DOMAIN_TEST } from '@vost/core/testing';
import type { TriggerContext } from '@vost/core/triggers';

import { createModel as activityModel } from '@vost/apps/activity/model';
import { createModel as chatModel } from '../model';
import { chunter, type ChatMessage } from '../plugin';
import { countComments } from './comments';

type DocClass = Ref<Class<Doc>>;
const Commented = 'test:class:Commented' as DocClass;
const Task = 'test:class:Plain' as DocClass;
const space = 'test:space:S' as Ref<Space>;
const author = new TxFactory('email:ann@x' as PersonId);
let server: { model: ModelDb; findAll: ModelDb['findAll'] };
let ctx: TriggerContext;

/**
 * Stores a message attached to the document through a collection transaction and returns that
 * transaction, ready to be passed to the trigger. Storing comes first because the trigger counts
 * stored messages, not the transaction itself.
 */
async function add(attachedTo: Ref<Doc>, _class: DocClass, collection: string): Promise<TxCUD> {
  const inner = author.createTxCreateDoc(chunter.class.ChatMessage, space, {
    message: 'hi',
    attachments: 0,
  } as never);
  const tx = author.createTxCollectionCUD(_class, attachedTo, space, collection, inner);
  await server.model.tx(tx);
  return tx;
}

beforeAll(async () => {
  const b = new Builder();
  b.createModel(...coreModel());
  activityModel(b);
  chatModel(b);
  // Both classes are plain documents in the test domain; only the declared `comments` collection
  // sets them apart, and that is what the trigger looks for.
  b.createModel(
    defineClass([Model(Commented, core.class.Doc, DOMAIN_TEST)], {
      comments: Prop(Collection(chunter.class.ChatMessage), chunter.string.Messages),
    }),
    defineClass([Model(Task, core.class.Doc, DOMAIN_TEST)]),
  );
  const model = new ModelDb(b.hierarchy);
  model.addTxes({ warn: () => {} }, b.getTxes());
  server = { model, findAll: (c, q, o) => model.findAll(c, q, o) };
  ctx = {
    hierarchy: server.model.hierarchy,
    findAll: (c, q, o) => server.findAll(c, q, o),
    findAllSync: (c, q, o) => server.model.findAllSync(c, q, o),
    txFactory: new TxFactory(core.account.System),
    workspace: 'w',
  };
  for (const [id, _class] of [
    ['d1', Commented],
    ['plain', Task],
  ] as const)
    await server.model.tx(
      author.createTxCreateDoc(_class, space, { title: id } as never, id as Ref<Doc>),
    );
});

/**
 * Reads the new count out of each update, so `[3]` also proves that exactly one update came back.
 */
const counted = (txes: unknown[]): Array<number | undefined> =>
  txes.map((tx) => ((tx as TxUpdateDoc<Doc>).operations as { comments?: number }).comments);

describe('the comment count the server keeps', () => {
  it('follows the stored comments of a document whose class keeps them, replies left out', async () => {
    await add('d1' as Ref<Doc>, Commented, 'comments');
    await add('d1' as Ref<Doc>, Commented, 'comments');
    const third = await add('d1' as Ref<Doc>, Commented, 'comments');
    // a message in another collection of the same document is no comment
    await add('d1' as Ref<Doc>, Commented, 'replies');
    // The trigger runs for the third comment only and still answers 3, since it recounts instead
    // of adding one.
    const out = await countComments(third, ctx);
    expect(counted(out)).toEqual([3]);
    expect((out[0] as TxUpdateDoc<Doc>).objectId).toBe('d1');
  });

  it('writes nothing when the count is right already, or the class keeps none', async () => {
    const tx = await add('d1' as Ref<Doc>, Commented, 'comments');
    const [update] = await countComments(tx, ctx);
    await server.model.tx(update!);
    const stored = (await server.findAll(Commented, { _id: 'd1' as Ref<Doc> }))[0] as Doc & {
      comments?: number;
    };
    // Three comments from the test before and one from this test make 4; the message under
    // `replies` stays out.
    expect(stored.comments).toBe(4);
    expect(await countComments(tx, ctx)).toEqual([]);
    const plain = await add('plain' as Ref<Doc>, Task, 'comments');
    expect(await countComments(plain, ctx)).toEqual([]);
  });

  it('counts down when a comment goes', async () => {
    const messages = (await server.findAll(chunter.class.ChatMessage, {
      attachedTo: 'd1' as Ref<Doc>,
      collection: 'comments',
    })) as ChatMessage[];
    const gone = messages[0]!;
    const remove = author.createTxCollectionCUD(
      Commented,
      'd1' as Ref<Doc>,
      space,
      'comments',
      author.createTxRemoveDoc(gone._class, gone.space, gone._id),
    );
    // The removal is applied before the trigger runs, so it finds three messages against the
    // stored count of 4.
    await server.model.tx(remove);
    expect(counted(await countComments(remove, ctx))).toEqual([3]);
  });
});
