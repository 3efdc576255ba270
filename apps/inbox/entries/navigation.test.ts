import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import { TxFactory, type Class, type Doc, type Ref } from '@vost/core';
import { ann, space, type TestServer } from '@vost/client/presentation/testing';
import { location, navigate } from '@vost/kit';
import { decodeObjectURI } from '@vost/views';
import { getResource } from '@vost/platform';
import { messageInFocus } from '@vost/activity';
import type { CardNotification } from '@vost/messaging';
// eslint-disable-next-line vost/layers -- the card-messaging service's message maker, kept with its client
import { makeMessage } from '@vost/apps/messaging/client/testing';
import notification, {
  type DocNotifyContext,
  type InboxNotification,
} from '@vost/notification/plugin';
// eslint-disable-next-line vost/layers -- the inbox's stand-in server, with the notification model
import { inboxTestClient } from '@vost/apps/notification/inbox/testing';
import { CARD_CLASS } from './entries';
import type { CardInboxNavItem } from './navItem';
import { navigateInboxDoc, openCardInboxItem, openInboxDocNotification } from './navigation';

vi.mock('@vost/platform', async (original) => ({
  ...(await original<typeof import('@vost/platform')>()),
  getResource: vi.fn(),
}));

const Item = 'demo:class:Item' as Ref<Class<Doc>>;
const MESSAGE = 'activity:class:ActivityMessage' as Ref<Class<Doc>>;
let server: TestServer;
const opened = vi.fn<(...args: unknown[]) => Promise<void>>(() => Promise.resolve());

beforeAll(async () => {
  server = await inboxTestClient();
  // a comment of the document "doc", followed on its own
  await server.write(
    new TxFactory(ann).createTxCreateDoc(
      MESSAGE,
      space,
      { attachedTo: 'doc', attachedToClass: Item, collection: 'comments' } as never,
      'msg-1' as Ref<Doc>,
    ),
  );
  vi.mocked(getResource).mockResolvedValue(opened);
});

beforeEach(() => {
  opened.mockClear();
  navigate({
    path: ['workbench', 'ws', 'tracker', 'issues'],
    query: { keep: 'yes', message: 'old' },
    fragment: 'x',
  });
});

const card: CardInboxNavItem = {
  type: 'modern',
  _id: 'card-1' as Ref<Doc>,
  _class: CARD_CLASS,
  context: { id: 'ctx-1', cardId: 'card-1' } as never,
};
const cardDoc = { _id: 'card-1', _class: CARD_CLASS } as unknown as Doc;

describe('openCardInboxItem for a card', () => {
  it('moves any application to the card and writes the message id with the message’s own time', () => {
    const message = makeMessage('card-1', 'msg:1', 0);
    message.created = new Date('2025-01-02T03:04:05.006Z');
    const selected = {
      id: 'n1',
      messageId: 'msg:1',
      created: new Date('2031-01-01T00:00:00.000Z'),
      message,
    } as CardNotification;
    openCardInboxItem(card, cardDoc, selected);
    const loc = get(location);
    expect(loc.path.slice(0, 3)).toEqual(['workbench', 'ws', 'inbox']);
    expect(loc.path).toHaveLength(4);
    expect(decodeObjectURI(loc.path[3]!)).toEqual(['card-1', CARD_CLASS]);
    expect(loc.query).toEqual({ keep: 'yes', message: 'msg%3A1:2025-01-02T03:04:05.006Z' });
    expect(loc.fragment).toBeUndefined();
  });

  it('removes a message key left by an earlier selection when the card itself is chosen', () => {
    openCardInboxItem(card, cardDoc);
    expect(get(location).query).toEqual({ keep: 'yes' });
  });
});

describe('navigateInboxDoc', () => {
  it('does nothing outside the card inbox', async () => {
    await navigateInboxDoc('ctx' as Ref<DocNotifyContext>, 'doc' as Ref<Doc>, Item);
    expect(get(location).path[2]).toBe('tracker');
  });

  it('without a thread leaves four segments; with one opens it in the sidebar and focuses the message', async () => {
    navigate({ path: ['workbench', 'ws', 'inbox', 'x', 'old-thread'], query: { keep: 'yes' } });
    await navigateInboxDoc('ctx' as Ref<DocNotifyContext>, 'doc' as Ref<Doc>, Item);
    expect(get(location).path).toHaveLength(4);
    expect(get(location).query).toEqual({ keep: 'yes', context: 'ctx', message: null });

    await navigateInboxDoc(
      'ctx' as Ref<DocNotifyContext>,
      'doc' as Ref<Doc>,
      Item,
      'thread-1' as Ref<Doc>,
      'msg-2' as Ref<Doc>,
    );
    expect(get(location).path.slice(3)).toEqual([expect.any(String), 'thread-1']);
    expect(opened).toHaveBeenCalledWith('thread-1', undefined, undefined, 'msg-2', {
      autofocus: false,
    });
    expect(get(messageInFocus)).toBe('msg-2');
  });
});

describe('openInboxDocNotification', () => {
  beforeEach(() => navigate({ path: ['workbench', 'ws', 'inbox'], query: {} }));

  it('an entry following a comment opens its document with the comment’s thread', async () => {
    const context = {
      _id: 'ctx-m',
      objectId: 'msg-1',
      objectClass: MESSAGE,
    } as unknown as DocNotifyContext;
    const comment = await server.findOne(MESSAGE, { _id: 'msg-1' as Ref<Doc> });
    await openInboxDocNotification(context, comment);
    const loc = get(location);
    expect(decodeObjectURI(loc.path[3]!)).toEqual(['doc', Item]);
    expect(loc.path[4]).toBe('msg-1');
    expect(loc.query).toMatchObject({ context: 'ctx-m', message: 'msg-1' });
  });

  it('a reaction opens the reacted message’s document, focusing the message', async () => {
    const context = {
      _id: 'ctx-d',
      objectId: 'doc',
      objectClass: Item,
    } as unknown as DocNotifyContext;
    const reaction = {
      _id: 'r1',
      _class: notification.class.ReactionInboxNotification,
      attachedTo: 'msg-1',
      attachedToClass: MESSAGE,
      emoji: '👍',
    } as unknown as InboxNotification;
    await openInboxDocNotification(context, undefined, reaction);
    const loc = get(location);
    expect(decodeObjectURI(loc.path[3]!)).toEqual(['doc', Item]);
    expect(loc.path).toHaveLength(4);
    expect(loc.query).toMatchObject({ context: 'ctx-d', message: 'msg-1' });
    expect(opened).not.toHaveBeenCalled();
  });
});
