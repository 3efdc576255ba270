/*
 * Tests the operations that change the notifications of one context, and the rule that decides
 * whether a notification type is allowed for a provider. The operations run against a fake client
 * that records writes per batch without applying them, so the tests compare the attempted writes
 * and whether the batch was committed. A refused step must reject and leave the batch uncommitted.
 * The rule is checked as a table of sources, type and expected answer.
 */
import { describe, expect, it } from 'vitest';
import type { Class, Doc, Ref } from '@vost/core';
import notification, {
  type DocNotifyContext,
  type InboxNotification,
  type NotificationProvider,
  type NotificationProviderDefaults,
  type NotificationType,
} from '../plugin';
import {
  archiveContextNotifications,
  removeContextNotifications,
  unarchiveContextNotifications,
  unReadNotifyContext,
  type ContextBatch,
  type ContextClient,
  type KeptNotification,
} from './operations';
import { isNotificationAllowed, type AllowedSources } from './allowed';

interface Write {
  op: 'update' | 'remove';
  id: string;
  ops?: Record<string, unknown>;
}

/** A stand-in client: what each batch wrote, which batches committed, and a store to find in. */
function fakeClient(stored: InboxNotification[] = [], failAt?: number) {
  const batches: Array<{ name: string; derived: boolean; writes: Write[]; committed: boolean }> =
    [];
  const client: ContextClient = {
    apply: (_scope, name, derived) => {
      const record = { name, derived, writes: [] as Write[], committed: false };
      batches.push(record);
      // Records the write before deciding on refusal, so a refused write is listed too. failAt
      // counts from 1 within a batch: with 2 the first write passes and the second rejects.
      const step = (write: Write): Promise<void> => {
        record.writes.push(write);
        if (failAt !== undefined && record.writes.length === failAt)
          return Promise.reject(new Error('refused'));
        return Promise.resolve();
      };
      const batch: ContextBatch = {
        updateDoc: (_c, _s, id, ops) => step({ op: 'update', id, ops }),
        removeDoc: (_c, _s, id) => step({ op: 'remove', id }),
        // Matches by strict equality on each query field and ignores the class. An operator object
        // such as one with $ne would match nothing, and an empty query returns the whole store.
        findAll: <T extends Doc>(_class: Ref<Class<T>>, query: object) =>
          Promise.resolve(
            stored.filter((n) =>
              Object.entries(query).every(
                ([k, v]) => (n as unknown as Record<string, unknown>)[k] === v,
              ),
            ) as unknown as T[],
          ),
        // Flips the flag and nothing else: the recorded writes stay as they were, and the store is
        // not changed.
        commit: () => {
          record.committed = true;
          return Promise.resolve();
        },
      };
      return batch;
    },
  };
  return { client, batches };
}

const context = {
  _id: 'ctx' as Ref<DocNotifyContext>,
  _class: notification.class.DocNotifyContext,
  space: 's' as never,
  modifiedOn: 0,
  modifiedBy: 'x' as never,
  user: 'u' as never,
  objectId: 'doc' as Ref<Doc>,
  objectClass: 'c' as never,
  objectSpace: 's' as never,
  isPinned: false,
  hidden: false,
} satisfies DocNotifyContext;

let n = 0;
/**
 * Builds an unviewed, unarchived notification of the shared context. The fields come last in the
 * spread, so they override the defaults, and the counter gives each call a new id; tests therefore
 * take ids from the objects and not from literals.
 */
function note(
  _class: Ref<Class<InboxNotification>>,
  fields: Partial<KeptNotification> = {},
): KeptNotification {
  return {
    _id: `n${++n}` as Ref<InboxNotification>,
    _class,
    space: 's' as never,
    modifiedOn: 0,
    modifiedBy: 'x' as never,
    docNotifyContext: context._id,
    user: 'u' as never,
    isViewed: false,
    archived: false,
    ...fields,
  };
}
const activityNote = (fields: Partial<KeptNotification> = {}) =>
  note(notification.class.ActivityInboxNotification, fields);
