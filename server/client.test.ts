import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountRole, TxFactory, type PersonId, type Ref, type Space, type Tx } from '@vost/core';
// The page's connection is what this server is for; the test drives the real one against it.
// eslint-disable-next-line vost/layers -- a test of the client against the server, in Node
import { getClient } from '@vost/client/getClient.ts';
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
      client.notify = (...txes) => pushed.push(...txes);
      const tx = new TxFactory(author).createTxCreateDoc(
        demo.class.DemoDocument,
        'sp' as Ref<Space>,
        { title: 'round trip' },
      );
      await client.tx(tx);
      await until(() => pushed.length > 0);
      expect(pushed.map((t) => t._id)).toEqual([tx._id]);
      const found = await client.findAll(demo.class.DemoDocument, { _id: tx.objectId });
      expect(found.map((d) => d.title)).toEqual(['round trip']);
    } finally {
      await client.close();
    }
  });
});
