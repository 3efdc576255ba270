/*
 * Checks how the inbox turns notifications into display entries: which are folded together, which
 * are left out, and in what order they come. Small builders make messages and the notifications
 * about them, with times in whole minutes so that the expected order is easy to read. Each test
 * passes a list to getDisplayInboxNotifications and compares mostly ids.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Class, Doc, Ref } from '@vost/core';
import notification, { type DisplayInboxNotification, type InboxNotification } from '../plugin';
import { inboxTestClient } from '../testing';
import { getDisplayInboxNotifications } from './display';

const DOC_UPDATE = 'activity:class:DocUpdateMessage';
const COMMENT = 'chunter:class:ChatMessage';
const Item = 'demo:class:Item' as Ref<Class<Doc>>;
const Other = 'demo:class:Other' as Ref<Class<Doc>>;

beforeAll(async () => {
  await inboxTestClient();
});

const minute = 60_000;
/**
 * Shared by the builders and not reset between tests, so ids stay unique but unpredictable;
 * expectations take them from the built objects, or a test sets its own.
 */
let seq = 0;

/** A doc-update of the title by ann at `at` minutes, about `objectClass`. */
function update(at: number, objectClass = Item, attrKey = 'title'): Doc {
  // Two calls with the defaults share author, document and attribute, which lets them fold into
  // one run; tests that want separate entries pass another class or attribute.
  return {
    _id: `m${++seq}`,
    _class: DOC_UPDATE,
    space: 's',
    attachedTo: 'doc',
    attachedToClass: objectClass,
    objectId: 'doc',
    objectClass,
    action: 'update',
    attributeUpdates: {
      attrKey,
      attrClass: 'core:class:TypeString',
      set: [at],
      added: [],
      removed: [],
      isMixin: false,
    },
    createdBy: 'ann',
    modifiedBy: 'ann',
    createdOn: at * minute,
    modifiedOn: at * minute,
  } as unknown as Doc;
}

function comment(at: number): Doc {
  // Keeps the author, document and time of an update; the class is what makes
  // getDisplayInboxNotifications treat it as a single entry.
  return { ...update(at), _class: COMMENT, attributeUpdates: undefined } as unknown as Doc;
}

/** An activity notification of the message (looked up unless `lookup` is false). */
function activity(message: Doc, isViewed = false, lookup = true): InboxNotification {
  // attachedTo holds the message's id, by which an entry finds its notification, while $lookup
  // carries the message itself. A test can break either one alone.
  return {
    _id: `n-${message._id}`,
    _class: notification.class.ActivityInboxNotification,
    attachedTo: message._id,
    attachedToClass: message._class,
    isViewed,
    archived: false,
    createdOn: message.createdOn,
    modifiedOn: message.modifiedOn,
    ...(lookup ? { $lookup: { attachedTo: message } } : {}),
  } as unknown as InboxNotification;
}

/**
 * Has neither attachedTo nor a message, as the kinds that are not activity pass through unfolded.
 */
function other(_class: string, at: number, isViewed = false): InboxNotification {
  return {
    _id: `o${++seq}`,
    _class,
    isViewed,
    archived: false,
    createdOn: at * minute,
    modifiedOn: at * minute,
  } as unknown as InboxNotification;
}

const ids = (list: Array<InboxNotification | DisplayInboxNotification>) => list.map((n) => n._id);

describe('getDisplayInboxNotifications', () => {
  it('folds two updates of one attribute into one entry naming both, newest first', () => {
    const [a, b] = [update(1), update(2)];
    const mention = other(notification.class.MentionInboxNotification, 3);
    const result = getDisplayInboxNotifications([activity(a), activity(b), mention]);
    // The mention at minute 3 comes before the run, whose entry takes its id and its time, minute
    // 2, from the notification of b.
    expect(ids(result)).toEqual([mention._id, `n-${b._id}`]);
    const entry = result[1] as DisplayInboxNotification;
    // The members keep the order in which the notifications were passed in, not newest first,
    // hence a before b.
    expect(entry.combinedIds).toEqual([`n-${a._id}`, `n-${b._id}`]);
    expect(entry.combinedMessages.map((m) => m._id)).toEqual([a._id, b._id]);
  });

  it('drops a run whose combined head has no notification of its own', () => {
    const [a, b] = [update(1), update(2)];
    // b is the head of the run; only a has a notification
    const withHead = activity(a);
    // The message b is still looked up and so heads the run, but no notification is attached to
    // its id. The whole run goes, with it the notification of a.
    const headless = { ...activity(b), attachedTo: 'gone' } as InboxNotification;
    const result = getDisplayInboxNotifications([withHead, headless]);
    expect(result).toEqual([]);
  });

  it('leaves out activity notifications without a looked-up message', () => {
    expect(getDisplayInboxNotifications([activity(update(1), false, false)])).toEqual([]);
  });

  it.each([
    ['all', ['o-react', 'n-c', 'o-mention']],
    ['unread', ['o-react', 'n-c']],
  ] as const)('filter %s keeps the expected kinds', (filter, expected) => {
    const c = { ...comment(2), _id: 'c' } as Doc;
    // Already viewed, so it appears under 'all' and drops out under 'unread'.
    const mention = {
      ...other(notification.class.MentionInboxNotification, 1, true),
      _id: 'o-mention',
    };
    const react = { ...other(notification.class.ReactionInboxNotification, 3), _id: 'o-react' };
    const viewedUpdate = activity(update(0), true);
    // The viewed update joins only the 'unread' row, where it must vanish; under 'all' it would
    // add an entry of its own.
    const list = [mention, activity(c), react, ...(filter === 'unread' ? [viewedUpdate] : [])];
    expect(ids(getDisplayInboxNotifications(list as InboxNotification[], filter))).toEqual(
      expected,
    );
  });

  it('with a class limits only activity entries to doc-updates of that class', () => {
    const mine = update(1, Item, 'a');
    const theirs = update(2, Other, 'b');
    const c = comment(3);
    const common = other(notification.class.CommonInboxNotification, 0);
    const result = getDisplayInboxNotifications(
      [activity(mine), activity(theirs), activity(c), common],
      'all',
      Item,
    );
    // The class drops the other class's update and also the comment, which is no doc-update. The
    // common notification is not an activity one, so it stays, last because its time is 0.
    expect(ids(result)).toEqual([`n-${mine._id}`, common._id]);
  });

  it('keeps a comment as its own entry with itself as the combined message', () => {
    const c = comment(5);
    const [entry] = getDisplayInboxNotifications([activity(c)]) as DisplayInboxNotification[];
    // A comment does not go through the run lookup, so its lists hold just its own notification
    // and message.
    expect(entry?.combinedIds).toEqual([`n-${c._id}`]);
    expect(entry?.combinedMessages).toEqual([c]);
  });
});
