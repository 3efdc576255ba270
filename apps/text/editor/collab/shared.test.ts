/*
 * Counts sockets to show how a document opened ahead changes hands. Each document built makes one
 * socket through the injected factory, so the length of `made` tells a reused document from a new
 * one. Fake timers stand in for the waiting time, and both they and the factory, which is module
 * state, are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeDocCollabId, type Doc } from '@vost/core';
import type { SocketLike } from '@vost/client/common/collabProvider';
import {
  EARLY_KEEP_MS,
  openSharedDocument,
  openSharedDocumentEarly,
  setCollabSocketFactory,
} from './shared';

/** Sockets that never open: what matters here is how many the page makes and closes. */
function countingSockets(): { made: SocketLike[] } {
  const made: SocketLike[] = [];
  setCollabSocketFactory(() => {
    const socket: SocketLike = {
      binaryType: 'arraybuffer',
      readyState: 0,
      send: () => {},
      close: vi.fn(),
      onopen: null,
      onclose: null,
      onmessage: null,
      onerror: null,
    };
    made.push(socket);
    return socket;
  });
  return { made };
}

const card = (id: string) =>
  ({ _id: id, _class: 'card:class:Card', space: 'space', content: '' }) as unknown as Doc;

describe('a shared document opened ahead of its editor', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    setCollabSocketFactory(undefined);
  });

  it('is the one its editor then opens, once: later editors and other options get their own', () => {
    const { made } = countingSockets();
    const id = makeDocCollabId(card('c1'), 'content');
    openSharedDocumentEarly(card('c1'), 'content');
    openSharedDocumentEarly(card('c1'), 'content');
    expect(made).toHaveLength(1);
    const first = openSharedDocument(id);
    expect(made).toHaveLength(1);
    // The first open took the waiting entry out of the map, so the same id now finds none and
    // makes the second socket.
    expect(openSharedDocument(id).provider).not.toBe(first.provider);
    expect(made).toHaveLength(2);
    // taken over, it outlives the time an untaken one waits
    vi.advanceTimersByTime(EARLY_KEEP_MS + 1);
    expect(made[0]!.close).not.toHaveBeenCalled();

    openSharedDocumentEarly(card('c3'), 'content');
    // A guid of its own bypasses the waiting document, so c3 adds two sockets, the early one and
    // this one: 2 + 2 = 4.
    openSharedDocument(makeDocCollabId(card('c3'), 'content'), { guid: 'other' });
    expect(made).toHaveLength(4);
  });

  it('is closed when no editor takes it in time, and the editor then opens a fresh one', () => {
    const { made } = countingSockets();
    openSharedDocumentEarly(card('c2'), 'content');
    vi.advanceTimersByTime(EARLY_KEEP_MS - 1);
    expect(made[0]!.close).not.toHaveBeenCalled();
    // One millisecond short of the limit plus two is one past it, so the timer has fired.
    vi.advanceTimersByTime(2);
    expect(made[0]!.close).toHaveBeenCalled();
    openSharedDocument(makeDocCollabId(card('c2'), 'content'));
    expect(made).toHaveLength(2);
  });
});
