/*
 * Runs the inbox navigation functions against a test client and the real location store, then
 * reads the address back from that store. One activity message, msg-1 attached to doc, is written
 * before the tests so that message lookups can find it, while ids such as nope or gone exercise
 * the fallbacks. The address and the event list are shared state, reset before each test to the
 * inbox with no document selected. Replaced analytics and sidebar functions note the address at
 * the moment they are called, which lets the tests check order as well as outcome.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import { TxFactory, type Class, type Doc, type Ref } from '@vost/core';
import { addLocation, Analytics } from '@vost/platform';
import { ann, space, type TestServer } from '@vost/client/presentation/testing';
import { location, navigate } from '@vost/kit';
import { decodeObjectURI } from '@vost/views';
import type { LinkIdProviderMixin } from '@vost/views/presenter/types';
import { messageInFocus } from '@vost/activity';
import notification, { type DocNotifyContext, type InboxNotification } from '../plugin';
import { inboxTestClient } from './testing';
import { openInboxDoc, openInboxNotification, resolveInboxLocation } from './navigation';

const Item = 'demo:class:Item' as Ref<Class<Doc>>;
const COMMENT = 'activity:class:ActivityMessage' as Ref<Class<Doc>>;
let server: TestServer;

beforeAll(async () => {
  server = await inboxTestClient();
  // a message the location's thread segment can name
  await server.write(
    new TxFactory(ann).createTxCreateDoc(
      COMMENT,
      space,
      { attachedTo: 'doc', attachedToClass: Item, collection: 'comments' } as never,
      'msg-1' as Ref<Doc>,
    ),
  );
});

let events: Array<[string, Record<string, unknown>]>;
beforeEach(() => {
  navigate({ path: ['workbench', 'ws', 'notification'], query: { keep: 'yes' }, fragment: 'x' });
  events = [];
  // Recording at the call shows the order: openInboxDoc fires the event before it navigates, so
  // the address noted here still has three segments.
  vi.spyOn(Analytics, 'handleEvent').mockImplementation((event, params = {}) => {
    // what the address held when the event was recorded
    events.push([event, { ...params, at: get(location).path.join('/') }]);
  });
});
afterEach(() => vi.restoreAllMocks());

const context = {
  _id: 'ctx-1',
  _class: notification.class.DocNotifyContext,
  objectId: 'doc',
  objectClass: Item,
  objectSpace: space,
} as unknown as DocNotifyContext;

describe('resolveInboxLocation', () => {
  // Both inputs have five segments. The first three are rebuilt for the inbox and the fourth
  // becomes the document URI; msg-1 is found and pushed as the fifth, giving 5, while nope finds
  // nothing and leaves 4.
  it.each([
    ['an existing message', 'msg-1', 5],
    ['an unknown message', 'nope', 4],
  ])('keeps the thread segment for %s only', async (_name, fifth, length) => {
    const { loc, defaultLocation } = await resolveInboxLocation(
      { path: ['workbench', 'ws', 'tracker', 'x', fifth], query: { a: '1' }, fragment: 'f' },
      'doc' as Ref<Doc>,
      Item,
    );
    expect(loc).toEqual(defaultLocation);
    expect(loc.path.length).toBe(length);
    expect(loc.path.slice(0, 3)).toEqual(['workbench', 'ws', 'notification']);
    expect(decodeObjectURI(loc.path[3] ?? '')).toEqual(['doc', Item]);
    expect(loc.query).toEqual({ a: '1' });
    // The f given above is gone because the new location is built from path and query alone.
    expect(loc.fragment).toBeUndefined();
  });
});

describe('openInboxDoc', () => {
  it('writes the document, context and message, drops the fragment and records the read first', async () => {
    await openInboxDoc([], context._id, 'doc' as Ref<Doc>, Item, undefined, 'm-2' as Ref<Doc>);
    const loc = get(location);
    expect(loc.path).toHaveLength(4);
    expect(decodeObjectURI(loc.path[3] ?? '')).toEqual(['doc', Item]);
    // The old query is spread first, so keep survives beside the two new keys.
    expect(loc.query).toEqual({ keep: 'yes', context: 'ctx-1', message: 'm-2' });
    expect(loc.fragment).toBeUndefined();
    expect(get(messageInFocus)).toBe('m-2');
    expect(events).toEqual([
      [
        'inbox.ReadDoc',
        // recorded while the address was still the inbox's own
        {
          objectId: 'doc',
          objectClass: Item,
          thread: undefined,
          message: 'm-2',
          at: 'workbench/ws/notification',
        },
      ],
    ]);
  });

  it('puts the link id of the class provider in the path', async () => {
    const providers = [
      { _id: Item, encode: 'test:function:Encode' },
    ] as unknown as LinkIdProviderMixin[];
    const { addLocation } = await import('@vost/platform');
    addLocation('test', () =>
      Promise.resolve({
        default: { function: { Encode: (d: Doc) => Promise.resolve(`L-${d._id}`) } },
      }),
    );
    // Written before opening so that the encoder has a stored document to turn into L-item-7.
    await server.write(
      new TxFactory(ann).createTxCreateDoc(Item, space, {} as never, 'item-7' as Ref<Doc>),
    );
    await openInboxDoc(providers, context._id, 'item-7' as Ref<Doc>, Item);
    expect(decodeObjectURI(get(location).path[3] ?? '')).toEqual(['L-item-7', Item]);
    // No message was passed, and the query then holds an explicit null, not a missing key.
    expect(get(location).query?.message).toBeNull();
  });

  it('changes nothing outside the inbox', async () => {
    // The third segment is no longer the inbox's, so openInboxDoc returns before it records or
    // navigates.
    navigate({ path: ['workbench', 'ws', 'tracker'] });
    await openInboxDoc([], context._id, 'doc' as Ref<Doc>, Item);
    expect(get(location).path).toEqual(['workbench', 'ws', 'tracker']);
    expect(events).toEqual([]);
  });
});

describe('openInboxNotification', () => {
  // The context's class is no message class, so no thread opens and the path keeps four segments.
  // Focus comes from mentionedIn for the mention and attachedTo for the activity; the reaction
  // focuses the context's own object, and since gone is not found its document falls back to that
  // same doc.
  it.each([
    [
      'a mention in a message opens its message',
      {
        _class: notification.class.MentionInboxNotification,
        mentionedIn: 'msg-1',
        mentionedInClass: COMMENT,
      },
      'msg-1',
    ],
    [
      'an activity notification focuses its message',
      {
        _class: notification.class.ActivityInboxNotification,
        attachedTo: 'upd-3',
        attachedToClass: COMMENT,
      },
      'upd-3',
    ],
    [
      'a reaction to an unknown message falls back to the context document',
      {
        _class: notification.class.ReactionInboxNotification,
        attachedTo: 'gone',
        attachedToClass: COMMENT,
      },
      'doc',
    ],
  ])('%s', async (_name, fields, message) => {
    const n = { _id: 'n', ...fields } as unknown as InboxNotification;
    await openInboxNotification([], context, n);
    const loc = get(location);
    expect(loc.path).toHaveLength(4);
    expect(decodeObjectURI(loc.path[3] ?? '')).toEqual(['doc', Item]);
    expect(loc.query?.message).toBe(message);
    expect(loc.query?.context).toBe('ctx-1');
  });

  it.each([
    ['without the reply at hand', undefined],
    ['with the reply looked up', { _id: 'reply-1', attachedTo: 'msg-1', attachedToClass: COMMENT }],
  ])(
    "a reply in a message's thread opens the message's document with the thread, %s",
    async (_name, lookup) => {
      // the thread's tab binds itself to the place it opens at: the inbox must be there already
      const openedAt: string[][] = [];
      const opened = vi.fn(() => {
        openedAt.push([...get(location).path]);
        return Promise.resolve(true);
      });
      addLocation('chunter', () =>
        Promise.resolve({ default: { function: { OpenThreadInSidebar: opened } } }),
      );
      // The context now names the message itself. The reply's id differs from msg-1, so msg-1
      // becomes the thread and reply-1 the focus. Without the lookup the search starts from the
      // context's msg-1, with it from the reply's attachedTo, also msg-1; either way the stored
      // parent leads to doc.
      const thread = { ...context, objectId: 'msg-1', objectClass: COMMENT } as DocNotifyContext;
      const n = {
        _id: 'n',
        _class: notification.class.ActivityInboxNotification,
        attachedTo: 'reply-1',
        attachedToClass: COMMENT,
        ...(lookup === undefined ? {} : { $lookup: { attachedTo: lookup } }),
      } as unknown as InboxNotification;
      await openInboxNotification([], thread, n);
      const loc = get(location);
      // the document the parent stands in, never the message as a document of its own
      expect(decodeObjectURI(loc.path[3] ?? '')).toEqual(['doc', Item]);
      expect(loc.path[4]).toBe('msg-1');
      expect(loc.query?.message).toBe('reply-1');
      expect(opened).toHaveBeenCalledWith('msg-1', undefined, undefined, 'reply-1', {
        autofocus: false,
      });
      // This holds only if navigate ran before the sidebar function was called.
      expect(openedAt).toEqual([loc.path]);
    },
  );
});
