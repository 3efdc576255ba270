/*
 * Exercises the building of messages, notifications and contexts from events, the patching of
 * messages, the matching of notifications against query fields, and the telling apart of
 * attachment kinds. The patch cases share one path: a fresh sample message is cloned, patched and
 * read, then compared with its clone to prove that the input stayed untouched. Events are written
 * as plain objects, with dates in the different wire forms, so the conversion to Date is covered
 * along the way.
 */
import { describe, expect, it } from 'vitest';
import type { AccountUuid, PersonId } from '@vost/core';
import {
  MessageEventType,
  NotificationEventType,
  type CreateMessageEvent,
  type PatchEvent,
} from './events';
import { Domains } from './domain';
import {
  matchDate,
  matchNotification,
  MessageProcessor,
  NotificationContextProcessor,
  NotificationProcessor,
} from './processor';
import {
  isAppletAttachment,
  isBlobAttachment,
  isLinkPreviewAttachment,
  linkPreviewType,
  MessageType,
  NotificationType,
  type Message,
  type MessageAttachment,
  type Notification,
} from './types';

/**
 * Reactions are keyed by these account ids, whereas the creator of a message or notification is a
 * separate person id such as 'social-alice'.
 */
const alice = 'acc-alice' as AccountUuid;
const bob = 'acc-bob' as AccountUuid;

/**
 * It carries no attachments and no language: create has to supply an empty attachment list, and
 * the language key must stay out of the result.
 */
const created: CreateMessageEvent = {
  type: MessageEventType.CreateMessage,
  cardId: 'card-1',
  messageId: 'm-1',
  _id: 'req-1',
  messageType: MessageType.Text,
  content: 'hello',
  creator: 'social-alice' as PersonId,
  created: '2026-01-02T03:04:05.000Z',
  extra: { threadRoot: true },
};

/**
 * The blob id doubles as the attachment id, the same shape that a blob patch produces, so a later
 * detach by blob id finds the file.
 */
const file = (blobId: string): MessageAttachment => ({
  id: blobId,
  mimeType: 'text/plain',
  params: { blobId, mimeType: 'text/plain', fileName: `${blobId}.txt`, size: 3 },
});
/**
 * With no blobId among its params this attachment does not count as a file, which is why a blob
 * 'set' leaves it in place.
 */
const preview: MessageAttachment = {
  id: 'lp',
  mimeType: linkPreviewType,
  params: { url: 'https://example.org', host: 'example.org' },
};

/**
 * Each call builds new lists and objects, so one case cannot affect the next. The order matters to
 * the expectations: file 'a' comes first and the preview 'lp' second, and '👍' precedes '🎉'. Both
 * emoji have exactly one reaction, so removing it must also remove the key.
 */
function base(): Message {
  return {
    ...MessageProcessor.create(created),
    attachments: [file('a'), preview],
    threads: [
      { threadId: 't', threadType: 'card:class:Card', repliesCount: 2, lastReplyDate: new Date(5) },
    ],
    reactions: { '👍': [{ person: alice }], '🎉': [{ person: bob }] },
    translates: { de: 'hallo' },
  };
}

/**
 * The cast lets a case give only the type and the operation; the card and message ids are the same
 * for all cases.
 */
const patch = (event: Record<string, unknown>): PatchEvent =>
  ({ cardId: 'card-1', messageId: 'm-1', ...event }) as unknown as PatchEvent;

describe('MessageProcessor.create', () => {
  it('builds a message from the event, parsing text and number dates', () => {
    const message = MessageProcessor.create(created);
    expect(message).toEqual({
      id: 'm-1',
      cardId: 'card-1',
      type: 'text',
      content: 'hello',
      creator: 'social-alice',
      created: new Date('2026-01-02T03:04:05.000Z'),
      extra: { threadRoot: true },
      attachments: [],
      threads: [],
      reactions: {},
    });
    // A number is read as milliseconds since the epoch, so 1000 becomes one second past it. The
    // second argument takes precedence over the event's messageId, as the next check shows.
    expect(MessageProcessor.create({ ...created, created: 1000 }, 'own').created).toEqual(
      new Date(1000),
    );
    expect(MessageProcessor.create(created, 'own').id).toBe('own');
  });
});

