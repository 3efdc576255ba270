/**
 * Builds records from the service's events and applies patches to messages. Every change
 * makes a new record; the given one is left as it was.
 */
import type { DateBound, NotificationQueryParams } from './query';
import {
  MessageEventType,
  type AttachmentOperation,
  type BlobOperation,
  type CreateMessageEvent,
  type CreateNotificationContextEvent,
  type CreateNotificationEvent,
  type PatchEvent,
  type ThreadPatchEvent,
  type WireDate,
} from './events';
import type {
  Message,
  MessageAttachment,
  MessageThread,
  Notification,
  NotificationContext,
  Reaction,
} from './types';

/** A wire date as a date; a number is milliseconds. */
export function toDate(value: WireDate): Date {
  // A Date is copied because it is mutable: the record must not change when the event's own
  // instance does. Text that cannot be parsed does not throw here but gives an invalid Date.
  return value instanceof Date ? new Date(value.getTime()) : new Date(value);
}

function withoutIds<T extends { id: string }>(list: T[], ids: ReadonlySet<string>): T[] {
  return list.filter((item) => !ids.has(item.id));
}

/** Adds items, an item with an id already there replacing it in place. */
function upsert<T extends { id: string }>(list: T[], items: T[]): T[] {
  // The search below runs over this growing copy, not the given list, so two new items with the
  // same id end up as one entry holding the later item.
  const result = [...list];
  for (const item of items) {
    const at = result.findIndex((existing) => existing.id === item.id);
    if (at === -1) result.push(item);
    else result[at] = item;
  }
  return result;
}

function applyBlobOperation(list: MessageAttachment[], op: BlobOperation): MessageAttachment[] {
  switch (op.opcode) {
    case 'attach':
      // Attaching a blob that is already there refreshes it in place instead of listing it twice.
      // The params are a copy of the blob's fields, blobId included, and that field is what marks
      // the attachment as a file for 'set'.
      return upsert(
        list,
        op.blobs.map((blob) => ({ id: blob.blobId, mimeType: blob.mimeType, params: { ...blob } })),
      );
    case 'detach':
      return withoutIds(list, new Set(op.blobIds));
    case 'set': {
      // Replaces the files only; link previews and applets stay.
      const kept = list.filter((a) => typeof a.params.blobId !== 'string');
      // Kept attachments come first, so [a, lp] set to file c becomes [lp, c].
      return [
        ...kept,
        ...op.blobs.map((blob) => ({
          id: blob.blobId,
          mimeType: blob.mimeType,
          params: { ...blob },
        })),
      ];
    }
  }
}

function applyAttachmentOperation(
  list: MessageAttachment[],
  op: AttachmentOperation,
): MessageAttachment[] {
  switch (op.opcode) {
    case 'add':
      return upsert(list, op.attachments);
    case 'remove':
      return withoutIds(list, new Set(op.ids));
    case 'set':
      // Unlike the blob 'set', this replaces the whole list, link previews and applets included.
      return [...op.attachments];
    case 'update':
      // Only params change, merged one level deep with the new values winning; id and mimeType
      // stay. Updates for ids not in the list are ignored, and the order is kept.
      return list.map((a) => {
        const change = op.attachments.find((u) => u.id === a.id);
        return change === undefined ? a : { ...a, params: { ...a.params, ...change.params } };
      });
  }
}

function applyThreadPatch(
  threads: MessageThread[],
  op: ThreadPatchEvent['operation'],
): MessageThread[] {
  // Thread ids are unique within a message, as 'attach' refuses a known one, so a single index
  // serves all three operations; -1 means the thread is not there.
  const at = threads.findIndex((t) => t.threadId === op.threadId);
  switch (op.opcode) {
    case 'attach':
      // A repeated attach must not reset the counters: a thread with 2 replies keeps them instead
      // of going back to 0.
      if (at !== -1) return threads;
      return [
        ...threads,
        {
          threadId: op.threadId,
          threadType: op.threadType,
          repliesCount: 0,
          lastReplyDate: new Date(0),
        },
      ];
    case 'remove':
      return at === -1 ? threads : threads.filter((_, i) => i !== at);
    case 'update': {
      if (at === -1) return threads;
      const old = threads[at]!;
      // Fields left out of the operation keep their old values. The ?? operator lets a
      // repliesCount of 0 through, which || would replace with the old count.
      const next: MessageThread = {
        ...old,
        threadType: op.threadType ?? old.threadType,
        repliesCount: op.repliesCount ?? old.repliesCount,
        lastReplyDate:
          op.lastReplyDate === undefined ? old.lastReplyDate : toDate(op.lastReplyDate),
      };
      return threads.map((t, i) => (i === at ? next : t));
    }
  }
}