const mention = (fields: Partial<KeptNotification> = {}) =>
  note(notification.class.MentionInboxNotification, fields);

describe('unReadNotifyContext', () => {
  it('marks viewed notifications unviewed and sets the time just before the first message', async () => {
    const { client, batches } = fakeClient();
    // The message was created at 1000, so the context's time becomes 999, which leaves that
    // message later than the last view. The mention is already unviewed and gets no write.
    const list = [
      activityNote({ isViewed: true, $lookup: { attachedTo: { createdOn: 1000 } } }),
      mention({ isViewed: false }),
    ];
    await unReadNotifyContext(client, context, list);
    expect(batches).toHaveLength(1);
    expect(batches[0]).toMatchObject({
      name: 'unReadNotifyContext',
      derived: true,
      committed: true,
    });
    expect(batches[0]?.writes).toEqual([
      { op: 'update', id: list[0]?._id, ops: { isViewed: false } },
      { op: 'update', id: context._id, ops: { lastViewedTimestamp: 999 } },
    ]);
  });

  // The two numbers are the expected batches and the writes in the first batch; undefined skips
  // the second check, since no batch exists to look at. One write in the last two rows means the
  // notification itself is updated and the context is not: a mention brings no message time, and a
  // time of 0 is not turned into -1.
  it.each([
    ['all unviewed: nothing written, no batch opened', [activityNote(), mention()], 0, undefined],
    ['viewed mentions only: the time stays', [mention({ isViewed: true })], 1, 1],
    [
      'a first message at time 0: the time stays',
      [activityNote({ isViewed: true, $lookup: { attachedTo: { createdOn: 0 } } })],
      1,
      1,
    ],
  ])('%s', async (_what, list, batchCount, writeCount) => {
    const { client, batches } = fakeClient();
    await unReadNotifyContext(client, context, list);
    expect(batches).toHaveLength(batchCount);
    if (writeCount !== undefined) expect(batches[0]?.writes).toHaveLength(writeCount);
  });

  it('a failing step commits nothing and reaches the caller', async () => {
    const { client, batches } = fakeClient([], 2);
    // Both notifications are viewed and need a write, so the first is accepted and the second
    // refused.
    const list = [activityNote({ isViewed: true }), mention({ isViewed: true })];
    await expect(unReadNotifyContext(client, context, list)).rejects.toThrow('refused');
    expect(batches[0]?.committed).toBe(false);
  });
});

describe('archive, remove and unarchive', () => {
  // Shared by the tests below, which works because the fake client records writes without altering
  // the stored objects.
  const open = activityNote({ isViewed: false });
  const archived = activityNote({ isViewed: true, archived: true });
  const now = () => 5000;

  it('archiving marks the unarchived ones archived and viewed, and the context viewed now', async () => {
    const { client, batches } = fakeClient([open, archived]);
    await archiveContextNotifications(client, context, now);
    expect(batches[0]?.writes).toEqual([
      { op: 'update', id: open._id, ops: { archived: true, isViewed: true } },
      { op: 'update', id: context._id, ops: { lastViewedTimestamp: 5000 } },
    ]);
  });

  it('archiving with nothing to archive still moves the context to now', async () => {
    const { client, batches } = fakeClient([archived]);
    await archiveContextNotifications(client, context, now);
    expect(batches[0]?.writes).toEqual([
      { op: 'update', id: context._id, ops: { lastViewedTimestamp: 5000 } },
    ]);
  });

  it('removing removes the unarchived ones only', async () => {
    const { client, batches } = fakeClient([open, archived]);
    await removeContextNotifications(client, context, now);
    // Reduced to operation and id, so the context's timestamp is not compared here.
    expect(batches[0]?.writes.map((w) => [w.op, w.id])).toEqual([
      ['remove', open._id],
      ['update', context._id],
    ]);
  });

  it('unarchiving clears archived only, leaving them viewed, and leaves the context', async () => {
    const { client, batches } = fakeClient([open, archived]);
    await unarchiveContextNotifications(client, context);
    // An exact match: an added isViewed field or a second write for the context would fail it.
    expect(batches[0]?.writes).toEqual([
      { op: 'update', id: archived._id, ops: { archived: false } },
    ]);
  });

  it('a failure half-way leaves every notification as it was', async () => {
    const second = activityNote();
    // Two open notifications and the context make three writes; refusing the second leaves the
    // first recorded but uncommitted.
    const { client, batches } = fakeClient([open, second], 2);
    await expect(archiveContextNotifications(client, context, now)).rejects.toThrow();
    expect(batches[0]?.committed).toBe(false);
  });

  it.each([archiveContextNotifications, removeContextNotifications, unarchiveContextNotifications])(
    'given no context, %o does nothing',
    async (operation) => {
      // The open notification is there to be found, so zero batches shows that the operation stops
      // before calling apply.
      const { client, batches } = fakeClient([open]);
      await operation(client, undefined);
      expect(batches).toHaveLength(0);
    },
  );
});