describe('MessageProcessor.applyPatch', () => {
  // Each row holds a name, the event's fields, a reader that picks the part of the patched message
  // under test, and the value expected from it. Operations in a list build on each other: from [a,
  // lp], attaching b gives [a, lp, b], and detaching a then leaves [lp, b]. The file 'set' gives
  // [lp, c] because kept attachments go ahead of the new files, while an 'add' with a known id
  // keeps the old position.
  const cases: Array<[string, Record<string, unknown>, (m: Message) => unknown, unknown]> = [
    [
      'updatePatch sets the text, marks the edit and drops stale translations',
      { type: MessageEventType.UpdatePatch, content: 'new', edited: 77 },
      (m) => [m.content, m.edited, m.translates],
      ['new', new Date(77), undefined],
    ],
    [
      'reactionPatch add appends a new emoji last',
      {
        type: MessageEventType.ReactionPatch,
        operation: { opcode: 'add', reaction: '❤️', person: bob },
      },
      (m) => Object.keys(m.reactions),
      ['👍', '🎉', '❤️'],
    ],
    [
      'reactionPatch add of an existing reaction changes nothing',
      {
        type: MessageEventType.ReactionPatch,
        operation: { opcode: 'add', reaction: '👍', person: alice },
      },
      (m) => m.reactions['👍'],
      [{ person: alice }],
    ],
    [
      'reactionPatch remove of the last reaction drops its emoji',
      {
        type: MessageEventType.ReactionPatch,
        operation: { opcode: 'remove', reaction: '👍', person: alice },
      },
      (m) => Object.keys(m.reactions),
      ['🎉'],
    ],
    [
      'reactionPatch remove of another person leaves the emoji',
      {
        type: MessageEventType.ReactionPatch,
        operation: { opcode: 'remove', reaction: '👍', person: bob },
      },
      (m) => m.reactions['👍'],
      [{ person: alice }],
    ],
    [
      'blobPatch attach and detach in order',
      {
        type: MessageEventType.BlobPatch,
        operations: [
          {
            opcode: 'attach',
            blobs: [{ blobId: 'b', mimeType: 'image/png', fileName: 'b.png', size: 9 }],
          },
          { opcode: 'detach', blobIds: ['a'] },
        ],
      },
      (m) => m.attachments.map((a) => a.id),
      ['lp', 'b'],
    ],
    [
      'blobPatch set replaces the files and keeps the preview',
      {
        type: MessageEventType.BlobPatch,
        operations: [
          {
            opcode: 'set',
            blobs: [{ blobId: 'c', mimeType: 'text/plain', fileName: 'c', size: 1 }],
          },
        ],
      },
      (m) => m.attachments.map((a) => a.id),
      ['lp', 'c'],
    ],
    [
      'attachmentPatch add replaces an equal id in place, remove drops',
      {
        type: MessageEventType.AttachmentPatch,
        operations: [
          {
            opcode: 'add',
            attachments: [
              { id: 'a', mimeType: 'x/y', params: {} },
              { id: 'n', mimeType: 'x/y', params: {} },
            ],
          },
          { opcode: 'remove', ids: ['lp'] },
        ],
      },
      (m) => m.attachments.map((a) => `${a.id}:${a.mimeType}`),
      ['a:x/y', 'n:x/y'],
    ],
    [
      'attachmentPatch update merges params',
      {
        type: MessageEventType.AttachmentPatch,
        operations: [{ opcode: 'update', attachments: [{ id: 'lp', params: { title: 'T' } }] }],
      },
      (m) => m.attachments[1]?.params,
      { url: 'https://example.org', host: 'example.org', title: 'T' },
    ],
    [
      'threadPatch update moves the counters',
      {
        type: MessageEventType.ThreadPatch,
        operation: {
          opcode: 'update',
          threadId: 't',
          repliesCount: 3,
          lastReplyDate: '2026-02-01T00:00:00Z',
        },
      },
      (m) => m.threads,
      [
        {
          threadId: 't',
          threadType: 'card:class:Card',
          repliesCount: 3,
          lastReplyDate: new Date('2026-02-01T00:00:00Z'),
        },
      ],
    ],
    [
      'threadPatch attach adds a thread once',
      {
        type: MessageEventType.ThreadPatch,
        operation: { opcode: 'attach', threadId: 't2', threadType: 'x' },
      },
      (m) => m.threads.map((t) => [t.threadId, t.repliesCount]),
      [
        ['t', 2],
        ['t2', 0],
      ],
    ],
    [
      'threadPatch remove drops the thread',
      { type: MessageEventType.ThreadPatch, operation: { opcode: 'remove', threadId: 't' } },
      (m) => m.threads,
      [],
    ],
  ];

  it.each(cases)('%s', (_, event, read, expected) => {
    const message = base();
    // A deep copy is needed here: a shallow one would share the nested lists and reactions with
    // the message, so a change made inside them would show up on both sides and go unnoticed.
    const before = structuredClone(message);
    const next = MessageProcessor.applyPatch(message, patch(event));
    // A patch that wrongly drops the message fails at this line, before the reader is handed
    // undefined; the exclamation mark below only satisfies the type checker.
    expect(next).toBeDefined();
    expect(read(next!)).toEqual(expected);
    // The given message is never changed.
    expect(message).toEqual(before);
  });

  it('removePatch gives nothing', () => {
    expect(
      MessageProcessor.applyPatch(base(), patch({ type: MessageEventType.RemovePatch })),
    ).toBeUndefined();
  });
});

