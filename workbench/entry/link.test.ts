/*
 * Drives a `ConnectionLink` with a hand-made event source, so the tests decide when the connection
 * is lost, back or refused. Each test follows a fresh source, raises events on it and reads the
 * link's state or what `ready` answers. Events reach the link synchronously, while promised
 * answers arrive in later microtasks and have to be awaited.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '@vost/platform';
import { ClientConnectEvent, type ConnectListener } from '@vost/client';
import { ConnectionLink } from './link.svelte';

/** A connection stand-in whose events the test raises. */
function source() {
  const listeners = new Set<ConnectListener>();
  return {
    addConnectListener(listener: ConnectListener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    raise: (event: ClientConnectEvent) => {
      for (const listener of listeners) listener(event);
    },
    count: () => listeners.size,
  };
}

/**
 * Ten microtask turns let a released promise and its `then` run without a timer; an answer still
 * unset afterwards is being held.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('ConnectionLink', () => {
  it('follows the events: lost, back, refused; and stops following', () => {
    const link = new ConnectionLink();
    const connection = source();
    const unfollow = link.follow(connection);
    const seen: string[] = [];
    for (const event of [
      ClientConnectEvent.Disconnected,
      ClientConnectEvent.Reconnected,
      ClientConnectEvent.Disconnected,
      ClientConnectEvent.Refused,
    ]) {
      connection.raise(event);
      seen.push(link.state);
    }
    expect(seen).toEqual(['offline', 'online', 'offline', 'ended']);
    unfollow();
    expect(connection.count()).toBe(0);
  });

  it('lets a change go at once while online, holds it while offline and lets it go on return', async () => {
    const link = new ConnectionLink();
    const connection = source();
    link.follow(connection);
    expect(link.ready()).toBe(true);
    connection.raise(ClientConnectEvent.Disconnected);
    const held = link.ready();
    expect(held).toBeInstanceOf(Promise);
    let answer: boolean | undefined;
    void (held as Promise<boolean>).then((go) => (answer = go));
    await settle();
    // Undefined means still waiting; false would mean the change was withdrawn.
    expect(answer).toBeUndefined();
    connection.raise(ClientConnectEvent.Reconnected);
    await settle();
    expect(answer).toBe(true);
  });

  it('answers false for a withdrawn change, which the return does not send', async () => {
    const link = new ConnectionLink();
    const connection = source();
    link.follow(connection);
    connection.raise(ClientConnectEvent.Disconnected);
    const withdraw = new AbortController();
    const held = link.ready(withdraw.signal) as Promise<boolean>;
    withdraw.abort();
    await expect(held).resolves.toBe(false);
    // A signal aborted beforehand fires no further abort event, so `ready` has to look at its
    // `aborted` flag or the promise would wait for the connection.
    const before = new AbortController();
    before.abort();
    await expect(link.ready(before.signal)).resolves.toBe(false);
  });

  it('fails a waiting change, and any new one, once the connection ended for good', async () => {
    const link = new ConnectionLink();
    const connection = source();
    link.follow(connection);
    connection.raise(ClientConnectEvent.Disconnected);
    const held = link.ready() as Promise<boolean>;
    // The link turns 'ended' before it releases its waiters, which is why the held promise rejects
    // instead of answering true.
    connection.raise(ClientConnectEvent.Refused);
    await expect(held).rejects.toBeInstanceOf(PlatformError);
    // Once ended, `ready` throws directly and returns no promise, hence the wrapping function.
    expect(() => link.ready()).toThrow('connection closed');
  });
});
