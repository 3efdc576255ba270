/*
 * Pins down three pure helpers of an inbox entry: its height, the message key written to the query
 * and its element id. Two builders make a card entry and a document entry holding just the fields
 * these helpers read, with casts covering the rest. The cases need no client or server, and their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Class, Doc, Ref } from '@vost/core';
import {
  NotificationType,
  type CardNotification,
  type CardNotificationContext,
} from '@vost/messaging';
// eslint-disable-next-line vost/layers -- the card-messaging service's fake, kept with its client
import { makeMessage } from '@vost/apps/messaging/client/testing';
import type { DocNotifyContext, InboxNotification } from '@vost/notification/plugin';
import {
  cardInboxEntryHeight,
  cardMessageKey,
  entryElementId,
  type CardInboxNavItem,
} from './navItem';

/**
 * Without an argument the notifications key is left out altogether, which is a different input
 * from an empty list.
 */
const card = (notifications?: Array<Pick<CardNotification, 'type'>>): CardInboxNavItem => ({
  type: 'modern',
  _id: 'card-1' as Ref<Doc>,
  _class: 'card:class:Card' as Ref<Class<Doc>>,
  context: {
    id: 'ctx-1',
    cardId: 'card-1',
    ...(notifications === undefined ? {} : { notifications }),
  } as CardNotificationContext,
});
/**
 * Makes one notification per class given, since the class alone decides a document row's height.
 */
const followed = (classes: string[]): CardInboxNavItem => ({
  type: 'legacy',
  _id: 'doc-1' as Ref<Doc>,
  _class: 'test:class:Task' as Ref<Class<Doc>>,
  context: { _id: 'doc-ctx-1', objectId: 'doc-1' } as unknown as DocNotifyContext,
  notifications: classes.map(
    (_class, i) => ({ _id: `n${i}`, _class }) as unknown as InboxNotification,
  ),
});

const message = { type: NotificationType.Message };
const reaction = { type: NotificationType.Reaction };
const REACTION = 'notification:class:ReactionInboxNotification';
const MENTION = 'notification:class:MentionInboxNotification';
const ACTIVITY = 'notification:class:ActivityInboxNotification';

describe('cardInboxEntryHeight', () => {
  // Two messages and a reaction give 4.125 + 2 + 2 + 4 = 12.125. A card notification of another
  // type adds nothing, while a document notification that is not a reaction adds 2.
  it.each<[string, CardInboxNavItem, number]>([
    ['a card whose context has no notifications field', card(), 4.125],
    ['a card with an empty list', card([]), 4.125],
    ['a card with two messages and a reaction', card([message, message, reaction]), 12.125],
    [
      'a card with a notification of another type',
      card([{ type: 'other' as never }, message]),
      6.125,
    ],
    ['a document with two others and a reaction', followed([MENTION, ACTIVITY, REACTION]), 12.125],
    ['a document without notifications', followed([]), 4.125],
  ])('%s', (_name, item, height) => {
    // Exact equality works because 4.125 and the whole numbers added to it have exact binary
    // forms.
    expect(cardInboxEntryHeight(item)).toBe(height);
  });
});

describe('cardMessageKey', () => {
  // The slash, the space and the umlaut all change under encoding, so a raw id would fail the
  // test.
  const loaded = makeMessage('card-1', 'msg/1 ä', 0);
  // A fixed time, different from the notification's, shows which of the two was written.
  loaded.created = new Date('2025-01-02T03:04:05.006Z');
  const notification = {
    id: 'n1',
    messageId: 'msg/1 ä',
    // the notification's own time must not be the one written
    created: new Date('2030-06-07T08:09:10.011Z'),
    message: loaded,
  } as CardNotification;

  it("writes the encoded message id and the message's own UTC time", () => {
    expect(cardMessageKey(notification)).toBe(
      `${encodeURIComponent('msg/1 ä')}:2025-01-02T03:04:05.006Z`,
    );
  });

  it('writes nothing without a loaded message or a notification', () => {
    expect(cardMessageKey({ ...notification, message: undefined })).toBeUndefined();
    expect(cardMessageKey(undefined)).toBeUndefined();
  });
});

describe('entryElementId', () => {
  it("is the card-messaging context's id for a card, the followed context's _id for a document", () => {
    // The ids differ from card-1 and doc-1, so returning the entry's own _id would fail.
    expect([entryElementId(card()), entryElementId(followed([]))]).toEqual(['ctx-1', 'doc-ctx-1']);
  });
});
