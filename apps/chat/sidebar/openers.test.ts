/*
 * Checks threadBesideLocation with a table of locations and expected results. The function works
 * only from its arguments, so no client, model or navigation is set up.
 */
import { describe, expect, it } from 'vitest';
import type { Doc, Ref } from '@vost/core';
import { threadBesideLocation } from './openers';

describe('threadBesideLocation', () => {
  const message = 'msg-1' as Ref<Doc>;
  // Path segments count from 0: 2 is the application, 3 the chat or view, 4 the thread. With msg-0
  // open, the first four segments are kept and msg-1 appended, so the path stays five long.
  it.each([
    [
      'a chat: the thread opens beside it, the selected message dropped',
      { path: ['w', 'ws', 'chunter', 'ch|chunter:class:Channel'], query: { message: 'x' } },
      { path: ['w', 'ws', 'chunter', 'ch|chunter:class:Channel', 'msg-1'], query: {} },
    ],
    [
      'another thread open: this one replaces it',
      { path: ['w', 'ws', 'chunter', 'ch|chunter:class:Channel', 'msg-0'] },
      { path: ['w', 'ws', 'chunter', 'ch|chunter:class:Channel', 'msg-1'], query: {} },
    ],
    [
      'the threads view',
      { path: ['w', 'ws', 'chunter', 'threads'] },
      { path: ['w', 'ws', 'chunter', 'threads', 'msg-1'], query: {} },
    ],
    [
      'a chat in the inbox: its context kept',
      { path: ['w', 'ws', 'notification', 'ch|c'], query: { context: 'ctx', message: 'x' } },
      { path: ['w', 'ws', 'notification', 'ch|c', 'msg-1'], query: { context: 'ctx' } },
    ],
    ['the bare chat application', { path: ['w', 'ws', 'chunter'] }, undefined],
    ['another application', { path: ['w', 'ws', 'tracker', 'issues'] }, undefined],
  ])('%s', (_name, loc, expected) => {
    // Rows without a query still expect an empty one, which toEqual tells apart from undefined.
    expect(threadBesideLocation(loc, message)).toEqual(expected);
  });
});
