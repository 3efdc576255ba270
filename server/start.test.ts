/*
 * Exercises a running server from outside: its pages, its sockets, the files it keeps, the demo
 * seed, and two servers competing for one workspace. Tests that need a workspace have the server
 * issue a token for their claims and connect a client with it. The earlier tests share one scratch
 * server, while the last starts two of its own on a separate folder.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import platform from '@vost/platform';
import { AccountRole, type WireFindResult } from '@vost/core';
import demo, { type DemoDocument } from '@vost/demo/plugin';
import { dataDirFrom, startServer } from './start.ts';
import { silentLog } from './log.ts';
import { DEMO_WORKSPACE, seedDemo } from './seed.ts';
import { SECRET_FILE } from './token.ts';
import { useScratchServer, WireClient } from './testing.ts';

const env = useScratchServer('vost-http-', { page: true });

describe('the one HTTP server', () => {
  it('serves the page, its deep links and the workspace endpoint on one port of 127.0.0.1', async () => {
    expect(env.server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    // The url already ends in a slash, so the paths are appended without one. Both must return the
    // same page with status 200, because a deep link opened directly reaches the server before any
    // page code runs.
    for (const path of ['', 'workbench/acme/tracker']) {
      const res = await fetch(env.server.url + path);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<title>page</title>');
    }
    const token = env.server.token({
      account: 'u' as never,
      workspace: 'acme',
      role: AccountRole.User,
      socialIds: ['email:u' as never],
    });
    const client = await WireClient.connect(env.server.endpoint('acme'), token);
    expect(await client.sendText('ping')).toBe('pong!');
    client.close();
  });

  it('keeps the secret and the workspace database in the data folder', async () => {
    const token = env.server.token({
      account: 'u' as never,
      workspace: 'stored',
      role: AccountRole.User,
      socialIds: ['email:u' as never],
    });
    const client = await WireClient.connect(env.server.endpoint('stored'), token);
    // No transaction is sent: connecting alone has to be enough for the file
    // `workspaces/stored.sqlite` to exist.
    client.close();
    expect(statSync(join(env.dataDir, SECRET_FILE)).mode & 0o777).toBe(0o600);
    expect(statSync(join(env.dataDir, 'workspaces', 'stored.sqlite')).isFile()).toBe(true);
  });

  // Root and environment are passed in as arguments, so the test leaves `process.env` untouched.
  it('reads the data folder from VOST_DATA, else .data under the root', () => {
    expect(dataDirFrom('/repo', { VOST_DATA: '/var/vost' })).toBe('/var/vost');
    expect(dataDirFrom('/repo', {})).toBe('/repo/.data');
    expect(dataDirFrom('/repo', { VOST_DATA: '' })).toBe('/repo/.data');
  });
});

describe('the development seed', () => {
  it('makes the demo workspace and account once, and the account can read it', async () => {
    const dataDir = env.dataDir;
    const first = await seedDemo(env.server.workspaces, dataDir);
    // The second run must return the same account and workspace as the first; the queries below
    // then show that it added no second copy of the documents or the space.
    const again = await seedDemo(env.server.workspaces, dataDir);
    expect(again).toEqual(first);
    expect(first.workspace).toBe(DEMO_WORKSPACE);
    expect(statSync(join(dataDir, 'dev-account.json')).mode & 0o777).toBe(0o600);
    // Built wholly from what the seed returned, so the reads below run with the rights of the
    // seeded account.
    const token = env.server.token({
      account: first.account,
      workspace: first.workspace,
      role: first.role,
      socialIds: first.socialIds,
    });
    const client = await WireClient.connect(env.server.endpoint(first.workspace), token);
    const docs = await client.call<WireFindResult>('findAll', [demo.class.DemoDocument, {}]);
    // Sorted because the query asks for no order; the exact list also fails on duplicates.
    expect(docs.docs.map((d) => (d as DemoDocument).title).sort()).toEqual([
      'A second document',
      'Welcome to Vost',
    ]);
    const spaces = await client.call<WireFindResult>('findAll', [demo.class.DemoSpace, {}]);
    expect(spaces.docs.map((s) => (s as unknown as { members: string[] }).members)).toEqual([
      [first.account],
    ]);
    client.close();
  });
});

describe('a workspace file held by another server', () => {
  it('answers the hello with an error and closes, instead of sharing the file', async () => {
    // A folder of its own, so that only these two servers meet in it and the scratch server's data
    // stays out of the test.
    const dataDir = join(env.dir, 'shared');
    const owner = await startServer({ dataDir, log: silentLog });
    const second = await startServer({ dataDir, log: silentLog });
    try {
      const claims = {
        account: 'u' as never,
        workspace: 'busy',
        role: AccountRole.User,
        socialIds: ['email:u' as never],
      };
      // The order matters: this client makes the first server open the `busy` workspace, so the
      // second server finds the file already held. Both servers start without trouble, as the
      // clash comes only with the workspace.
      const first = await WireClient.connect(owner.endpoint('busy'), owner.token(claims));
      // Opened without a handshake, so the test can send the hello itself and read the refusal.
      const other = await WireClient.open(second.endpoint('busy'));
      const answer = await other.request('hello', [
        { token: second.token(claims), sessionId: 's' },
      ]);
      expect(answer.error?.code).toBe(platform.status.InternalServerError);
      // `closed` yields the WebSocket close code; 1011 stands for an internal server error.
      expect(await other.closed).toBe(1011);
      // The refused attempt must not disturb the server that holds the file, so its client still
      // gets an answer.
      expect(await first.sendText('ping')).toBe('pong!');
      first.close();
    } finally {
      await second.close();
      await owner.close();
    }
  });
});