describe('notification records', () => {
  // The event's cardId has no counterpart in the expected notification, which refers to its
  // context by contextId instead; toEqual would fail if the id were carried over.
  it('builds a notification and a context from their events', () => {
    const n = NotificationProcessor.create({
      type: NotificationEventType.CreateNotification,
      notificationId: 'n-1',
      contextId: 'c-1',
      cardId: 'card-1',
      messageId: 'm-1',
      blobId: 'g-1',
      notificationType: NotificationType.Reaction,
      read: false,
      created: 10,
      creator: 'social-bob' as PersonId,
      content: { emoji: '👍' },
    });
    expect(n).toEqual({
      id: 'n-1',
      contextId: 'c-1',
      messageId: 'm-1',
      blobId: 'g-1',
      type: 'reaction',
      read: false,
      created: new Date(10),
      creator: 'social-bob',
      content: { emoji: '👍' },
    });
    const c = NotificationContextProcessor.create({
      type: NotificationEventType.CreateNotificationContext,
      contextId: 'c-1',
      cardId: 'card-1',
      lastView: 1,
      lastUpdate: '1970-01-01T00:00:00.002Z',
      lastNotify: new Date(3),
    });
    // The three dates arrived as a number, an ISO text and a Date; comparing their milliseconds
    // shows that each form ends up as a Date with the right time.
    expect([c.lastView, c.lastUpdate, c.lastNotify].map((d) => d.getTime())).toEqual([1, 2, 3]);
  });

  // Created at 100 ms, so the bounds of 99, 100 and 101 in the table fall just below, on and just
  // above it.
  const n: Notification = {
    id: 'n',
    contextId: 'c',
    messageId: 'm',
    blobId: 'b',
    type: NotificationType.Message,
    read: false,
    created: new Date(100),
  };
  // Empty params select everything. A bound of exactly 100 separates the strict comparisons, which
  // fail, from the inclusive ones, which hold; two bounds given together must both hold.
  it.each([
    [{}, true],
    [{ contextId: 'c', read: false, type: NotificationType.Message }, true],
    [{ contextId: 'other' }, false],
    [{ read: true }, false],
    [{ type: NotificationType.Reaction }, false],
    [{ id: 'x' }, false],
    [{ created: { greater: new Date(99) } }, true],
    [{ created: { greater: new Date(100) } }, false],
    [{ created: { less: new Date(100) } }, false],
    [{ created: { lessOrEqual: new Date(100), greaterOrEqual: new Date(100) } }, true],
    [{ created: new Date(100) }, true],
    [{ created: new Date(101) }, false],
  ])('matchNotification %j is %s', (params, expected) => {
    expect(matchNotification(n, params)).toBe(expected);
  });

  it('matchDate treats bounds as all required', () => {
    // 5 is greater than 1 but not less than 5, so one failed bound is enough to reject the date.
    expect(matchDate(new Date(5), { greater: new Date(1), less: new Date(5) })).toBe(false);
  });
});

describe('attachment kinds and domains', () => {
  // The flags stand for file, link preview and applet, in that order. The third row has the
  // preview's mime type but no params and is expected to be none of the three, so the mime type
  // alone does not make a preview.
  it.each([
    [file('a'), [true, false, false]],
    [preview, [false, true, false]],
    [{ id: 'p', mimeType: linkPreviewType, params: {} }, [false, false, false]],
    [
      { id: 'poll', mimeType: 'application/vnd.poll', params: { question: 'q' } },
      [false, false, true],
    ],
  ])('%j', (attachment, kinds) => {
    expect([
      isBlobAttachment(attachment),
      isLinkPreviewAttachment(attachment),
      isAppletAttachment(attachment),
    ]).toEqual(kinds);
  });

  it('lists the seven domains in order', () => {
    // toEqual compares arrays position by position, so adding, renaming or reordering a domain
    // fails here.
    expect(Domains).toEqual([
      'communication.message_index',
      'communication.thread_index',
      'communication.notification',
      'communication.notification_context',
      'communication.collaborator',
      'communication.label',
      'communication.peer',
    ]);
  });
});
