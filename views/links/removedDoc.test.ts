// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountRole, TxFactory, type PersonId, type Ref, type Space } from '@vost/core';
import { getClient } from '../../client/getClient';
// The removed-document rebuild reads the stand-in's transaction log; the test runs both in Node,
// on the demo application's items.
// eslint-disable-next-line vost/layers -- an integration test on the demo fixture's model
import demo, { type Item } from '@vost/demo/plugin';
// eslint-disable-next-line vost/layers -- an integration test of the views against the stand-in server
import { startServer, type RunningServer } from '../../server/start';
// eslint-disable-next-line vost/layers -- see above
import { silentLog } from '../../server/log';
// eslint-disable-next-line vost/layers -- see above
import { WebSocket } from '../../server/ws';
import { buildRemovedDoc } from './links';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ log: silentLog });
});
afterAll(async () => {
  await server.close();
});

describe('buildRemovedDoc against the stand-in server', () => {
  it('rebuilds a removed item, with a mixin set after its creation, from the transaction log', async () => {
    const author = 'email:ann@test.invalid' as PersonId;
    const token = server.token({
      account: 'uuid-ann' as never,
      workspace: 'removed',
      role: AccountRole.User,
      socialIds: [author],
    });
    const client = await getClient(token, server.endpoint('removed'), {
      socketFactory: (url) => new WebSocket(url) as never,
    });
    try {
      const f = new TxFactory(author);
      const space = 'sp' as Ref<Space>;
      const create = f.createTxCreateDoc(demo.class.Item, space, { title: 'Budget' } as never);
      await client.tx(create);
      await client.tx(
        f.createTxUpdateDoc(demo.class.Item, space, create.objectId, { title: 'Budget 2027' }),
      );
      await client.tx(
        f.createTxMixin(create.objectId, demo.class.Item, space, demo.mixin.ItemReview, {
          reviewer: 'Bob',
        }),
      );
      await client.tx(f.createTxRemoveDoc(demo.class.Item, space, create.objectId));
      expect(await client.findAll(demo.class.Item, { _id: create.objectId })).toHaveLength(0);

      const rebuilt = await buildRemovedDoc<Item>(client, create.objectId);
      expect(rebuilt).toMatchObject({
        _id: create.objectId,
        _class: demo.class.Item,
        title: 'Budget 2027',
        [demo.mixin.ItemReview]: { reviewer: 'Bob' },
      });
      expect(await buildRemovedDoc(client, 'never-created' as Ref<Item>)).toBe(undefined);
    } finally {
      await client.close();
    }
  });
});
