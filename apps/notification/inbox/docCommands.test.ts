/*
 * Checks which of the read, unread and archive commands docInboxState offers, from a context's two
 * timestamps and the viewed flags of its notifications. The function is pure, so plain literals do
 * and no client is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Ref } from '@vost/core';
import notification, { type DocNotifyContext, type InboxNotification } from '../plugin';
import { docInboxState } from './docCommands';

/**
 * Without a second argument the key is left out altogether, which docInboxState counts as 0.
 */
const context = (lastUpdateTimestamp: number, lastViewedTimestamp?: number) =>
  ({
    _id: 'ctx' as Ref<DocNotifyContext>,
    _class: notification.class.DocNotifyContext,
    lastUpdateTimestamp,
    ...(lastViewedTimestamp === undefined ? {} : { lastViewedTimestamp }),
  }) as DocNotifyContext;

const note = (isViewed: boolean) => ({ isViewed, archived: false }) as InboxNotification;

describe('the inbox commands a document offers', () => {
  // The comparison of times is strict: context(10, 10) is not stale, so the notes alone decide,
  // while context(20, 10) offers read without any note.
  it.each([
    ['no context: none', undefined, [], { read: false, unread: false, archive: false }],
    [
      'seen, nothing kept: none',
      context(10, 10),
      [],
      { read: false, unread: false, archive: false },
    ],
    // a newer message than the last look, though no notification came of it
    [
      'a newer message only: read',
      context(20, 10),
      [],
      { read: true, unread: false, archive: false },
    ],
    [
      'an unviewed notification: read and archive',
      context(10, 10),
      [note(false)],
      { read: true, unread: false, archive: true },
    ],
    [
      'viewed notifications: unread and archive',
      context(10, 10),
      [note(true), note(true)],
      { read: false, unread: true, archive: true },
    ],
    [
      'both kinds: every command',
      context(10, 10),
      [note(true), note(false)],
      { read: true, unread: true, archive: true },
    ],
  ])('%s', (_name, ctx, notes, expected) => {
    expect(docInboxState(ctx, notes)).toEqual(expected);
  });
});
