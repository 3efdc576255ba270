/*
 * Checks the statistics service in two ways: over HTTP against a started server with wire clients
 * connected to it, and by feeding made-up requests straight into ServerStatistics. The HTTP tests
 * share one server, so the measured tree carries over from test to test, while the clients a test
 * opened are closed after it. Tokens are signed by that server and sent to URLs built by one
 * helper, and the tests compare the status and JSON that come back. The direct tests each build
 * their own ServerStatistics, which lets them expect exact figures.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import core, { AccountRole, serviceAccountUuid, type AccountUuid, type PersonId } from '@vost/core';
import { startServer, type RunningServer } from './start.ts';
import type { ServerLog } from './log.ts';
import {
  CURRENT_PERIOD_MS,
  MAX_PARAM_VALUES,
  ServerStatistics,
  type MetricsRecord,
} from './statistics.ts';
import { WireClient } from './testing.ts';
import { CLOSE_FORCED } from './workspaceServer.ts';

/**
 * Each log call adds one entry, the array of its arguments, whatever the level. The token test
 * empties this array and searches it.
 */
const logged: unknown[] = [];
const log: ServerLog = {
  info: (...args) => logged.push(args),
  warn: (...args) => logged.push(args),
  error: (...args) => logged.push(args),
};

let server: RunningServer;
const open: WireClient[] = [];

const admin = 'stats-admin' as AccountUuid;
const ann = 'stats-ann' as AccountUuid;
const bob = 'stats-bob' as AccountUuid;

// The configured administrator and the account's email differ in case, so every request made as
// the admin also depends on that difference not mattering.
beforeAll(async () => {
  server = await startServer({ log, platformAdmins: ['Root@Admin.test'] });
  server.accountStore.addAccount(
    { uuid: admin, email: 'root@admin.test', firstName: 'Root', lastName: 'Admin' },
    null,
  );
  for (const uuid of [ann, bob]) {
    server.accountStore.addAccount(
      { uuid, email: `${uuid}@e.test`, firstName: uuid, lastName: 'T' },
      null,
    );
  }
});
// splice(0) hands over the clients and empties the list in one step, so no client is closed a
// second time after a later test.
afterEach(() => {
  for (const client of open.splice(0)) client.close();
});
afterAll(async () => {
  await server.close();
});

/**
 * The role is User for every account, and the social id is built from the uuid, so even the
 * admin's token carries neither a higher role nor the configured address. Administrator rights
 * must come from the server's own settings.
 */
function tokenOf(account: AccountUuid, workspace = 'ws-stats-a'): string {
  return server.token({
    account,
    workspace,
    role: AccountRole.User,
    socialIds: [`email:${account}@e.test` as PersonId],
  });
}

/**
 * The client is registered in `open` right away, so it gets closed even when the test fails later
 * on.
 */
async function connect(account: AccountUuid, workspace: string): Promise<WireClient> {
  const client = await WireClient.connect(server.endpoint(workspace), tokenOf(account, workspace));
  open.push(client);
  return client;
}

function api(path: string, query: Record<string, string> = {}): string {
  const url = new URL(`${server.services.stats}/api/v1/${path}`);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url.href;
}

async function get(path: string, token: string, query: Record<string, string> = {}) {
  return await fetch(api(path, query), { headers: { Authorization: `Bearer ${token}` } });
}

/**
 * The part of the overview report these tests read; the report also carries CPU figures and
 * session times.
 */
interface Overview {
  admin: boolean;
  connectionsTotal: number;
  usersTotal: number;
  data: Record<string, { serviceName: string; memory: { memoryUsed: number } }>;
  workspaces: Array<{
    wsId: string;
    service: string;
    sessions: Array<{
      userId: string;
      total: { find: number; tx: number };
      current: { find: number; tx: number };
    }>;
  }>;
}

async function overview(): Promise<Overview> {
  const res = await get('overview', tokenOf(admin));
  expect(res.status).toBe(200);
  return (await res.json()) as Overview;
}

