/*
 * Drives the pulse service through real WebSockets against one started server. `tokenFor` makes
 * the token, `Pulse.open` connects with it, and `Pulse` records all incoming frames, so tests send
 * with `call` and then wait with `until` for the events they expect. Some checks look past the
 * socket, into the server's stored entries or the captured log. A token's workspace is its key
 * space, so tests sharing a workspace such as 'acme' also share whatever entries earlier ones left
 * there.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AccountRole } from '@vost/core';
import { startServer, type RunningServer } from './start.ts';
import type { ServerLog } from './log.ts';
import { until } from './testing.ts';
import { WebSocket } from './ws.ts';

/**
 * Every level lands in this one array, so a search through it covers the whole log.
 */
const logged: unknown[] = [];
const log: ServerLog = {
  info: (...args) => logged.push(args),
  warn: (...args) => logged.push(args),
  error: (...args) => logged.push(args),
};
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ log });
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  vi.useRealTimers();
});

type Frame = Record<string, unknown>;

/** A pulse socket that keeps every frame it receives. */
class Pulse {
  /**
   * Answers and events share this list in order of arrival. It is never emptied, so counts of
   * events run from the opening of the socket.
   */
  readonly frames: Frame[] = [];
  private id = 0;
  /**
   * The listener is attached before the socket opens, so no early frame is missed.
   */
  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) =>
      this.frames.push(JSON.parse(Buffer.from(data as Buffer).toString('utf8')) as Frame),
    );
  }

  /**
   * Whichever event comes first settles the promise. A refused upgrade arrives as
   * `unexpected-response`, which turns its status into a message such as `HTTP 401` for the tests
   * to match.
   */
  static open(token: string): Promise<Pulse> {
    return new Promise((done, fail) => {
      const socket = new WebSocket(`${server.services.pulse}?token=${encodeURIComponent(token)}`);
      const pulse = new Pulse(socket);
      socket.once('open', () => done(pulse));
      socket.once('unexpected-response', (_req, res) => fail(new Error(`HTTP ${res.statusCode}`)));
      socket.once('error', fail);
    });
  }

  /**
   * The fresh `id` is spread last and wins over one in the request. An error frame carries the
   * same `id`, so a refused request resolves with that frame instead of throwing.
   */
  async call(request: Frame): Promise<Frame> {
    const id = ++this.id;
    this.socket.send(JSON.stringify({ ...request, id }));
    await until(() => this.frames.some((f) => f.id === id));
    return this.frames.find((f) => f.id === id) as Frame;
  }

  /**
   * Leaves out answers, which have no `type`, and error frames.
   */
  events(): Frame[] {
    return this.frames.filter((f) => f.type === 'update' || f.type === 'delete');
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * A negative `seconds` gives a token that has already expired. Without the argument the field is
 * left out altogether, so the server's default applies.
 */
const tokenFor = (workspace: string, seconds?: number): string =>
  server.token({
    account: 'uuid-ann' as never,
    workspace,
    role: AccountRole.User,
    socialIds: ['email:ann' as never],
    ...(seconds === undefined ? {} : { seconds }),
  });

/**
 * A token of one second made early in a second: expiry is in whole seconds, so one made late
 * in a second ran out before its socket opened.
 */
async function shortToken(workspace: string): Promise<string> {
  const into = Date.now() % 1000;
  // Made 300 ms into a second, the token still has about 700 ms to run. At 700 ms the wait is 300
  // ms, up to the start of the next second.
  if (into > 300) await new Promise((wake) => setTimeout(wake, 1000 - into));
  return tokenFor(workspace, 1);
}

describe('the pulse service', () => {
  it('tells subscribers of a prefix about puts and deletes, replaying what is there', async () => {
    const writer = await Pulse.open(tokenFor('acme'));
    const reader = await Pulse.open(tokenFor('acme'));
    expect(
      await writer.call({
        type: 'put',
        key: 'acme/notes/doc1/ann',
        value: { status: 'typing' },
        expire: 60,
      }),
    ).toEqual({
      id: 1,
      result: true,
    });
    await reader.call({ type: 'subscribe', key: 'acme/notes/doc1/' });
    // The server answers a subscribe first and replays afterwards, so the replayed entry may
    // arrive after `call` has returned.
    await until(() => reader.events().length === 1);
    // This key lies outside the prefix and is written before the matching ones, so a wrong
    // delivery would show up among the three events compared below.
    await writer.call({ type: 'put', key: 'acme/notes/doc2/bob', value: 1 });
    await writer.call({ type: 'put', key: 'acme/notes/doc1/bob', value: 2 });
    await writer.call({ type: 'delete', key: 'acme/notes/doc1/ann' });
    await until(() => reader.events().length === 3);
    expect(reader.events()).toEqual([
      { type: 'update', key: 'acme/notes/doc1/ann', value: { status: 'typing' } },
      { type: 'update', key: 'acme/notes/doc1/bob', value: 2 },
      { type: 'delete', key: 'acme/notes/doc1/ann' },
    ]);
    await reader.call({ type: 'unsubscribe', key: 'acme/notes/doc1/' });
    await writer.call({ type: 'put', key: 'acme/notes/doc1/cat', value: 3 });
    // Proves that the put was stored, so the unchanged event count is due to the unsubscribe and
    // not to a failed write.
    expect(server.pulse.peek('acme', 'acme/notes/doc1/cat')).toBe(3);
    expect(reader.events()).toHaveLength(3);
    writer.close();
    reader.close();
  });

  it('lets an entry expire after its time to live, unless written again', async () => {
    const a = await Pulse.open(tokenFor('ttl'));
    // The empty prefix matches every key of the workspace.
    await a.call({ type: 'subscribe', key: '' });
    await a.call({ type: 'put', key: 'k', value: 'v', expire: 0.15 });
    await new Promise((wake) => setTimeout(wake, 100));
    await a.call({ type: 'put', key: 'k', value: 'v2', expire: 0.15 });
    await new Promise((wake) => setTimeout(wake, 100));
    // About 200 ms after the first put, whose timer would have fired at 150, and before the second
    // one's at about 250. The value survives only because a new put clears the old timer.
    expect(server.pulse.peek('ttl', 'k')).toBe('v2');
    await until(() => a.events().some((e) => e.type === 'delete'), 2000);
    expect(a.events()).toEqual([
      { type: 'update', key: 'k', value: 'v' },
      { type: 'update', key: 'k', value: 'v2' },
      { type: 'delete', key: 'k' },
    ]);
    expect(server.pulse.peek('ttl', 'k')).toBeUndefined();
    a.close();
  });

  it('keeps the key spaces of workspaces apart', async () => {
    const ours = await Pulse.open(tokenFor('ours'));
    const theirs = await Pulse.open(tokenFor('theirs'));
    await theirs.call({ type: 'subscribe', key: '' });
    await ours.call({ type: 'put', key: 'secret', value: 1 });
    await theirs.call({ type: 'put', key: 'own', value: 2 });
    // 'secret' was stored and answered before 'own' was sent, so a leaked event would come first
    // in this list.
    await until(() => theirs.events().length === 1);
    expect(theirs.events()).toEqual([{ type: 'update', key: 'own', value: 2 }]);
    expect(server.pulse.peek('theirs', 'secret')).toBeUndefined();
    ours.close();
    theirs.close();
  });

  // Each message is only a fragment, matched by `toContain`. The 513-character key is one over
  // `MAX_PULSE_KEY`.
  it.each([
    [{ type: 'put', key: 'k' }, "'value' is missing"],
    [{ type: 'put', key: 'k', value: 1, expire: -1 }, "'expire' must be"],
    [{ type: 'put', key: 'x'.repeat(513), value: 1 }, "'key' must be"],
    [{ type: 'subscribe' }, "'key' must be"],
    [{ type: 'flush' }, "unknown request type 'flush'"],
  ])('answers the malformed request %j with an error and goes on', async (request, message) => {
    const a = await Pulse.open(tokenFor('bad'));
    const answer = await a.call(request);
    expect(answer.type).toBe('error');
    expect(String(answer.message)).toContain(message);
    expect(await a.call({ type: 'put', key: 'k', value: 1 })).toMatchObject({ result: true });
    a.close();
  });

  // The session is account `uuid-ann` with the single social id `email:ann`. A typing key needs
  // four segments and the last one is the social id: `w/typing/a/b/email:ann` has five and passes,
  // `w/typing/email:ann` has three and is refused. Presence keys need three, so `presence/doc1`
  // names no account. Deleting one's own typing succeeds although nothing is stored, because
  // dropping an absent key does nothing.
  it.each([
    ['typing as oneself', 'put', 'w/typing/doc1/email:ann', { socialId: 'email:ann' }, true],
    [
      'typing on an object id with slashes',
      'put',
      'w/typing/a/b/email:ann',
      { socialId: 'email:ann' },
      true,
    ],
    [
      'typing under another social id',
      'put',
      'w/typing/doc1/email:bob',
      { socialId: 'email:bob' },
      false,
    ],
    [
      'typing whose value names another',
      'put',
      'w/typing/doc1/email:ann',
      { socialId: 'email:bob' },
      false,
    ],
    ['typing without a value record', 'put', 'w/typing/doc1/email:ann', 1, false],
    ['typing without a social id', 'put', 'w/typing/email:ann', { socialId: 'email:ann' }, false],
    ["deleting another's typing", 'delete', 'w/typing/doc1/email:bob', undefined, false],
    ["deleting one's own typing", 'delete', 'w/typing/doc1/email:ann', undefined, true],
    ['presence as oneself', 'put', 'presence/doc1/uuid-ann', { account: 'uuid-ann' }, true],
    [
      'presence under another account',
      'put',
      'presence/doc1/uuid-bob',
      { account: 'uuid-bob' },
      false,
    ],
    [
      'presence whose value names another',
      'put',
      'presence/doc1/uuid-ann',
      { account: 'uuid-bob' },
      false,
    ],
    ['presence with no account', 'put', 'presence/doc1', { account: 'uuid-ann' }, false],
    ["deleting another's presence", 'delete', 'presence/doc1/uuid-bob', undefined, false],
    [
      'published data as oneself',
      'put',
      'presence-data/cursor/uuid-ann',
      { account: 'uuid-ann' },
      true,
    ],
    [
      'published data as another',
      'put',
      'presence-data/cursor/uuid-bob',
      { account: 'uuid-bob' },
      false,
    ],
  ])('%s: a %s of %s is allowed: %s', async (name, type, key, value, allowed) => {
    // a key space per case, so no case sees what another put
    const ws = `owners-${name}`;
    const a = await Pulse.open(tokenFor(ws));
    const b = await Pulse.open(tokenFor(ws));
    await b.call({ type: 'put', key: 'other/k', value: 1 });
    // Bracket access lets the test call private methods. No socket here could write this entry,
    // since `tokenFor` makes tokens for ann alone. Without a time to live it stays until dropped.
    if (type === 'delete' && !allowed) {
      // an entry that is there, put by its owner, stays where the delete is refused
      server.pulse['put'](
        { account: 'uuid-bob', workspace: ws, socialIds: ['email:bob'] } as never,
        server.pulse['space'](ws),
        key,
        { kept: true },
        undefined,
      );
    }
    // For deletes `value` is undefined and vanishes in `JSON.stringify`; `expire` is ignored
    // there.
    const answer = await a.call({ type, key, value, expire: 60 });
    expect(answer.result === true).toBe(allowed);
    // The answer alone is not enough: a refused put must leave no entry, and a refused delete must
    // leave the owner's entry as it was.
    if (type === 'put') expect(server.pulse.peek(ws, key) !== undefined).toBe(allowed);
    else if (!allowed) expect(server.pulse.peek(ws, key)).toEqual({ kept: true });
    if (!allowed) expect(answer.type).toBe('error');
    a.close();
    b.close();
  });

  // Tokens the server has to make are given as functions, because this table is built before
  // `beforeAll` has started it.
  it.each([
    ['no token', undefined],
    ['a forged token', 'e30.c2ln'],
    ['an expired token', () => tokenFor('acme', -5)],
    ['a sign-in token without a workspace', () => tokenFor('')],
  ])('refuses the connection with %s by 401, logging no query string', async (_name, token) => {
    // Emptied in place, since the log functions keep pushing to this same array; only this case's
    // output is searched.
    logged.length = 0;
    const value = typeof token === 'function' ? token() : token;
    await expect(Pulse.open(value ?? '')).rejects.toThrow('HTTP 401');
    // Every string contains the empty one, so the check would fail for the case without a token
    // and is skipped there.
    if (value !== undefined && value !== '') expect(JSON.stringify(logged)).not.toContain(value);
    expect(JSON.stringify(logged)).not.toContain('token=');
  });

  it('closes the socket when the token expires during the session', async () => {
    const a = await Pulse.open(await shortToken('acme'));
    // Listens before the wait, because the server may close the socket by itself during it and the
    // event would be missed afterwards.
    const closed = new Promise<number>((done) => a.socket.once('close', (code) => done(code)));
    await new Promise((wake) => setTimeout(wake, 1100));
    // Both the expiry timer and the check on an incoming message close with 1008, so the result is
    // the same whichever acts first.
    a.socket.send(JSON.stringify({ type: 'put', key: 'k', value: 1 }));
    expect(await closed).toBe(1008);
  });

  it('sends nothing more to a subscriber whose token expired, closing its socket', async () => {
    const writer = await Pulse.open(tokenFor('acme'));
    const reader = await Pulse.open(await shortToken('acme'));
    // No other test writes under `late/`, so nothing left in 'acme' is replayed here and the event
    // list stays empty until the put.
    await reader.call({ type: 'subscribe', key: 'late/' });
    const closed = new Promise<number>((done) => reader.socket.once('close', (code) => done(code)));
    await new Promise((wake) => setTimeout(wake, 1100));
    // The reader sends nothing after its token expires, so the close must come from the expiry
    // timer or from the check made before a frame goes out to it.
    await writer.call({ type: 'put', key: 'late/k', value: 'after expiry' });
    expect(await closed).toBe(1008);
    expect(reader.events()).toEqual([]);
    writer.close();
  });
});
