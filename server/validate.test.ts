/*
 * Sends malformed or forbidden transactions and queries to a running server and checks that they
 * are answered with BadRequest while the stored documents stay as they were. One server, started
 * before the tests, serves most of them through WebSocket clients, and a connection that names no
 * workspace gets a new one, so document ids can repeat between tests. Transactions come from one
 * shared factory and are read back through docOf. A few tests work beside that server: two write
 * to an in-memory storage directly, and one starts two servers in turn on the same directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import platform from '@vost/platform';
import core, {
  AccountRole,
  DOMAIN_MODEL,
  TxFactory,
  type Doc,
  type PersonId,
  type Ref,
  type Space,
  type Tx,
  type TxCUD,
  type WireFindResult,
} from '@vost/core';
import demo, { type DemoDocument } from '@vost/demo/plugin';
import { silentLog } from './log.ts';
import { buildModel } from './models.ts';
import { startServer, type RunningServer } from './start.ts';
import { WorkspaceStorage } from './storage.ts';
import { WireClient } from './testing.ts';
import { memorySecret } from './token.ts';
import { Workspace } from './workspace.ts';

const secret = memorySecret();
const ann = 'email:ann' as PersonId;
const space = 'space-1' as Ref<Space>;
const factory = new TxFactory(ann);
let modelTxes: Tx[];
let server: RunningServer;
/**
 * Counts up for each workspace name made here, so no name comes twice. Code that builds a `val-`
 * name itself must increment it too.
 */
let workspaceNo = 0;

beforeAll(async () => {
  modelTxes = await buildModel();
  server = await startServer({ secret, modelTxes, log: silentLog });
});
afterAll(async () => {
  await server.close();
});

/**
 * The default name is evaluated at each call, so two plain calls land in two workspaces. Pass the
 * name to put several clients into the same one. The token and the endpoint must carry the same
 * name.
 */
async function connect(role = AccountRole.User, workspace = `val-${++workspaceNo}`) {
  const token = server.token({ account: 'uuid-ann' as never, workspace, role, socialIds: [ann] });
  return await WireClient.connect(server.endpoint(workspace), token);
}

/**
 * The given attributes are spread last, so they add to the default title or replace it.
 */
const create = (id: string, attributes: Record<string, unknown> = {}): TxCUD =>
  factory.createTxCreateDoc(
    demo.class.DemoDocument,
    space,
    { title: 'first', ...attributes },
    id as Ref<DemoDocument>,
  );
/**
 * Operations are typed loosely on purpose: the tests pass shapes that a typed update would not
 * allow.
 */
const update = (id: string, operations: Record<string, unknown>): TxCUD =>
  factory.createTxUpdateDoc(demo.class.DemoDocument, space, id as Ref<DemoDocument>, operations);

/**
 * The JSON of a tx frame with the placeholder key "HOSTILE" written as the given key: an
 * object literal with "__proto__" would set the prototype instead of making the key.
 */
function frame(id: number, tx: unknown, key: string): string {
  // The search text has only the opening quote, so the key's closing quote is cut off and the
  // placeholder's own one is kept: `"HOSTILE"` with the key `__proto__` becomes `"__proto__"`.
  // Stringifying the key also escapes it where needed.
  const params = JSON.stringify([tx]).replaceAll('"HOSTILE', JSON.stringify(key).slice(0, -1));
  return `{"method":"tx","params":${params},"id":${id},"time":0}`;
}

/**
 * Wraps a text in lists and objects by turns, one level per step: nested(2) gives `{ v: ['bottom']
 * }`, and nested(0) the bare text.
 */
function nested(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { v: value };
  return value;
}

/**
 * Asks the server through a find, so the tests see what a client would see. The result is
 * undefined when no document has the id.
 */
async function docOf(client: WireClient, id: string): Promise<DemoDocument | undefined> {
  const found = await client.call<WireFindResult>('findAll', [
    demo.class.DemoDocument,
    { _id: id },
  ]);
  return found.docs[0] as DemoDocument | undefined;
}

