/*
 * Drives the pulse client over fake sockets that a test opens, fails and feeds by hand, so no
 * network or real waiting is involved. The first suite connects a client directly and compares the
 * frames it sends and the callbacks it makes. The second goes through createPulseClient, whose
 * shared client, failure count and retry time live in module variables; the hooks around each test
 * therefore set the metadata and socket factory anew and close the shared client.
 */
import { setMetadata } from '@vost/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import presentation from './presentation/plugin';
import {
  closePulseClient,
  createPulseClient,
  pulseRetryDelay,
  setPulseSocketFactory,
  VostpulseClient,
  type PulseSocket,
} from './pulse';

/**
 * Moves through the standard WebSocket ready states: 0 connecting, 1 open, 3 closed. Handlers run
 * synchronously inside open, close, fail and push, so their direct effects are visible on the next
 * line, while anything behind a promise still needs an await.
 */
class FakeSocket implements PulseSocket {
  readyState = 0;
  sent: unknown[] = [];
  closed = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor(readonly address: string) {}
  /**
   * Parsed back so that tests compare plain objects; a field that was undefined, such as a missing
   * `expire`, has already been dropped by the JSON form.
   */
  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }
  close(): void {
    this.closed = true;
    this.readyState = 3;
    this.onclose?.({});
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * Reports the error before the close. While connecting, both handlers reject the same promise
   * and the first one counts, hence the message 'Pulse connection failed'.
   */
  fail(): void {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({});
  }
  push(frame: unknown): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

/**
 * In the order they were dialled, so the length counts connection attempts.
 */
let sockets: FakeSocket[] = [];

function configure(token = 'tok', workspace = 'ws', url = 'ws://pulse/ws'): void {
  setMetadata(presentation.metadata.PulseUrl, url);
  setMetadata(presentation.metadata.Token, token);
  setMetadata(presentation.metadata.WorkspaceUuid, workspace);
}

beforeEach(() => {
  sockets = [];
  setPulseSocketFactory((address) => {
    const socket = new FakeSocket(address);
    sockets.push(socket);
    return socket;
  });
  configure();
});

afterEach(() => {
  // Also resets the failure count and retry time, without which a failed connection in one test
  // would delay dialling in the next.
  closePulseClient();
  setPulseSocketFactory(undefined);
  vi.useRealTimers();
});

describe('VostpulseClient', () => {
  async function connected(): Promise<[VostpulseClient, FakeSocket]> {
    const pending = VostpulseClient.connect('ws://x', (a) => {
      const s = new FakeSocket(a);
      sockets.push(s);
      return s;
    });
    // The socket exists already, because connect calls the factory synchronously. It must open
    // before the await, as the promise settles only through the socket's handlers.
    sockets[0]!.open();
    return [await pending, sockets[0]!];
  }

  it('sends puts, deletes and one subscription per prefix', async () => {
    const [client, socket] = await connected();
    client.put('ws/typing/a', { name: 'A' }, 2);
    client.delete('ws/typing/a');
    const first = await client.subscribe('ws/typing/', () => {});
    // A second, distinct function: the callbacks of a prefix are kept in a Set, which would merge
    // the same function given twice. Stopping the first leaves one listener, so only the second
    // stop sends 'unsubscribe'.
    const second = await client.subscribe('ws/typing/', () => {});
    first();
    second();
    expect(socket.sent).toEqual([
      { type: 'put', key: 'ws/typing/a', value: { name: 'A' }, expire: 2 },
      { type: 'delete', key: 'ws/typing/a' },
      { type: 'subscribe', key: 'ws/typing/' },
      { type: 'unsubscribe', key: 'ws/typing/' },
    ]);
  });

  it('calls back keys under the prefix with their value, or alone when gone', async () => {
    const [client, socket] = await connected();
    const seen: unknown[][] = [];
    // Collects the whole argument list, so a call with the key alone differs from one with an
    // undefined value.
    const stop = await client.subscribe('ws/request/', (...args) => seen.push(args));
    socket.push({ type: 'update', key: 'ws/request/1', value: 'knock' });
    socket.push({ type: 'update', key: 'ws/response/1', value: 'other prefix' });
    socket.push({ type: 'delete', key: 'ws/request/1' });
    socket.onmessage?.({ data: 'not json' });
    stop();
    socket.push({ type: 'update', key: 'ws/request/2', value: 'after stop' });
    expect(seen).toEqual([['ws/request/1', 'knock'], ['ws/request/1']]);
  });

  it.each([
    ['errs', (s: FakeSocket) => s.fail(), 'Pulse connection failed'],
    ['closes', (s: FakeSocket) => s.close(), 'Pulse connection closed'],
  ])('fails to connect when the socket %s before opening', async (_, end, message) => {
    const socket = new FakeSocket('ws://y');
    const pending = VostpulseClient.connect('ws://y', () => socket);
    end(socket);
    await expect(pending).rejects.toThrow(message);
  });
});

describe('shared pulse client', () => {
  it.each([
    ['the URL', () => configure('tok', 'ws', '')],
    ['the token', () => configure('', 'ws')],
    ['the workspace', () => configure('tok', '')],
  ])('answers nothing without %s', (_, setup) => {
    setup();
    // The answer is undefined itself and not a promise of it, so there is nothing to await.
    expect(createPulseClient()).toBeUndefined();
    expect(sockets).toHaveLength(0);
  });

  it('shares one attempt between calls made before it settles', async () => {
    const a = createPulseClient();
    const b = createPulseClient();
    expect(a).toBe(b);
    expect(sockets).toHaveLength(1);
    expect(sockets[0]!.address).toBe('ws://pulse/ws?token=tok');
    sockets[0]!.open();
    expect(await a).toBeInstanceOf(VostpulseClient);
  });

  it('closes the old client and dials again when the token changes', async () => {
    const first = createPulseClient();
    sockets[0]!.open();
    await first;
    configure('tok2');
    const second = createPulseClient();
    expect(second).not.toBe(first);
    // The old client is closed in a `then` on its promise, which runs one microtask later.
    await Promise.resolve();
    expect(sockets[0]!.closed).toBe(true);
    expect(sockets[1]!.address).toBe('ws://pulse/ws?token=tok2');
  });

  it('closes a client that was still opening as soon as it opens', async () => {
    const pending = createPulseClient();
    closePulseClient();
    expect(sockets[0]!.closed).toBe(false);
    sockets[0]!.open();
    await pending;
    await Promise.resolve();
    expect(sockets[0]!.closed).toBe(true);
  });

  it('answers nothing for a failed connection, then tries again after a growing back-off', async () => {
    // Puts Date.now under the test's control, which the back-off is measured against; promises
    // still settle as usual.
    vi.useFakeTimers();
    const first = createPulseClient();
    sockets[0]!.fail();
    expect(await first).toBeUndefined();
    // Within the back-off: no new attempt.
    expect(await createPulseClient()).toBeUndefined();
    expect(sockets).toHaveLength(1);
    // Lands exactly on the retry time, which already allows a new attempt.
    vi.advanceTimersByTime(pulseRetryDelay(1));
    const second = createPulseClient();
    expect(sockets).toHaveLength(2);
    sockets[1]!.fail();
    expect(await second).toBeUndefined();
    // The second failure doubled the wait to 2000 ms, so after 1000 ms the next call must not
    // dial. The advance by the remaining 1000 ms below makes it due.
    vi.advanceTimersByTime(pulseRetryDelay(1));
    void createPulseClient();
    expect(sockets).toHaveLength(2);
    vi.advanceTimersByTime(pulseRetryDelay(2) - pulseRetryDelay(1));
    const third = createPulseClient();
    sockets[2]!.open();
    expect(await third).toBeInstanceOf(VostpulseClient);
    expect(createPulseClient()).toBe(third);
  });

  it('shares one attempt between calls made while a retry after the back-off is opening', async () => {
    vi.useFakeTimers();
    const first = createPulseClient();
    sockets[0]!.fail();
    await first;
    vi.advanceTimersByTime(pulseRetryDelay(1));
    const retry = createPulseClient();
    // The retry is a new attempt without the failed mark, so it is shared while it opens.
    expect(createPulseClient()).toBe(retry);
    expect(sockets).toHaveLength(2);
    sockets[1]!.open();
    expect(await retry).toBeInstanceOf(VostpulseClient);
  });

  it('dials again when the connected client was dropped by the service', async () => {
    const first = createPulseClient();
    sockets[0]!.open();
    await first;
    // The client's own close handler is in place by now and marks it unusable. This is not a
    // failed attempt, so the next call dials without a back-off.
    sockets[0]!.close();
    const second = createPulseClient();
    expect(second).not.toBe(first);
    expect(sockets).toHaveLength(2);
  });

  it('backs off 1 s, doubling, up to a minute', () => {
    // The tenth failure would give 1000 * 2^9 = 512000 ms and is cut to 60000.
    expect([1, 2, 3, 10].map(pulseRetryDelay)).toEqual([1000, 2000, 4000, 60000]);
  });
});
