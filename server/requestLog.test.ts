/*
 * Starts a server with a request log callback and checks exactly which requests reach it. One
 * client greets with a token and sends a find and a transaction; a second connection sends a find
 * without greeting. The callback appends to a shared array, which the test compares once all the
 * answers are in.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { AccountRole, TxFactory, type PersonId, type Ref, type Space } from '@vost/core';
import demo from '@vost/demo/plugin';
import { silentLog } from './log.ts';
import type { LoggedRequest } from './session.ts';
import { startServer, type RunningServer } from './start.ts';
import { WireClient } from './testing.ts';

/**
 * Filled by the server's callback and never emptied, so another test in this file would see these
 * entries as well.
 */
const logged: LoggedRequest[] = [];
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ log: silentLog, requestLog: (request) => logged.push(request) });
});
afterAll(async () => {
  await server.close();
});

it('keeps the requests a session dispatches, with their parameters, and never the hello', async () => {
  const token = server.token({
    account: 'uuid-ann' as never,
    workspace: 'logged',
    role: AccountRole.User,
    socialIds: ['email:ann' as PersonId],
  });
  const client = await WireClient.connect(server.endpoint('logged'), token);
  // Holds a nested operator beside plain values, so the comparison below shows that parameters are
  // kept in depth.
  const query = { $search: 'abc', space: 'space-1', title: { $ne: 'Hidden' } };
  await client.request('findAll', [demo.class.DemoDocument, query, { limit: 5 }]);
  const tx = new TxFactory('email:ann' as PersonId).createTxCreateDoc(
    demo.class.DemoDocument,
    'space-1' as Ref<Space>,
    { title: 'One' },
  );
  await client.request('tx', [tx]);
  // a request before a valid hello is refused, and not kept either
  const stranger = await WireClient.open(server.endpoint('logged'));
  await stranger.request('findAll', [demo.class.DemoDocument, {}, {}]);

  // The exact list matters: a logged hello or the stranger's refused find would add a third entry
  // and fail it.
  expect(logged.map((r) => r.method)).toEqual(['findAll', 'tx']);
  expect(logged[0]).toEqual({
    workspace: 'logged',
    account: 'uuid-ann',
    method: 'findAll',
    params: [demo.class.DemoDocument, query, { limit: 5 }],
  });
  // Searches the whole log as text, so the token would be found in whichever field or depth it had
  // slipped into.
  expect(JSON.stringify(logged)).not.toContain(token);
  client.socket.close();
  stranger.socket.close();
});