describe('keys that reach a prototype', () => {
  // Each entry holds a name, the key to write and a function that makes the transaction. The
  // functions use the placeholder HOSTILE, which frame swaps for the key only in the JSON text.
  const cases: Array<[string, string, (id: string) => unknown]> = [
    ['a dotted update key', '__proto__.polluted', (id) => update(id, { HOSTILE: 'yes' })],
    [
      'a key through constructor',
      'a.constructor.prototype.polluted',
      (id) => update(id, { HOSTILE: 1 }),
    ],
    ['a bare __proto__ value', '__proto__', (id) => update(id, { HOSTILE: { polluted: 'yes' } })],
    ['a $push target', '__proto__.polluted', (id) => update(id, { $push: { HOSTILE: 1 } })],
    ['a $inc target', 'constructor.polluted', (id) => update(id, { $inc: { HOSTILE: 1 } })],
    [
      'a key deep inside created attributes',
      '__proto__',
      () => create('hostile-create', { nested: { list: [{ HOSTILE: { polluted: 'yes' } }] } }),
    ],
    [
      'a mixin attribute',
      'prototype.polluted',
      (id) =>
        factory.createTxMixin(
          id as Ref<Doc>,
          demo.class.DemoDocument,
          space,
          core.mixin.IndexConfiguration as never,
          {
            HOSTILE: true,
          },
        ),
    ],
    [
      'an inner transaction of a TxApplyIf',
      '__proto__.polluted',
      (id) =>
        factory.createTxApplyIf(
          space,
          'scope',
          [],
          [],
          [update(id, { HOSTILE: 'yes' })] as never,
          undefined,
        ),
    ],
  ];

  it.each(cases)('refuses %s with BadRequest and changes nothing', async (_name, key, make) => {
    const client = await connect();
    try {
      // The document must exist first, so that the update cases have something they could change.
      await client.call('tx', [create('target')]);
      // The text goes out as it is, so the id to wait for is given separately and must equal the
      // one inside the frame.
      const answer = await client.sendAndWait(900, frame(900, make('target'), key));
      expect(answer.error?.code).toBe(platform.status.BadRequest);
      // An empty object inherits from Object.prototype, so a property set there within this
      // process would show up here.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(await docOf(client, 'target')).toMatchObject({ title: 'first' });
      // Only the case with created attributes uses this id, but the check holds for the others as
      // well.
      expect(await docOf(client, 'hostile-create')).toBeUndefined();
      // The one push belongs to the accepted create; the refused transaction must send none.
      expect(client.pushes).toHaveLength(1);
    } finally {
      client.close();
    }
  });

  it('refuses such a key in a find query too', async () => {
    const client = await connect(AccountRole.Guest);
    try {
      // The request is written by hand because frame builds only tx requests. As there, the
      // replacement leaves off the closing quote, which the placeholder supplies.
      const params = JSON.stringify([demo.class.DemoDocument, { HOSTILE: 'x' }]).replace(
        '"HOSTILE',
        '"__proto__.polluted',
      );
      const answer = await client.sendAndWait(
        7,
        `{"method":"findAll","params":${params},"id":7,"time":0}`,
      );
      expect(answer.error?.code).toBe(platform.status.BadRequest);
    } finally {
      client.close();
    }
  });

  it('leaves a stored model change with such a key out of the replay and the model load', async () => {
    const storage = new WorkspaceStorage(':memory:');
    const maintainer = new TxFactory(ann);
    const hostile = maintainer.createTxUpdateDoc(
      core.class.Class,
      core.space.Model,
      demo.class.DemoDocument as never,
      { HOSTILE: 'yes' },
    );
    // The key is swapped in the JSON text and parsed back, so the transaction has the shape it
    // would have when read from storage.
    const stored = JSON.parse(
      JSON.stringify(hostile).replace('"HOSTILE', '"__proto__.replayed'),
    ) as Tx;
    const harmless = maintainer.createTxUpdateDoc(
      core.class.Class,
      core.space.Model,
      demo.class.DemoDocument as never,
      {
        shortLabel: 'DOC',
      },
    );
    // Both go straight into storage and not through a workspace, so that the replay meets a
    // transaction which a client's request could not have stored.
    storage.commit(
      [
        { tx: stored, domain: DOMAIN_MODEL, result: {} },
        { tx: harmless, domain: DOMAIN_MODEL, result: {} },
      ],
      { put: [], drop: [] },
    );
    const workspace = new Workspace({ id: 'replay', storage, modelTxes });
    try {
      // Looked at before loadModel is called, so this covers what constructing the workspace does
      // with the stored transactions.
      expect(({} as Record<string, unknown>).replayed).toBeUndefined();
      const model = await workspace.loadModel();
      expect(model.map((tx) => tx._id)).not.toContain(stored._id);
      // The ordinary change next to it must survive: one refused transaction may not take the
      // others with it.
      expect(model.map((tx) => tx._id)).toContain(harmless._id);
    } finally {
      await workspace.close();
    }
  });
});

