/*
 * Checks what the reading functions write to the server and keep in their stores. A test writes
 * contexts and notifications through the test server, waits until the inbox client holds them,
 * calls a reading function, then looks for the batch sent under that function's name. The wait
 * matters because the functions take the inbox as it stands at the call and do not wait for
 * anything still on its way. Messages are never written: plain objects with an id and a creation
 * time are enough to match notifications and move the last view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import core, {
  TxFactory,
  type Doc,
  type PersonId,
  type Ref,
  type Space,
  type TxApplyIf,
  type TxUpdateDoc,
} from '@vost/core';
import { eventually, type TestServer } from '@vost/client/presentation/testing';
import notification, {
  getInboxNotificationsClient,
  type DocNotifyContext,
  type InboxNotification,
} from '@vost/notification';
import type { ActivityMessage } from '@vost/activity';
import { chunter } from '../plugin';
import { chatServer } from '../test-fixtures/server';
import {
  chatLastViewedStore,
  chatReadMessagesStore,
  readActivityChannels,
  readViewportMessages,
  recheckNotifications,
} from './reading';

const user = 'acc-ann';
const chat = 'ch' as Ref<Space>;
const system = new TxFactory(core.account.System);
const bob = 'email:bob@example.com' as PersonId;
let server: TestServer;
/**
 * Counts on across tests, so no two contexts share an `objectId`.
 */
let made = 0;

const message = (id: string, createdOn: number): ActivityMessage =>
  ({
    _id: id,
    _class: chunter.class.ChatMessage,
    space: chat,
    attachedTo: chat,
    attachedToClass: chunter.class.Channel,
    collection: 'messages',
    createdOn,
    createdBy: bob,
    modifiedOn: createdOn,
    modifiedBy: bob,
  }) as unknown as ActivityMessage;

/**
 * Returns the id of the new context once written; the inbox may not hold it yet, so callers wait
 * with `known`.
 */
async function context(lastViewed: number): Promise<Ref<DocNotifyContext>> {
  const tx = system.createTxCreateDoc<DocNotifyContext>(notification.class.DocNotifyContext, chat, {
    user: user as never,
    objectId: `${chat}-${++made}` as Ref<Doc>,
    objectClass: chunter.class.Channel,
    objectSpace: core.space.Space,
    isPinned: false,
    hidden: false,
    lastViewedTimestamp: lastViewed,
  });
  await server.write(tx);
  return tx.objectId;
}

/**
 * `fields` carries the link to the message, which differs by kind: a mention points to it with
 * `mentionedIn`, activity and reactions with `attachedTo`. `isViewed` starts false because viewed
 * notifications are passed over by the viewport reading and the re-check.
 */
async function notify(
  _class: string,
  contextId: Ref<DocNotifyContext>,
  fields: Record<string, unknown>,
): Promise<Ref<InboxNotification>> {
  const tx = system.createTxCreateDoc(_class as never, chat, {
    user,
    docNotifyContext: contextId,
    isViewed: false,
    archived: false,
    ...fields,
  } as never);
  await server.write(tx);
  return tx.objectId as Ref<InboxNotification>;
}

/** The batches sent under the name, each as the list of documents and what changed on them. */
function batches(name: string): Array<Array<[string, Record<string, unknown>]>> {
  // The name is the one the reading function gives to `apply`, so batches of other functions do
  // not mix in.
  return server.sent
    .filter((tx): tx is TxApplyIf => tx._class === core.class.TxApplyIf)
    .filter((tx) => tx.measureName === name)
    .map((tx) =>
      tx.txes.map((inner) => [
        (inner as TxUpdateDoc<Doc>).objectId,
        (inner as TxUpdateDoc<Doc>).operations as Record<string, unknown>,
      ]),
    );
}

/**
 * The exact count matters as well as the context: a notification arriving after the call would be
 * missed by the function under test.
 */
async function known(contextId: Ref<DocNotifyContext>, count: number): Promise<void> {
  const inbox = getInboxNotificationsClient();
  await eventually(() => {
    expect(get(inbox.contextById).has(contextId)).toBe(true);
    expect(get(inbox.inboxNotificationsByContext).get(contextId) ?? []).toHaveLength(count);
  });
}

beforeEach(async () => {
  server = await chatServer();
  // Both stores live as long as the module. A last view left from an earlier test could hold back
  // a new one, and leftover read messages would let the re-check queue notifications.
  chatReadMessagesStore.set(new Set());
  chatLastViewedStore.set(new Map());
});
// Puts the real clock back even when a test fails while the timers are fake.
afterEach(() => vi.useRealTimers());

