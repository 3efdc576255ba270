/*
 * Checks over HTTP, and on collectors made directly, which analytics records are kept, which
 * batches are refused and what is dropped when room runs out. The HTTP tests post to one running
 * server and then read its collector in memory, so status and stored result are compared together.
 * That collector is shared and is emptied before each test, which keeps one test's records out of
 * the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AccountRole } from '@vost/core';
import { AnalyticsCollector } from './analytics.ts';
import { startServer, type RunningServer } from './start.ts';
import { silentLog } from './log.ts';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ log: silentLog });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.analytics.clear());

const token = (): string =>
  server.token({
    account: 'uuid-ann' as never,
    workspace: 'acme',
    role: AccountRole.User,
    socialIds: ['email:a' as never],
  });

/**
 * A string body is sent unchanged, which lets a test send broken JSON; anything else is
 * serialized. Without a bearer the Authorization header is left out altogether.
 */
async function post(body: unknown, bearer?: string): Promise<number> {
  const res = await fetch(server.services.analytics, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(bearer === undefined ? {} : { Authorization: `Bearer ${bearer}` }),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return res.status;
}

describe('the analytics collector', () => {
  it('keeps a batch of records in order, with whose token sent them', async () => {
    const batch = [
      { event: 'navigation', params: { path: '/workbench' }, timestamp: 1 },
      { event: 'error', params: { name: 'Error', message: 'boom' }, timestamp: 2 },
      { event: 'customEvent', params: { event: 'Create Issue', params: {} }, timestamp: 3 },
    ];
    expect(await post(batch, token())).toBe(200);
    expect(await post([{ event: 'setUser', params: { user: 'ann' }, timestamp: 4 }])).toBe(200);
    // Records sent with a token gain its account and workspace; the one sent without a token is
    // stored as it came.
    expect(server.analytics.records()).toEqual([
      ...batch.map((r) => ({ ...r, account: 'uuid-ann', workspace: 'acme' })),
      { event: 'setUser', params: { user: 'ann' }, timestamp: 4 },
    ]);
  });

  it.each([
    ['a record of an unknown kind', [{ event: 'purchase', params: {}, timestamp: 1 }], 400],
    ['a record without params', [{ event: 'error', timestamp: 1 }], 400],
    ['a record without a time', [{ event: 'error', params: {} }], 400],
    ['a record that is no record', ['error'], 400],
    ['a body that is no list', { event: 'error', params: {}, timestamp: 1 }, 400],
    ['a body that is not JSON', '[{', 400],
  ])('refuses %s whole', async (_name, body, status) => {
    const good = { event: 'navigation', params: { path: '/' }, timestamp: 1 };
    // Puts a valid record in front of the bad one, so the empty result proves that the whole batch
    // was refused and not just its faulty part.
    expect(await post(Array.isArray(body) ? [good, ...body] : body)).toBe(status);
    expect(server.analytics.records()).toEqual([]);
  });

  it('refuses a batch with a token that is not valid', async () => {
    // A bad token is refused outright; the batch is not taken as one sent without a token.
    expect(await post([{ event: 'error', params: {}, timestamp: 1 }], 'e30.c2ln')).toBe(401);
    expect(server.analytics.records()).toEqual([]);
  });

  it('drops the oldest records past its limit', () => {
    const collector = new AnalyticsCollector(2);
    collector.add([1, 2, 3].map((timestamp) => ({ event: 'navigation', params: {}, timestamp })));
    expect(collector.records().map((r) => r.timestamp)).toEqual([2, 3]);
  });

  it('keeps a bounded number of bytes, dropping the oldest first', () => {
    const collector = new AnalyticsCollector({ bytes: 10_000 });
    const message = 'm'.repeat(1000);
    // Thirty messages of 1000 characters come to over 30,000 bytes against a limit of 10,000, so
    // the older ones must go.
    collector.add(
      Array.from({ length: 30 }, (_, timestamp) => ({
        event: 'error' as const,
        params: { message },
        timestamp,
        account: 'uuid-ann',
      })),
    );
    expect(collector.keptBytes).toBeLessThanOrEqual(10_000);
    expect(collector.records().at(-1)?.timestamp).toBe(29);
    // Guards against dropping far more than the limit asks for.
    expect(collector.records().length).toBeGreaterThan(5);
  });

  it('gives records without a token a small share per address, which never pushes out the others', async () => {
    expect(await post([{ event: 'setUser', params: { user: 'ann' }, timestamp: 0 }], token())).toBe(
      200,
    );
    // Each batch carries at least 400 × 200 = 80,000 characters of messages, so thirty of them far
    // exceed the 256 KiB share.
    const flood = Array.from({ length: 400 }, (_, timestamp) => ({
      event: 'error',
      params: { message: 'x'.repeat(200) },
      timestamp,
    }));
    for (let i = 0; i < 30; i++) expect(await post(flood)).toBe(200);
    const kept = server.analytics.records();
    // Ann's record is the oldest, yet it stays, because the flood without a token only displaces
    // records of its own share.
    expect(kept[0]).toMatchObject({ event: 'setUser', account: 'uuid-ann' });
    // The extra 1024 bytes leave room for ann's record beside the share.
    expect(server.analytics.keptBytes).toBeLessThanOrEqual(256 * 1024 + 1024);
    // a batch larger than the share is refused whole
    const large = [{ event: 'error', params: { message: 'x'.repeat(300 * 1024) }, timestamp: 1 }];
    // A message of 300 KiB is larger than the 256 KiB share and gets 413 without a token, while
    // the same batch passes with one.
    expect(await post(large)).toBe(413);
    expect(await post(large, token())).toBe(200);
  });
});