function applyReaction(
  reactions: Record<string, Reaction[]>,
  op: Extract<PatchEvent, { type: MessageEventType.ReactionPatch }>['operation'],
): Record<string, Reaction[]> {
  // An emoji nobody has used yet has no key. Within one emoji a person appears at most once, which
  // the check below preserves when adding.
  const list = reactions[op.reaction] ?? [];
  const has = list.some((r) => r.person === op.person);
  if (op.opcode === 'add') {
    if (has) return reactions;
    const reaction: Reaction = { person: op.person };
    // The key is set only when the event has a date, so it is absent rather than undefined
    // otherwise.
    if (op.date !== undefined) reaction.created = toDate(op.date);
    // Spreading first keeps an existing emoji at its place among the keys, while a new one goes to
    // the end.
    return { ...reactions, [op.reaction]: [...list, reaction] };
  }
  if (!has) return reactions;
  const rest = list.filter((r) => r.person !== op.person);
  // A copy, because the delete below would otherwise alter the reactions of the given message.
  const next = { ...reactions };
  // The emoji's key goes with its last reaction, so it leaves the display order.
  if (rest.length === 0) delete next[op.reaction];
  else next[op.reaction] = rest;
  return next;
}

export const MessageProcessor = {
  /** The message a "createMessage" event describes, under `id` when one is given. */
  create(event: CreateMessageEvent, id?: string): Message {
    const message: Message = {
      id: id ?? event.messageId,
      cardId: event.cardId,
      type: event.messageType,
      content: event.content,
      creator: event.creator,
      created: toDate(event.created),
      attachments: [...(event.attachments ?? [])],
      threads: [],
      reactions: {},
    };
    // Optional fields are added only when the event has them, so a message without them lacks the
    // keys altogether.
    if (event.extra !== undefined) message.extra = { ...event.extra };
    if (event.language !== undefined) message.language = event.language;
    return message;
  },

  /** The message after the patch, or nothing when the patch removes it. */
  applyPatch(message: Message, event: PatchEvent): Message | undefined {
    // The event's cardId and messageId are not compared with the message here; the caller has to
    // pair a patch with the message it belongs to.
    switch (event.type) {
      case MessageEventType.RemovePatch:
        return undefined;
      case MessageEventType.UpdatePatch: {
        // A translation of the old text no longer holds.
        const { translates: _old, ...rest } = message;
        // The binding exists only to leave translates out of the rest; this marks it as used.
        void _old;
        return { ...rest, content: event.content, edited: toDate(event.edited) };
      }
      case MessageEventType.ReactionPatch:
        return { ...message, reactions: applyReaction(message.reactions, event.operation) };
      case MessageEventType.BlobPatch:
        // Operations run from left to right, each on the list the previous one returned, so their
        // order in the event matters. With no operations the list stays as it is.
        return {
          ...message,
          attachments: event.operations.reduce(applyBlobOperation, message.attachments),
        };
      case MessageEventType.AttachmentPatch:
        return {
          ...message,
          attachments: event.operations.reduce(applyAttachmentOperation, message.attachments),
        };
      case MessageEventType.ThreadPatch:
        return { ...message, threads: applyThreadPatch(message.threads, event.operation) };
    }
  },
};

export const NotificationProcessor = {
  create(event: CreateNotificationEvent): Notification {
    const notification: Notification = {
      id: event.notificationId,
      contextId: event.contextId,
      messageId: event.messageId,
      blobId: event.blobId,
      type: event.notificationType,
      read: event.read,
      created: toDate(event.created),
    };
    if (event.creator !== undefined) notification.creator = event.creator;
    if (event.content !== undefined) notification.content = { ...event.content };
    return notification;
  },
};

export const NotificationContextProcessor = {
  create(event: CreateNotificationContextEvent): NotificationContext {
    return {
      id: event.contextId,
      cardId: event.cardId,
      lastView: toDate(event.lastView),
      lastUpdate: toDate(event.lastUpdate),
      lastNotify: toDate(event.lastNotify),
    };
  },
};

/** Whether a date satisfies a bound: an exact date, or every given comparison. */
export function matchDate(date: Date, bound: DateBound): boolean {
  const time = date.getTime();
  // Two Date objects are never equal by ===, even for the same moment, so their milliseconds are
  // compared.
  if (bound instanceof Date) return time === bound.getTime();
  // The comparisons are negated rather than reversed: an invalid date has the time NaN, for which
  // each comparison is false, so it fails any bound given instead of slipping through. Each bound
  // is checked on its own, making a range the conjunction of its ends.
  if (bound.greater !== undefined && !(time > bound.greater.getTime())) return false;
  if (bound.less !== undefined && !(time < bound.less.getTime())) return false;
  if (bound.greaterOrEqual !== undefined && !(time >= bound.greaterOrEqual.getTime())) return false;
  if (bound.lessOrEqual !== undefined && !(time <= bound.lessOrEqual.getTime())) return false;
  return true;
}

/** Whether a notification satisfies the selecting fields of query parameters. */
export function matchNotification(
  notification: Notification,
  params: NotificationQueryParams,
): boolean {
  // A field left undefined does not restrict the result. The tests are against undefined, not
  // truthiness, so that read: false selects the unread notifications instead of being ignored.
  if (params.id !== undefined && notification.id !== params.id) return false;
  if (params.contextId !== undefined && notification.contextId !== params.contextId) return false;
  if (params.read !== undefined && notification.read !== params.read) return false;
  if (params.type !== undefined && notification.type !== params.type) return false;
  if (params.created !== undefined && !matchDate(notification.created, params.created))
    return false;
  return true;
}