describe('the statistics service', () => {
  it('counts the open sessions and their users, the platform accounts left out', async () => {
    const first = await connect(ann, 'ws-stats-a');
    await connect(ann, 'ws-stats-b');
    await connect(bob, 'ws-stats-a');
    await connect(serviceAccountUuid, 'ws-stats-a');
    // Two finds on the same session, and no transactions: the source of the find 2, tx 0 expected
    // below.
    await first.call('findAll', [core.class.Space, {}, {}]);
    await first.call('findAll', [core.class.Space, {}, {}]);

    const report = await overview();
    // Four sessions are open, but the service account's is not counted, which leaves 3
    // connections. Ann holds two of them, so there are 2 users.
    expect(report).toMatchObject({ admin: true, connectionsTotal: 3, usersTotal: 2 });
    const a = report.workspaces.find((w) => w.wsId === 'ws-stats-a');
    // Being left out of the totals does not hide a session: the service account is still listed
    // under its workspace.
    expect(a?.sessions.map((s) => s.userId)).toEqual([ann, bob, serviceAccountUuid]);
    expect(a?.sessions[0]).toMatchObject({
      total: { find: 2, tx: 0 },
      current: { find: 2, tx: 0 },
    });
    // Every workspace names the service that holds it, and that name must be the one key of
    // `data`, since the page joins the two by it.
    expect(Object.keys(report.data)).toEqual([a?.service]);
    expect(report.data[a?.service ?? '']?.memory.memoryUsed).toBeGreaterThan(0);
  });

  it('answers platform administrators only', async () => {
    const cases: Array<[string, RequestInit, number]> = [
      ['no token', {}, 401],
      ['a token it did not sign', { headers: { Authorization: 'Bearer forged.token' } }, 401],
      ["another account's token", { headers: { Authorization: `Bearer ${tokenOf(ann)}` } }, 403],
    ];
    for (const [name, init, status] of cases) {
      // Each row pairs a known path with its right method. The handler checks path and method
      // before the token, so a wrong pair would give 404 or 405 and never reach the 401 or 403
      // tested here.
      for (const [path, query, method] of [
        ['overview', {}, 'GET'],
        ['statistics', { name: 'x' }, 'GET'],
        ['manage', { operation: 'wipe-statistics' }, 'PUT'],
        ['manage', { operation: 'force-close', wsId: 'ws-stats-a' }, 'PUT'],
      ] as const) {
        const res = await fetch(api(path, query), { ...init, method });
        expect(res.status, `${name}: ${method} ${path}`).toBe(status);
      }
    }
    // the query value is taken too, for callers that cannot set a header
    const byQuery = await fetch(api('overview', { token: tokenOf(admin) }));
    expect(byQuery.status).toBe(200);
  });

  it('measures the requests by operation, and a wipe starts the figures anew', async () => {
    const client = await connect(ann, 'ws-stats-a');
    await client.call('findAll', [core.class.Space, {}, {}]);
    // The service key contains the process id, so it is read from the report. A workspace appears
    // there only while it has a session, hence the connection first.
    const { service } = (await overview()).workspaces[0] ?? { service: '' };
    const read = async () => {
      const res = await get('statistics', tokenOf(admin), { name: service });
      expect(res.status).toBe(200);
      return ((await res.json()) as { stats: MetricsRecord }).stats;
    };
    const before = await read();
    const find = before.measurements.findAll;
    expect(find?.operations).toBeGreaterThan(0);
    expect(find?.params.class?.[core.class.Space]?.operations).toBeGreaterThan(0);
    expect(find?.topResult?.length).toBeGreaterThan(0);

    const wipe = await fetch(api('manage', { operation: 'wipe-statistics' }), {
      method: 'PUT',
      headers: { Authorization: `Bearer ${tokenOf(admin)}` },
    });
    expect(wipe.status).toBe(200);
    // An entirely empty tree also shows that the statistics requests themselves are not measured;
    // otherwise the wipe or this read would appear in it.
    expect(await read()).toEqual({ value: 0, operations: 0, measurements: {}, params: {} });
    const session = (await overview()).workspaces
      .find((w) => w.wsId === 'ws-stats-a')
      ?.sessions.find((s) => s.userId === ann);
    // A wipe replaces the tree but leaves the session totals, so the one find remains. It also
    // changes the period's name, for example from "0:n" to "1:n", which resets `current` even
    // within the same minute.
    expect(session).toMatchObject({ total: { find: 1 }, current: { find: 0 } });

    const unknown = await get('statistics', tokenOf(admin), { name: 'no-such-service' });
    expect(unknown.status).toBe(404);
  });

  it("closes one workspace's sessions on a force close", async () => {
    const a1 = await connect(ann, 'ws-stats-a');
    const a2 = await connect(bob, 'ws-stats-a');
    const b = await connect(ann, 'ws-stats-b');
    const res = await fetch(api('manage', { operation: 'force-close', wsId: 'ws-stats-a' }), {
      method: 'PUT',
      headers: { Authorization: `Bearer ${tokenOf(admin)}` },
    });
    expect(await res.json()).toEqual({ closed: 2 });
    expect(await a1.closed).toBe(CLOSE_FORCED);
    expect(await a2.closed).toBe(CLOSE_FORCED);
    // Ann had a session in both workspaces. This one still answers, so the close goes by workspace
    // and not by account.
    expect(await b.call('findAll', [core.class.Space, {}, {}])).toBeDefined();
  });

  it('refuses what it does not know, and the wrong method', async () => {
    const auth = { Authorization: `Bearer ${tokenOf(admin)}` };
    const put = (query: Record<string, string>) =>
      fetch(api('manage', query), { method: 'PUT', headers: auth });
    expect((await put({ operation: 'drop-everything' })).status).toBe(400);
    // A known operation without its workspace is refused as well, before any session is touched.
    expect((await put({ operation: 'force-close' })).status).toBe(400);
    expect((await fetch(api('manage'), { headers: auth })).status).toBe(405);
    expect((await fetch(api('overview'), { method: 'PUT', headers: auth })).status).toBe(405);
    expect((await fetch(api('elsewhere'), { headers: auth })).status).toBe(404);
  });

  it('answers the preflight of a page on another origin', async () => {
    const res = await fetch(api('overview'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://other.test',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    // The preflight carries no token, as browsers send none, so it has to be answered ahead of the
    // token check.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
    expect(res.headers.get('access-control-allow-methods')).toMatch(/PUT/);
  });

  it('logs neither the header token nor the query token', async () => {
    // Emptied in place, because the log functions hold this very array; earlier entries would
    // otherwise satisfy the length check below.
    logged.length = 0;
    const token = tokenOf(admin);
    await fetch(api('manage', { operation: 'wipe-statistics', token }), { method: 'PUT' });
    await fetch(api('manage', { operation: 'force-close', wsId: 'ws-none' }), {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}` },
    });
    // Without this, an empty log would pass the next check while proving nothing.
    expect(logged.length).toBeGreaterThan(0);
    expect(JSON.stringify(logged)).not.toContain(token);
  });
});

describe('ServerStatistics', () => {
  it('starts a new current period on the clock, keeping the totals', () => {
    // The test moves this clock by hand, so the period changes exactly when it says so.
    let now = 0;
    const statistics = new ServerStatistics(() => now);
    const session = {};
    statistics.measure(session, { method: 'tx', workspace: 'w', ms: 3, ok: true });
    statistics.measure(session, { method: 'findAll', workspace: 'w', ms: 1, ok: true });
    expect(statistics.counters(session)).toEqual({
      total: { find: 1, tx: 1 },
      current: { find: 1, tx: 1 },
    });
    now += CURRENT_PERIOD_MS;
    // Reading the counters is enough to start the new period; no request has to arrive first.
    expect(statistics.counters(session).current).toEqual({ find: 0, tx: 0 });
    statistics.measure(session, { method: 'tx', workspace: 'w', ms: 2, ok: true });
    expect(statistics.counters(session)).toEqual({
      total: { find: 1, tx: 2 },
      current: { find: 0, tx: 1 },
    });
    // The tree knows no periods: 3 + 1 + 2 ms over three requests, from both sides of the period
    // change.
    expect(statistics.tree()).toMatchObject({ value: 6, operations: 3 });
  });

  it('keeps keys that name a prototype as plain keys', () => {
    const statistics = new ServerStatistics();
    for (const key of ['__proto__', 'constructor', 'toString']) {
      statistics.measure({}, { method: key, workspace: key, ms: 1, ok: false, class: key });
    }
    // On a map with an ordinary prototype, the "__proto__" key would reach Object.prototype, and
    // the figures added there would show up on this fresh object.
    expect(({} as Record<string, unknown>).value).toBeUndefined();
    const tree = statistics.tree();
    expect(Object.keys(tree.measurements)).toEqual(['__proto__', 'constructor', 'toString']);
    // as the service sends it: an own key of the answer, not a prototype
    const sent = JSON.parse(JSON.stringify(tree)) as typeof tree;
    // Reads an own property only. Plain access would fall back to the prototype if the key had
    // been lost, and so hide the loss.
    const proto = Object.getOwnPropertyDescriptor(sent.measurements, '__proto__')?.value as
      typeof tree | undefined;
    expect(Object.keys(proto?.params.class ?? {})).toEqual(['__proto__']);
    expect(proto?.operations).toBe(1);
  });

  it('keeps the slowest results slowest first and bounds the values of a parameter', () => {
    const statistics = new ServerStatistics();
    const session = {};
    // With a limit of 50 this makes 60 requests: w0 to w49 get entries of their own and w50 to w59
    // fall under "other", giving 51 keys and a count of 10. The time 6 occurs eight times, more
    // than the five places kept.
    for (let i = 0; i < MAX_PARAM_VALUES + 10; i++) {
      statistics.measure(session, { method: 'findAll', workspace: `w${i}`, ms: i % 7, ok: true });
    }
    const node = statistics.tree().measurements.findAll;
    const values = node?.params.workspace ?? {};
    expect(Object.keys(values)).toHaveLength(MAX_PARAM_VALUES + 1);
    expect(values.other?.operations).toBe(10);
    expect(node?.topResult?.map((r) => r.value)).toEqual([6, 6, 6, 6, 6]);
  });

  it('keeps the earliest of equally slow results, per operation and per parameter value', () => {
    const statistics = new ServerStatistics();
    const session = {};
    // slowest first; among equals the first measured stay
    const times = [3, 1, 3, 0, 5, 3, 3, 3, 1, 3, 5];
    // `ok` is true at even positions, which makes equal times distinguishable. The two 5s come
    // from positions 4 and 10, the 3s from 0, 2 and 5. The 3 at position 6 held a place until the
    // last 5 pushed it out, and those at 7 and 9 never entered.
    times.forEach((ms, i) => {
      statistics.measure(session, { method: 'tx', workspace: 'w', ms, ok: i % 2 === 0 });
    });
    const node = statistics.tree().measurements.tx;
    const kept = [
      { value: 5, ok: true },
      { value: 5, ok: true },
      { value: 3, ok: true },
      { value: 3, ok: true },
      { value: 3, ok: false },
    ];
    expect(node?.topResult).toMatchObject(kept);
    // All requests name the same workspace, so its entry saw the same sequence and must keep the
    // same five.
    expect(node?.params.workspace?.w?.topResult).toMatchObject(kept);
    expect(node?.operations).toBe(times.length);
    expect(node?.params.workspace?.w?.value).toBe(times.reduce((a, b) => a + b, 0));
  });
});