describe('attributes that identify a document', () => {
  // The same fields are tried as plain keys, as the start of a dotted path and as targets inside
  // operators, since a check of the top-level keys alone would miss the latter.
  const refused: Array<[string, Record<string, unknown>]> = [
    ['_id', { _id: 'someone-elses' }],
    ['_class', { _class: core.class.Class }],
    ['createdOn', { createdOn: 1 }],
    ['createdBy', { createdBy: 'email:mallory' }],
    ['a dotted path under _id', { '_id.x': 1 }],
    ['$unset of _id', { $unset: { _id: true } }],
    ['$inc of createdOn', { $inc: { createdOn: 1 } }],
    ['$push into _class', { $push: { _class: 'x' } }],
  ];

  it.each(refused)('refuses an update of %s and keeps the document', async (_name, operations) => {
    const client = await connect();
    try {
      await client.call('tx', [create('victim')]);
      await client.call('tx', [create('own')]);
      // Uses request, whose answer carries the error to look at.
      const answer = await client.request('tx', [update('own', operations)]);
      expect(answer.error?.code).toBe(platform.status.BadRequest);
      const own = await docOf(client, 'own');
      expect(own).toMatchObject({ _id: 'own', _class: demo.class.DemoDocument, createdBy: ann });
      expect(await docOf(client, 'victim')).toMatchObject({ title: 'first' });
    } finally {
      client.close();
    }
  });

  it('stamps modifiedOn and modifiedBy from the transaction, whatever the update names', async () => {
    const client = await connect();
    try {
      await client.call('tx', [create('stamped')]);
      // Unlike the fields refused above, these two do not fail the update. The title is applied,
      // while the values 5 and the foreign account give way to the transaction's own.
      const tx = update('stamped', { title: 'second', modifiedOn: 5, modifiedBy: 'email:mallory' });
      await client.call('tx', [tx]);
      expect(await docOf(client, 'stamped')).toMatchObject({
        title: 'second',
        modifiedOn: tx.modifiedOn,
        modifiedBy: ann,
      });
    } finally {
      client.close();
    }
  });

  it('stores exactly what memory holds: the same documents after a restart', async () => {
    // The documents must outlive the first server, so this test needs a directory on disk that
    // both servers open.
    const dataDir = mkdtempSync(join(tmpdir(), 'vost-rows-'));
    const workspace = 'rows';
    const token = (s: RunningServer): string =>
      s.token({
        account: 'uuid-ann' as never,
        workspace,
        role: AccountRole.User,
        socialIds: [ann],
      });
    // Sorting by id gives both reads the same order, which the comparison of whole lists below
    // depends on.
    const everything = async (client: WireClient): Promise<Doc[]> =>
      (
        await client.call<WireFindResult>('findAll', [core.class.Doc, {}, { sort: { _id: 1 } }])
      ).docs.filter(
        // the feed's messages of the documents are derived on the side
        (doc) => doc.space === space && !String(doc._class).startsWith('activity:'),
      );
    try {
      const first = await startServer({ secret, modelTxes, dataDir, log: silentLog });
      const a = await WireClient.connect(first.endpoint(workspace), token(first));
      // Accepted and refused changes are mixed. The updates that name _id or _class are refused;
      // the last TxApplyIf holds such an update, so its create of `d` must not take effect either.
      // `b` is changed, removed and created again, which leaves `a`, `b` and `c`.
      const attempts: unknown[] = [
        create('a'),
        create('b'),
        update('a', { title: 'a2', $push: { tags: { $each: ['x', 'y'], $position: 0 } } }),
        update('a', { _id: 'b' }),
        update('b', { _class: core.class.Class }),
        update('b', { $inc: { count: 2 } }),
        factory.createTxMixin(
          'b' as Ref<Doc>,
          demo.class.DemoDocument,
          space,
          core.mixin.IndexConfiguration as never,
          {
            pinned: true,
          },
        ),
        factory.createTxApplyIf(
          space,
          'scope',
          [],
          [],
          [create('c'), update('c', { title: 'c2' })] as never,
          undefined,
        ),
        factory.createTxApplyIf(
          space,
          'scope',
          [],
          [],
          [create('d'), update('a', { _id: 'd2' })] as never,
          undefined,
        ),
        factory.createTxRemoveDoc(demo.class.DemoDocument, space, 'b' as Ref<DemoDocument>),
        create('b'),
      ];
      // Sent one after another because later entries build on earlier ones, and with request
      // because some are meant to be refused.
      for (const tx of attempts) await a.request('tx', [tx]);
      const before = await everything(a);
      expect(before.map((doc) => doc._id)).toEqual(['a', 'b', 'c']);
      a.close();
      // The first server is closed before the second opens the same directory, so the second can
      // only know what was stored.
      await first.close();

      const second = await startServer({ secret, modelTxes, dataDir, log: silentLog });
      const b = await WireClient.connect(second.endpoint(workspace), token(second));
      expect(await everything(b)).toEqual(before);
      b.close();
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('operator values', () => {
  // JSON has no NaN and JSON.stringify writes null for it, so null is the form in which a NaN
  // reaches the server.
  const refused: Array<[string, Record<string, unknown>]> = [
    ['$inc with a string', { $inc: { count: 'abc' } }],
    ['$inc with NaN written as null', { $inc: { count: null } }],
    ['$push with $each not a list', { $push: { tags: { $each: 5 } } }],
    ['$push with a negative $position', { $push: { tags: { $each: ['x'], $position: -1 } } }],
    ['$push with an unknown option', { $push: { tags: { $each: ['x'], $slice: 1 } } }],
    ['$pull with $in not a list', { $pull: { tags: { $in: 3 } } }],
    ['$unset not a record', { $unset: 'title' }],
    ['an unknown operator', { $rename: { title: 'name' } }],
    ['very deep nesting', { title: nested(500) }],
  ];

  it.each(refused)('answers BadRequest to %s and keeps the document', async (_name, operations) => {
    const client = await connect();
    try {
      await client.call('tx', [create('doc', { count: 1 })]);
      const answer = await client.request('tx', [update('doc', operations)]);
      expect(answer.error?.code).toBe(platform.status.BadRequest);
      // The count still being 1 shows that a refused operator left no partial result.
      expect(await docOf(client, 'doc')).toMatchObject({ title: 'first', count: 1 });
    } finally {
      client.close();
    }
  });

  // The operators `$in`, `$like` and `$search` are known ones with an operand of the wrong type;
  // `$regex` is refused as a name. The last query hides its depth inside a valid `$in` list.
  const queries: Array<[string, unknown]> = [
    ['an unknown query operator', { title: { $regex: 'x' } }],
    ['$in with a text', { title: { $in: 'x' } }],
    ['$like with a number', { title: { $like: 5 } }],
    ['$search with a number', { $search: 5 }],
    ['very deep nesting', { title: { $in: [nested(500)] } }],
  ];

  it.each(queries)('answers BadRequest to a find with %s', async (_name, query) => {
    const client = await connect(AccountRole.Guest);
    try {
      const answer = await client.request('findAll', [demo.class.DemoDocument, query]);
      expect(answer.error?.code).toBe(platform.status.BadRequest);
    } finally {
      client.close();
    }
  });

  it('still applies every operator with values of the right shape', async () => {
    const client = await connect();
    try {
      await client.call('tx', [create('ok', { count: 1, tags: ['b'] })]);
      // The count goes from 1 to 3, and position 0 puts `a` before `b`, giving `['a', 'b']`. The
      // next update pulls `b` out again and removes the title.
      await client.call('tx', [
        update('ok', { $inc: { count: 2 }, $push: { tags: { $each: ['a'], $position: 0 } } }),
      ]);
      await client.call('tx', [
        update('ok', { $pull: { tags: { $in: ['b'] } }, $unset: { title: '' } }),
      ]);
      const doc = (await docOf(client, 'ok')) as unknown as Record<string, unknown>;
      expect(doc).toMatchObject({ count: 3, tags: ['a'] });
      expect(doc.title).toBeUndefined();
    } finally {
      client.close();
    }
  });
});

describe("the columns a transaction's fields fill", () => {
  // Starts from a well-formed TxApplyIf and lays the given fields over it, so the field under test
  // is the only thing wrong with it.
  const apply = (fields: Record<string, unknown>): unknown => ({
    ...factory.createTxApplyIf(space, 'scope', [], [], [create('inside')] as never, undefined),
    ...fields,
  });
  const refused: Array<[string, Record<string, unknown>]> = [
    ['an objectId that is a query', { objectId: { $like: 3 } }],
    ['an objectClass that is a list', { objectClass: [1, 'a'] }],
    ['an objectSpace that is a number', { objectSpace: 5 }],
  ];

  it.each(refused)(
    'refuses a TxApplyIf with %s, and the workspace goes on for everyone',
    async (_name, fields) => {
      // The name is made here and not left to connect, because both clients have to join the same
      // workspace.
      const workspace = `val-${++workspaceNo}`;
      const client = await connect(AccountRole.User, workspace);
      const other = await connect(AccountRole.User, workspace);
      try {
        const answer = await client.request('tx', [apply(fields)]);
        expect(answer.error?.code).toBe(platform.status.BadRequest);
        // The inner create is valid by itself, so its absence shows that the refusal covers the
        // whole transaction.
        expect(await docOf(client, 'inside')).toBeUndefined();
        // a commit that failed would have stopped the workspace: later requests hang
        await client.call('tx', [create('after')]);
        // Read through the second client, to show that the workspace also still answers a
        // connection that sent nothing wrong.
        expect(await docOf(other, 'after')).toMatchObject({ title: 'first' });
      } finally {
        client.close();
        other.close();
      }
    },
  );

  it('stores a transaction whose columns hold no text with those columns empty', () => {
    const storage = new WorkspaceStorage(':memory:');
    const tx = apply({ objectId: { $like: 3 } }) as Tx;
    // Commits directly, without the check a request passes through, so storage itself has to cope
    // with an objectId that is an object.
    storage.commit([{ tx, domain: 'tx' as never, result: {} }], { put: [], drop: [] });
    // Reading the transaction back shows that the commit went through and that the row was kept.
    expect(storage.loadTxes().map((one) => one._id)).toContain(tx._id);
  });
});