describe('readViewportMessages', () => {
  it('reads the notifications of the seen messages, and moves the last view only forward', async () => {
    const ctx = await context(1000);
    const activity = await notify(notification.class.ActivityInboxNotification, ctx, {
      attachedTo: 'm2',
      attachedToClass: chunter.class.ChatMessage,
    });
    const mention = await notify(notification.class.MentionInboxNotification, ctx, {
      mentionedIn: 'm1',
      mentionedInClass: chunter.class.ChatMessage,
    });
    const reaction = await notify(notification.class.ReactionInboxNotification, ctx, {
      attachedTo: 'm1',
      attachedToClass: chunter.class.ChatMessage,
      emoji: '👍',
    });
    await notify(notification.class.ActivityInboxNotification, ctx, {
      attachedTo: 'elsewhere',
      attachedToClass: chunter.class.ChatMessage,
    });
    await known(ctx, 4);
    // The last message gives the new view time: 3000 is above both the stored 1000 and the 0 taken
    // when nothing was written yet. The notification of `elsewhere` matches neither message and
    // stays unread.
    await readViewportMessages([message('m1', 2000), message('m2', 3000)], ctx);
    // scrolled back up over older messages: nothing moves back
    await readViewportMessages([message('m0', 1500)], ctx);
    const [first, ...rest] = batches('readViewportMessages');
    // Made into a map so that the order of the updates within the batch does not matter.
    expect(new Map(first)).toEqual(
      new Map<string, Record<string, unknown>>([
        [ctx, { lastViewedTimestamp: 3000 }],
        [activity, { isViewed: true }],
        [mention, { isViewed: true }],
        [reaction, { isViewed: true }],
      ]),
    );
    // The second call has no notification to read, and its 1500 is below the 3000 already written,
    // so no further batch goes out. Its message `m0` is still added to the seen ones below.
    expect(rest).toEqual([]);
    expect(get(chatLastViewedStore).get(ctx)).toBe(3000);
    expect([...get(chatReadMessagesStore)].sort()).toEqual(['m0', 'm1', 'm2']);
  });

  it('writes nothing for a context the inbox does not know, or for no messages', async () => {
    const ctx = await context(0);
    await known(ctx, 0);
    await readViewportMessages([], ctx);
    await readViewportMessages([message('m1', 10)], 'nowhere' as Ref<DocNotifyContext>);
    expect(batches('readViewportMessages')).toEqual([]);
  });
});

describe('recheckNotifications', () => {
  it('reads, in one write 500 ms after the last of three calls, what came for seen messages', async () => {
    const one = await context(0);
    const two = await context(0);
    // Set directly in place of a viewport reading; with an empty store the re-check returns at
    // once and starts no timer.
    chatReadMessagesStore.set(new Set(['m1', 'm2'] as Ref<ActivityMessage>[]));
    const late = await notify(notification.class.MentionInboxNotification, one, {
      mentionedIn: 'm1',
      mentionedInClass: chunter.class.ChatMessage,
    });
    const other = await notify(notification.class.ActivityInboxNotification, two, {
      attachedTo: 'm2',
      attachedToClass: chunter.class.ChatMessage,
    });
    await notify(notification.class.ActivityInboxNotification, two, {
      attachedTo: 'unseen',
      attachedToClass: chunter.class.ChatMessage,
    });
    await known(one, 1);
    await known(two, 2);
    const inbox = getInboxNotificationsClient();
    const contexts = get(inbox.contextById);
    // From here time moves only by the explicit steps. The calls fall at 0, 300 and 600 ms, each
    // putting the timer off again, so the write is due at 1100 ms. Without the restart it would
    // come at 500 ms, before the third call.
    vi.useFakeTimers();
    recheckNotifications(contexts.get(one) as DocNotifyContext);
    vi.advanceTimersByTime(300);
    recheckNotifications(contexts.get(two) as DocNotifyContext);
    vi.advanceTimersByTime(300);
    // Queues the notification of `one` a second time; the queue is a set, so it is still read
    // once.
    recheckNotifications(contexts.get(one) as DocNotifyContext);
    vi.advanceTimersByTime(499);
    expect(batches('recheckNotifications')).toEqual([]);
    vi.advanceTimersByTime(1);
    // The timer has fired but its write runs on asynchronously, so the wait for it uses the real
    // clock.
    vi.useRealTimers();
    await eventually(() => expect(batches('recheckNotifications')).toHaveLength(1));
    expect(
      batches('recheckNotifications')[0]
        ?.map(([id]) => id)
        .sort(),
    ).toEqual([late, other].sort());
  });
});

describe('readActivityChannels', () => {
  it('reads only the plain activity notifications of each context and stamps its view', async () => {
    const ctx = await context(0);
    const activity = await notify(notification.class.ActivityInboxNotification, ctx, {
      attachedTo: 'm1',
      attachedToClass: chunter.class.ChatMessage,
    });
    await notify(notification.class.MentionInboxNotification, ctx, {
      mentionedIn: 'm1',
      mentionedInClass: chunter.class.ChatMessage,
    });
    await known(ctx, 2);
    const before = Date.now();
    await readActivityChannels([get(getInboxNotificationsClient().contextById).get(ctx)!]);
    const [batch] = batches('readActivityChannels');
    // Each context has its notifications read before its own view time is set, hence this order.
    // The mention belongs to the same context but is left out by its class.
    expect(batch?.map(([id]) => id)).toEqual([activity, ctx]);
    expect(batch?.[1]?.[1]['lastViewedTimestamp']).toBeGreaterThanOrEqual(before);
  });
});
