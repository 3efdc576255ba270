/*
 * Runs the page's real client over WebSockets against servers started in the same process. The
 * first suite shares one server and checks that a transaction the client sends returns to it as a
 * push. The second starts a server over a temporary directory and connects repeatedly through one
 * model store, using the log of loadModel requests to tell a stored model from a loaded one. Its
 * single test is a chain: every step relies on what earlier connections stored or changed, so its
 * order matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IntlString } from '@vost/platform';
import core, {
  AccountRole,
  ClassifierKind,
  TxFactory,
  type Class,
  type Doc,
  type PersonId,
  type Ref,
  type Space,
  type Tx,
} from '@vost/core';
// The page's connection is what this server is for; the test drives the real one against it.
// eslint-disable-next-line vost/layers -- a test of the client against the server, in Node
import { getClient } from '@vost/client/getClient.ts';
import type { PersistenceStore } from '@vost/client/plugin.ts';
import demo from '@vost/demo/plugin';
import { startServer, type RunningServer } from './start.ts';
import { silentLog } from './log.ts';
import { WebSocket } from './ws.ts';
import { until } from './testing.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ log: silentLog });
});
afterAll(async () => {
  await server.close();
});

describe("the client's GetClient against the server", () => {
  it('connects, loads the model and round-trips a transaction that comes back as a push', async () => {
    const author = 'email:ann@test.invalid' as PersonId;
    const token = server.token({
      account: 'uuid-ann' as never,
      workspace: 'client',
      role: AccountRole.User,
      socialIds: [author],
    });
    const client = await getClient(token, server.endpoint('client'), {
      socketFactory: (url) => new WebSocket(url) as never,
    });
    try {
      expect(client.getHierarchy().getDomain(demo.class.DemoDocument)).toBe('demo');
      const pushed: Tx[] = [];
      // The handler is set before the transaction is sent, so its push cannot arrive unnoticed.
      client.notify = (...txes) => pushed.push(...txes);
      const tx = new TxFactory(author).createTxCreateDoc(
        demo.class.DemoDocument,
        'sp' as Ref<Space>,
        { title: 'round trip' },
      );
      await client.tx(tx);
      // The answer to tx does not stand for the push, so the test polls for the push separately.
      await until(() => pushed.length > 0);
      // the feed's doc-update message of the document comes with it, derived on the side
      const own = pushed.filter((t) => !String((t as { objectClass?: string }).objectClass).startsWith('activity:'));
      // Comparing the whole list of ids also fails if the same transaction was pushed twice by
      // now.
      expect(own.map((t) => t._id)).toEqual([tx._id]);
      const found = await client.findAll(demo.class.DemoDocument, { _id: tx.objectId });
      expect(found.map((d) => d.title)).toEqual(['round trip']);
    } finally {
      // Closes the connection even when an expectation throws, so none is left open when the
      // server shuts down.
      await client.close();
    }
  });
});

describe('the model kept between connections', () => {
  const workspace = 'kept';
  const maintainer = 'email:max@test.invalid' as PersonId;
  let site: RunningServer;
  let dataDir: string;
  // One workspace name per loadModel request. The array outlives a restart of the server, so its
  // length counts loads over the whole suite.
  const loads: string[] = [];

  /** A store in memory that answers only the version it was given, as the page's does. */
  function memoryStore() {
    // One entry per workspace: storing a newer version overwrites the older one.
    const kept = new Map<string, { version: string; model: Tx[] }>();
    // Versions in the order the client asked for them, hits and misses alike.
    const asked: string[] = [];
    const store: PersistenceStore = {
      load: (ws, version) => {
        asked.push(version);
        const entry = kept.get(ws);
        // Another version is a miss, just like an unknown workspace. The copies made here and in
        // store keep later changes to the client's array out of the kept model.
        return Promise.resolve(
          entry?.version === version ? structuredClone(entry.model) : undefined,
        );
      },
      store: (ws, version, model) => {
        kept.set(ws, { version, model: structuredClone(model) });
        return Promise.resolve();
      },
    };
    return { store, kept, asked };
  }

  // Port 0 lets the system pick a free port; the restart passes the earlier port instead. dataDir
  // is read at the call, so it must be set first.
  const start = (port = 0) =>
    startServer({
      port,
      dataDir,
      log: silentLog,
      requestLog: (r) => void (r.method === 'loadModel' && loads.push(r.workspace)),
    });
  // Reads site at the call, so a connection made after the restart goes to the new server.
  const connect = (store: PersistenceStore) =>
    getClient(
      site.token({
        account: 'uuid-max' as never,
        workspace,
        role: AccountRole.Maintainer,
        socialIds: [maintainer],
      }),
      site.endpoint(workspace),
      { socketFactory: (url) => new WebSocket(url) as never, modelStore: store },
    );

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vost-kept-model-'));
    site = await start();
  });
  afterAll(async () => {
    // The server goes first, so its directory is not deleted while it runs.
    await site.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('is taken while the server names the same model, never once the model changed, and the name holds over a restart', async () => {
    const { store, kept, asked } = memoryStore();
    const first = await connect(store);
    await first.close();
    // The store was empty, so this first connection had to load the model: one entry.
    expect(loads).toEqual([workspace]);
    const named = kept.get(workspace)?.version;
    expect(named).toBeTypeOf('string');

    // the same model: read from the store, not asked of the server
    const second = await connect(store);
    expect(second.getHierarchy().getDomain(demo.class.DemoDocument)).toBe('demo');
    expect(loads).toEqual([workspace]);

    // a document is no model change; a new class is
    const factory = new TxFactory(maintainer);
    await second.tx(
      factory.createTxCreateDoc(demo.class.DemoDocument, 'sp' as Ref<Space>, { title: 'x' }),
    );
    // A third connection asks for the model's name again after the document was added; still one
    // load means the name did not change.
    const third = await connect(store);
    await third.close();
    expect(loads).toEqual([workspace]);
    const added = 'kept:class:Added' as Ref<Class<Doc>>;
    // The class is created in the model space with a fixed id, so later connections can look it
    // up.
    await second.tx(
      factory.createTxCreateDoc(
        core.class.Class,
        core.space.Model,
        {
          label: 'kept:string:Added' as IntlString,
          extends: core.class.Doc,
          kind: ClassifierKind.CLASS,
        },
        added,
      ),
    );
    await second.close();

    const fourth = await connect(store);
    expect(fourth.getHierarchy().hasClass(added)).toBe(true);
    await fourth.close();
    // The store held the model under the old name, so the fourth connection missed and loaded once
    // more: two entries.
    expect(loads).toEqual([workspace, workspace]);
    const renamed = kept.get(workspace)?.version;
    expect(renamed).not.toBe(named);
    // the stale model was asked for under the new name only, and not handed out
    expect(asked.at(-1)).toBe(renamed);

    // a restart on the same data names the same model
    const port = site.port;
    // The old server must be down before the new one takes the same port and data directory.
    await site.close();
    site = await start(port);
    const fifth = await connect(store);
    expect(fifth.getHierarchy().hasClass(added)).toBe(true);
    await fifth.close();
    // Still two loads: the restarted server named the version already stored, so the fifth
    // connection read the added class from the store.
    expect(loads).toEqual([workspace, workspace]);
  });
});
