/*
 * Feeds worker messages to handleWorkerMessage through a recording host, then compares its answer,
 * the addresses followed and the notifications marked viewed.
 */
import { describe, expect, it } from 'vitest';
import { handleWorkerMessage, type ClickHost } from './clicks';

/**
 * Each call makes new arrays, so no case sees another's clicks. Only path and query are recorded,
 * which lets a relative address and a full one be compared alike.
 */
function host() {
  const went: string[] = [];
  const viewed: string[] = [];
  const h: ClickHost = {
    origin: 'https://app.test',
    navigate: (url) => went.push(url.pathname + url.search),
    markViewed: (id) => {
      viewed.push(id);
      return Promise.resolve();
    },
  };
  return { h, went, viewed };
}

describe("the worker's notification clicks", () => {
  it.each([
    [
      'a click on the page itself: followed, its notification viewed',
      {
        type: 'notification-click',
        url: 'https://app.test/workbench/acme/notification?x=1',
        _id: 'n1',
      },
      ['/workbench/acme/notification?x=1'],
      ['n1'],
    ],
    [
      'a click without an id: followed only',
      { type: 'notification-click', url: '/workbench/acme/notification' },
      ['/workbench/acme/notification'],
      [],
    ],
    [
      'an address of another site: ignored',
      { type: 'notification-click', url: 'https://evil.test/workbench/acme', _id: 'n1' },
      [],
      [],
    ],
    ['another message of the worker: ignored', { type: 'other', url: '/x' }, [], []],
    ['no record at all: ignored', 'notification-click', [], []],
  ])('%s', async (_name, data, paths, ids) => {
    const { h, went, viewed } = host();
    // The expected answer follows from the paths: true exactly when the row expects a move. The
    // other site's row carries an id yet marks nothing, because the origin is compared before
    // either host call.
    expect(await handleWorkerMessage(data, h)).toBe(paths.length > 0);
    expect(went).toEqual(paths);
    expect(viewed).toEqual(ids);
  });
});