describe('isNotificationAllowed', () => {
  const type = (id: string, defaultEnabled = true): NotificationType =>
    ({ _id: id, defaultEnabled }) as unknown as NotificationType;
  const provider = (fields: Partial<NotificationProvider>): NotificationProvider =>
    ({ _id: 'p', defaultEnabled: true, ...fields }) as NotificationProvider;
  const defaults = (fields: Partial<NotificationProviderDefaults>): NotificationProviderDefaults =>
    ({
      provider: 'p',
      ignoredTypes: [],
      enabledTypes: [],
      ...fields,
    }) as unknown as NotificationProviderDefaults;
  // The starting point is one provider, on by default, with no defaults entry or settings; a row
  // replaces just the parts it tests.
  const sources = (over: Partial<AllowedSources>): AllowedSources => ({
    providers: [provider({})],
    defaults: [],
    providerSettings: [],
    typeSettings: [],
    ...over,
  });
  const p = 'p' as Ref<NotificationProvider>;

  // Several rows set sources against each other to show which wins. ignoreAll refuses type t
  // unless excludeIgnore names it, and that exception merely passes t on: a type setting of false
  // still refuses it. A provider setting of false beats a type setting of true, and enabledTypes
  // beats the type's own default of false, which decides when nothing else speaks.
  it.each([
    ['an unknown provider', sources({ providers: [] }), type('t'), false],
    [
      'an ignoreAll provider, type not excluded',
      sources({
        providers: [provider({ ignoreAll: true })],
        defaults: [defaults({ excludeIgnore: ['x' as never] })],
      }),
      type('t'),
      false,
    ],
    [
      'an ignoreAll provider, type in excludeIgnore',
      sources({
        providers: [provider({ ignoreAll: true })],
        defaults: [defaults({ excludeIgnore: ['t' as never] })],
      }),
      type('t'),
      true,
    ],
    [
      'excluded from ignoring, then the type setting decides',
      sources({
        providers: [provider({ ignoreAll: true })],
        defaults: [defaults({ excludeIgnore: ['t' as never] })],
        typeSettings: [{ attachedTo: p, type: 't', enabled: false } as never],
      }),
      type('t'),
      false,
    ],
    [
      'a provider switched off wins over an enabled type setting',
      sources({
        providerSettings: [{ attachedTo: p, enabled: false } as never],
        typeSettings: [{ attachedTo: p, type: 't', enabled: true } as never],
      }),
      type('t'),
      false,
    ],
    [
      'a provider off by default without a setting',
      sources({ providers: [provider({ defaultEnabled: false })] }),
      type('t'),
      false,
    ],
    [
      'an ignored type',
      sources({ defaults: [defaults({ ignoredTypes: ['t' as never] })] }),
      type('t'),
      false,
    ],
    [
      'a type listed as enabled though off by default',
      sources({ defaults: [defaults({ enabledTypes: ['t' as never] })] }),
      type('t', false),
      true,
    ],
    ['otherwise the type’s default', sources({}), type('t', false), false],
  ])('%s', (_what, given, t, expected) => {
    expect(isNotificationAllowed(given, t, p)).toBe(expected);
  });
});
