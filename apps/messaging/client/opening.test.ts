/*
 * Drives the put-off opening of the card-messages client through its real modules, with a socket
 * that stays unopened and a lake that stays silent. The tests move a module-level waiting flag, a
 * client and a live-query engine, then read the result from the addresses dialled and from which
 * client the engine holds. An opening can be set off by a query, by asking for the client, or by
 * `openWaitingEngine`, and the tests check that one put-off leads to one socket. That state
 * outlives a test, so setup and teardown must restore it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMetadata } from '@vost/platform';
import presentation from '@vost/client/presentation/plugin';
import { closeCommunication, getCommunicationClient, openedCommunication } from './client';
import {
  closeLiveQueries,
  createMessagesQuery,
  getLiveQueries,
  openWaitingEngine,
} from './liveQueries';
import { putOffOpening, takeWaitingOpening } from './opening';

/** The addresses the sockets were opened for. */
let dialled: string[];

beforeEach(() => {
  dialled = [];
  // a socket that never opens: what is asked of it waits
  vi.stubGlobal(
    'WebSocket',
    class {
      /**
       * 0 is the standard CONNECTING state, which this socket keeps because nothing here changes
       * it or calls `onopen`.
       */
      readyState = 0;
      onopen = null;
      onmessage = null;
      onclose = null;
      onerror = null;
      constructor(address: string) {
        dialled.push(address);
      }
      send(): void {}
      close(): void {}
    },
  );
  // nor does the lake answer
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  // Set again before each test, since the last one overwrites the service address.
  setMetadata(presentation.metadata.CommunicationUrl, 'ws://messages.test/');
  setMetadata(presentation.metadata.CommunicationLakeUrl, 'http://lake.test/');
  setMetadata(presentation.metadata.Token, 'token');
});

afterEach(() => {
  // A flag left waiting would let the next test open a client on its first ask, where the third
  // test expects a throw.
  takeWaitingOpening();
  closeLiveQueries();
  closeCommunication();
  vi.unstubAllGlobals();
});

describe('a card-messages client put off until the first screen', () => {
  it('opens with its engine at the first query, which reads through it; the first screen then opens nothing more', () => {
    putOffOpening();
    expect(dialled).toHaveLength(0);
    // Kept to show that the query itself put a new engine in place.
    const before = getLiveQueries();
    const query = createMessagesQuery();
    query.query({ cardId: 'card-1' }, () => {}, {});
    expect(dialled).toHaveLength(1);
    const engine = getLiveQueries();
    expect(engine).not.toBe(before);
    expect(engine?.client).toBe(openedCommunication()?.client);
    expect(engine?.size).toBe(1);
    // the first screen's end: the engine already reads the open client
    expect(openWaitingEngine()).toBe(false);
    expect(getLiveQueries()).toBe(engine);
    expect(dialled).toHaveLength(1);
    query.unsubscribe();
  });

  it('opens when its client is asked for, and the engine later goes over that same client', () => {
    putOffOpening();
    const client = getCommunicationClient();
    expect(dialled).toHaveLength(1);
    expect(getCommunicationClient()).toBe(client);
    expect(openWaitingEngine()).toBe(true);
    expect(getLiveQueries()?.client).toBe(client);
    expect(dialled).toHaveLength(1);
  });

  it('opens at the first screen when nothing asked before; nothing opens that was not put off', () => {
    expect(() => getCommunicationClient()).toThrow('card messages are not available');
    expect(openWaitingEngine()).toBe(false);
    expect(dialled).toHaveLength(0);
    putOffOpening();
    expect(openWaitingEngine()).toBe(true);
    expect(dialled).toHaveLength(1);
    expect(getLiveQueries()?.client).toBe(getCommunicationClient());
  });

  it('a new connection put off again replaces the open client and engine at the first screen', () => {
    putOffOpening();
    openWaitingEngine();
    const first = getLiveQueries();
    // Putting off again while a client is open marks a new connection, so the next opening dials a
    // second address instead of keeping the first client.
    putOffOpening();
    expect(openWaitingEngine()).toBe(true);
    expect(dialled).toHaveLength(2);
    expect(getLiveQueries()).not.toBe(first);
    expect(getLiveQueries()?.client).toBe(openedCommunication()?.client);
  });

  it('without the service configured, nothing opens and a query waits', () => {
    setMetadata(presentation.metadata.CommunicationUrl, '');
    putOffOpening();
    // The query is accepted without throwing, while asking for the client directly does throw.
    const query = createMessagesQuery();
    query.query({ cardId: 'card-1' }, () => {}, {});
    expect(dialled).toHaveLength(0);
    expect(openedCommunication()).toBeUndefined();
    expect(() => getCommunicationClient()).toThrow('card messages are not available');
    query.unsubscribe();
  });
});
