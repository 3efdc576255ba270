/*
 * Covers two limits on workspaces: how many an account may make, in total and within a time
 * window, and how long an unused one stays open on the server. The first group runs an account
 * service in memory on a hand-moved clock. The second starts a real server on a temporary folder
 * and passes `closeIdle` a time in the future, so neither group has to wait for time to pass.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import platform, { PlatformError } from '@vost/platform';
import { AccountRole, TxFactory, type AccountUuid, type PersonId } from '@vost/core';
import demo, { type DemoDocument } from '@vost/demo/plugin';
import { silentLog } from '../log.ts';
import { startServer, type RunningServer } from '../start.ts';
import { WireClient, until } from '../testing.ts';
import { memorySecret } from '../token.ts';
import { AccountService } from './service.ts';
import { AccountStore } from './store.ts';

/**
 * Shared by the tests of the first group and only ever moved forward. They rely on the steps
 * between creations, not on its value, and each has a store of its own.
 */
let clock = 1_800_000_000_000;

/**
 * By default an account may have 4 workspaces and make 2 of them within 60 seconds.
 */
async function service(bounds = { perAccount: 4, perWindow: 2, windowMs: 60_000 }) {
  const store = new AccountStore(':memory:');
  const s = new AccountService({
    store,
    secret: memorySecret(),
    endpoint: (w) => `ws://x/${w}`,
    now: () => clock,
    workspaceBounds: bounds,
    platformAdmins: ['admin@test.invalid'],
  });
  const signed = await s.signUp({ email: 'maker@test.invalid', password: 'pw' });
  // Answers "ok" or the code of the refusal, so a run of attempts can be compared as one list.
  const make = (n: number | string): string => {
    try {
      s.createWorkspace(s.caller(signed.token), { workspaceName: `Team ${n}` });
      return 'ok';
    } catch (err) {
      if (!(err instanceof PlatformError)) throw err;
      return (err.status as { code: string }).code;
    }
  };
  return { s, store, make, account: signed.account };
}

describe('making workspaces', () => {
  it('is bounded in time: the window refuses more until its oldest creation is out of it', async () => {
    const { make } = await service();
    expect([make(1), make(2), make(3)]).toEqual(['ok', 'ok', platform.status.WorkspaceRateLimit]);
    clock += 30_000;
    expect(make(4)).toBe(platform.status.WorkspaceRateLimit);
    // The first two are now 60,001 ms old and both out of the window. Two more fit, which also
    // shows that the refused attempts, one of them only 30,001 ms ago, took no place in it.
    clock += 30_001;
    expect([make(5), make(6)]).toEqual(['ok', 'ok']);
  });

  it('tells how long to wait', async () => {
    const { s, store, account } = await service({ perAccount: 10, perWindow: 1, windowMs: 60_000 });
    const token = s.caller((await s.login({ email: 'maker@test.invalid', password: 'pw' })).token);
    s.createWorkspace(token, { workspaceName: 'First' });
    clock += 15_000;
    let params: { retryAfter?: number } = {};
    try {
      s.createWorkspace(token, { workspaceName: 'Second' });
    } catch (err) {
      params = (err as PlatformError).status.params;
    }
    // In seconds: the window of 60,000 ms less the 15,000 already passed leaves 45,000 ms.
    expect(params.retryAfter).toBe(45);
    expect(store.workspacesMadeBy(account)).toBe(1);
  });

  it('is bounded per account, counting the workspaces not deleted', async () => {
    const { s, make, store, account } = await service();
    const answers: string[] = [];
    for (let n = 0; n < 5; n++) {
      answers.push(make(n));
      // A full window between attempts keeps the rate limit out of play, so the fifth is refused
      // by the limit of 4 alone.
      clock += 60_000;
    }
    expect(answers).toEqual(['ok', 'ok', 'ok', 'ok', platform.status.WorkspaceLimitReached]);
    const admin = await s.signUp({ email: 'admin@test.invalid', password: 'pw' });
    const [first] = store.memberships(account);
    s.performWorkspaceOperation(s.caller(admin.token), {
      type: 'delete',
      workspaceId: first?.uuid,
    });
    // The deletion leaves 3 that count, so one more fits and the next is refused again.
    expect(make('again')).toBe('ok');
    expect(make('once more')).toBe(platform.status.WorkspaceLimitReached);
  });

  it('counts each account on its own', async () => {
    const { s, make } = await service();
    // Fills maker's window. The clock stands still, so the other account would be refused too if
    // they shared it.
    make(1);
    make(2);
    const other = await s.signUp({ email: 'other@test.invalid', password: 'pw' });
    expect(() =>
      s.createWorkspace(s.caller(other.token), { workspaceName: 'Other' }),
    ).not.toThrow();
  });
});

describe('workspaces nobody uses', () => {
  let server: RunningServer;
  let dir: string;
  const author = 'email:ann@test.invalid' as PersonId;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vost-idle-'));
    server = await startServer({ log: silentLog, dataDir: dir, idleCloseMs: 60_000 });
  });

  afterAll(async () => {
    // The server stops first, since it keeps its data in the folder removed next.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('are closed once idle, keep their data, and open again when asked for', async () => {
    const workspaces = server.workspaces;
    // Counted beforehand, because the server may already have workspaces open; the later close
    // takes those as well.
    const before = workspaces.openWorkspaceCount;
    const first = await workspaces.openWorkspace('idle-one');
    const tx = new TxFactory(author).createTxCreateDoc(demo.class.DemoDocument, 'sp' as never, {
      title: 'kept',
    });
    await first.tx(undefined, tx);
    // 30 seconds ahead is short of the 60-second idle limit, 61 seconds is past it.
    expect(await workspaces.closeIdle(Date.now() + 30_000)).toBe(0);
    expect(workspaces.openWorkspaceCount).toBe(before + 1);
    expect(await workspaces.closeIdle(Date.now() + 61_000)).toBe(before + 1);
    expect(workspaces.openWorkspaceCount).toBe(0);
    const again = await workspaces.openWorkspace('idle-one');
    // A new object shows that the workspace was really closed, so the document found next was read
    // back from stored data.
    expect(again).not.toBe(first);
    const found = await again.findAll(demo.class.DemoDocument, { _id: tx.objectId });
    expect(found.docs.map((d) => (d as DemoDocument).title)).toEqual(['kept']);
  });

  it('stay open while a session is on them', async () => {
    const ws = 'idle-busy';
    const token = server.token({
      account: 'ann' as AccountUuid,
      workspace: ws,
      role: AccountRole.Owner,
      socialIds: [author],
    });
    const client = await WireClient.connect(server.endpoint(ws), token);
    try {
      const open = await server.workspaces.openWorkspace(ws);
      // An hour is far past the limit, so only the client's session can keep the workspace open.
      await server.workspaces.closeIdle(Date.now() + 3_600_000);
      expect(await server.workspaces.openWorkspace(ws)).toBe(open);
    } finally {
      client.socket.close();
    }
    // The server learns of the closed socket a little later; without this wait the session could
    // still hold the workspace.
    await until(() => server.workspaces.sessionCount === 0);
    const open = await server.workspaces.openWorkspace(ws);
    await server.workspaces.closeIdle(Date.now() + 3_600_000);
    expect(await server.workspaces.openWorkspace(ws)).not.toBe(open);
  });
});
