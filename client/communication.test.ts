import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommunicationConnection, LakeClient } from './communication';
import { DelayStrategyFactory } from './retry';
import type { PulseSocket } from './pulse';

class FakeSocket implements PulseSocket {
  readyState = 0;
  sent: Array<Record<string, unknown>> = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor(readonly address: string) {}
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  answer(id: unknown, body: Record<string, unknown>): void {
    this.onmessage?.({ data: JSON.stringify({ id, ...body }) });
  }
  close(): void {
    this.readyState = 3;
  }
}

afterEach(() => vi.useRealTimers());

/** A connection over fake sockets, each dialled one kept in `sockets`. */
function connect(retryDelay: (attempt: number) => number, url = 'ws://h/c', token = 't') {
  const sockets: FakeSocket[] = [];
  const connection = new CommunicationConnection({
    url,
    token,
    factory: (address) => {
      const socket = new FakeSocket(address);
      sockets.push(socket);
      return socket;
    },
    retryDelay,
  });
  return { sockets, connection };
}

describe('the card-messages connection', () => {
  it('answers requests, sends what waited for the socket, and fails what the drop cut off', async () => {
    const { sockets, connection } = connect(() => 0, 'ws://h/communication', 't k');
    expect(sockets[0]!.address).toBe('ws://h/communication?token=t%20k');
    const early = connection.request('findNotifications', {});
    sockets[0]!.open();
    const [frame] = sockets[0]!.sent;
    expect(frame).toMatchObject({ method: 'findNotifications', params: {} });
    sockets[0]!.answer(frame!.id, { result: { notifications: [] } });
    await expect(early).resolves.toEqual({ notifications: [] });

    const refused = connection.request('createMessage', { cardId: 'c' });
    sockets[0]!.answer(sockets[0]!.sent[1]!.id, { error: 'no such card' });
    await expect(refused).rejects.toThrow('no such card');

    const cut = connection.request('updateMessage', {});
    sockets[0]!.drop();
    await expect(cut).rejects.toThrow('lost');
    connection.close();
  });

  it('a write asked to fail while the service is lost fails at once; a read waits for the next socket', async () => {
    vi.useFakeTimers();
    const { sockets, connection } = connect(() => 100);
    // before the first socket opens, a write waits for it as everything does
    const first = connection.request('createMessage', { n: 1 }, { failWhileDown: true });
    sockets[0]!.open();
    sockets[0]!.answer(sockets[0]!.sent[0]!.id, { result: 'one' });
    await expect(first).resolves.toBe('one');

    sockets[0]!.drop();
    const lost = connection.request('createMessage', { n: 2 }, { failWhileDown: true });
    const read = connection.request('findMessagesMeta', {});
    await expect(lost).rejects.toThrow('not reachable');
    await vi.advanceTimersByTimeAsync(100);
    // still dialling: the socket is there but not open
    await expect(connection.request('updateMessage', {}, { failWhileDown: true })).rejects.toThrow(
      'not reachable',
    );
    sockets[1]!.open();
    expect(sockets[1]!.sent.map((f) => f.method)).toEqual(['findMessagesMeta']);
    sockets[1]!.answer(sockets[1]!.sent[0]!.id, { result: [] });
    await expect(read).resolves.toEqual([]);
    const back = connection.request('createMessage', { n: 3 }, { failWhileDown: true });
    sockets[1]!.answer(sockets[1]!.sent[1]!.id, { result: 'three' });
    await expect(back).resolves.toBe('three');
    connection.close();
  });

  it('after a drop it dials again with a growing back-off, follows the same cards, then tells its listeners', async () => {
    vi.useFakeTimers();
    const sockets: FakeSocket[] = [];
    const delays: number[] = [];
    const connection = new CommunicationConnection({
      url: 'ws://h/c',
      token: 't',
      factory: (address) => {
        const socket = new FakeSocket(address);
        sockets.push(socket);
        return socket;
      },
      retryDelay: (attempt) => {
        delays.push(attempt);
        return attempt * 100;
      },
    });
    const reconnected = vi.fn();
    connection.onReconnect(reconnected);
    sockets[0]!.open();
    connection.follow(['a', 'b']);
    connection.follow(['a']);
    connection.unfollow(['a']);
    expect(sockets[0]!.sent.map((f) => [f.method, f.params])).toEqual([
      ['subscribe', { cardIds: ['a', 'b'] }],
    ]);

    sockets[0]!.drop();
    await vi.advanceTimersByTimeAsync(100);
    sockets[1]!.drop();
    await vi.advanceTimersByTimeAsync(150);
    expect(sockets).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(50);
    expect(sockets).toHaveLength(3);
    expect(reconnected).not.toHaveBeenCalled();
    sockets[2]!.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets[2]!.sent[0]).toMatchObject({
      method: 'subscribe',
      params: { cardIds: ['a', 'b'] },
    });
    expect(reconnected).toHaveBeenCalledTimes(1);
    expect(delays).toEqual([1, 2]);
    connection.close();
  });
});

describe('the lake reader', () => {
  const quiet = {
    logger: { warn: () => {}, error: () => {}, info: () => {} },
    delayStrategy: DelayStrategyFactory.fixed(0),
  };

  it.each([
    ['a document', 200, '{"messages":[]}', { body: { messages: [] } }, 1],
    ['an absent one: no body, no retry', 404, '', {}, 1],
  ])('%s', async (_, status, text, expected, reads) => {
    const fetchFn = vi.fn(() => Promise.resolve(new Response(text || null, { status })));
    const lake = new LakeClient('http://h/lake/', 'tok', fetchFn);
    await expect(
      lake.getJson('card 1/messages/groups', { maxRetries: 3, ...quiet }),
    ).resolves.toEqual(expected);
    expect(fetchFn).toHaveBeenCalledTimes(reads);
    expect(fetchFn.mock.calls[0]).toEqual([
      'http://h/lake/card%201/messages/groups',
      expect.objectContaining({ headers: { Authorization: 'Bearer tok' } }),
    ]);
  });

  it('a failing read is tried as often as told, then raised with its status', async () => {
    const fetchFn = vi.fn(() => Promise.resolve(new Response('', { status: 503 })));
    const lake = new LakeClient('http://h/lake', 'tok', fetchFn);
    await expect(
      lake.getJson('x', { maxRetries: 3, isRetryable: () => true, ...quiet }),
    ).rejects.toMatchObject({ status: 503 });
    expect(fetchFn).toHaveBeenCalledTimes(3);
  });
});
