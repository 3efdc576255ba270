import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import core, { type Doc, type Ref } from '@vost/core';
import { defineClass, Model } from '@vost/core/builder';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { getCurrentResolvedLocation, navigate } from '@vost/kit';
import { pinWidgetTab, sidebarStore } from '@vost/workbench';
import { isTabAllowed } from '@vost/workbench/sidebar/sidebar';
import workbench, { type Widget, type WidgetTab } from '@vost/workbench/plugin';
// eslint-disable-next-line vost/layers -- the stand-in server needs the feed's classes
import { createModel as activityModel } from '@vost/apps/activity/model';
// eslint-disable-next-line vost/layers -- and the contexts and notifications
import { createModel as notificationModel } from '@vost/apps/notification/model';
// eslint-disable-next-line vost/layers -- and the people that direct chats are between
import { createModel as contactModel } from '@vost/apps/contact/model';
import { createModel as chatModel } from '../model';
import { chunter, type ChatWidgetTabData } from '../plugin';
import {
  chatTabIcon,
  chatWidget,
  convertThreadTabToChatTab,
  openChannelInSidebar,
  openThreadInSidebar,
  openDirectChatInSidebar,
  openThreadOfMessage,
  opensDirectChat,
} from './openers';
import contact, { type Person } from '@vost/contact/plugin';
import { chatNotifications, chatOfTabLocation, chatUnreadCount } from './unread';
import notification, {
  type DocNotifyContext,
  type InboxNotification,
} from '@vost/notification/plugin';

const directChat = vi.hoisted(() => ({ id: 'dm-1' }));
vi.mock('../navigation/directChats', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../navigation/directChats')>()),
  getOrCreateDirectChat: () => Promise.resolve(directChat.id),
}));

let server: TestServer;
const stamp = { modifiedOn: 1, modifiedBy: 'email:x' };
const chatLoc = ['workbench', 'ws', 'chunter', 'ch-1|chunter:class:Channel'];

function channel(_id: string): Doc {
  return {
    ...stamp,
    _id,
    _class: chunter.class.Channel,
    space: core.space.Space,
    name: `Channel ${_id}`,
    description: '',
    private: false,
    archived: false,
    members: ['acc-ann'],
  } as unknown as Doc;
}

function message(_id: string, attachedTo: string): Doc {
  return {
    ...stamp,
    _id,
    _class: chunter.class.ChatMessage,
    space: attachedTo,
    attachedTo,
    attachedToClass: chunter.class.Channel,
    collection: 'messages',
    message: '<p>hi</p>',
  } as unknown as Doc;
}

beforeEach(async () => {
  signIn();
  server = new TestServer((b) => {
    b.createModel(defineClass([Model(workbench.class.Widget, core.class.Doc, 'model' as never)]));
    activityModel(b);
    notificationModel(b);
    contactModel(b);
    chatModel(b);
  });
  await setClient(server);
  for (const doc of [
    channel('ch-1'),
    channel('ch-2'),
    message('m-1', 'ch-1'),
    message('m-2', 'ch-1'),
    message('m-3', 'ch-2'),
  ])
    server.model.addDoc(doc);
  sidebarStore.set({ variant: 'mini', widgetsState: new Map() });
  navigate({ path: chatLoc });
});

afterEach(() => {
  vi.useRealTimers();
});

function widgetTabs(): WidgetTab[] {
  return get(sidebarStore).widgetsState.get(chunter.ids.ChatWidget as Ref<Widget>)?.tabs ?? [];
}

const selected = (): string | undefined =>
  get(sidebarStore).widgetsState.get(chunter.ids.ChatWidget as Ref<Widget>)?.tab;

const summary = (): Array<[string, boolean, string | undefined]> =>
  widgetTabs().map((t) => [
    t.id,
    t.isPinned === true,
    (t.data as unknown as ChatWidgetTabData).thread,
  ]);

const widget = (): Widget => {
  const found = chatWidget();
  if (found === undefined) throw new Error('no chat widget in the model');
  return found;
};

describe('chat tabs', () => {
  it('the same chat twice is one tab, updated in place and selected', async () => {
    await openChannelInSidebar('ch-1' as Ref<Doc>, chunter.class.Channel);
    await openChannelInSidebar(
      'ch-1' as Ref<Doc>,
      chunter.class.Channel,
      undefined,
      undefined,
      true,
      'm-2' as never,
    );
    const tabs = widgetTabs();
    expect(tabs.map((t) => t.id)).toEqual(['chunter_ch-1']);
    expect(tabs[0]?.data).toMatchObject({ _id: 'ch-1', selectedMessageId: 'm-2' });
    expect(tabs[0]?.name).toBe('Channel ch-1');
    expect(selected()).toBe('chunter_ch-1');
    expect(get(sidebarStore)).toMatchObject({
      variant: 'expanded',
      widget: chunter.ids.ChatWidget,
    });
  });

  it('a model without the chat widget makes no tab', async () => {
    server.model.delDoc(chunter.ids.ChatWidget);
    expect(await openChannelInSidebar('ch-1' as Ref<Doc>, chunter.class.Channel)).toBe(false);
    expect(widgetTabs()).toEqual([]);
  });

  it('a channel has no icon component, a direct chat a tiny one', () => {
    expect(chatTabIcon(channel('ch-1'))).toBeUndefined();
    const dm = { ...channel('dm-1'), _class: chunter.class.DirectMessage };
    expect(chatTabIcon(dm)).toEqual({
      iconComponent: chunter.component.DirectChatIcon,
      iconProps: { _id: 'dm-1', size: 'tiny', compact: true },
    });
  });
});

describe('thread tabs', () => {
  it('a second thread from one place replaces the unpinned thread tab; a pinned one stays', async () => {
    const issue = ['workbench', 'ws', 'tracker', 'ISSUE-1'];
    navigate({ path: issue });
    await openThreadInSidebar('m-1' as never);
    expect(summary()).toEqual([['thread_m-1', false, 'm-1']]);
    expect(widgetTabs()[0]?.allowedPath).toBe(issue.join('/'));

    await openThreadInSidebar('m-2' as never);
    expect(summary()).toEqual([['thread_m-2', false, 'm-2']]);

    pinWidgetTab(widget(), 'thread_m-2');
    await openThreadInSidebar('m-1' as never);
    expect(summary()).toEqual([
      ['thread_m-2', true, 'm-2'],
      ['thread_m-1', false, 'm-1'],
    ]);
    expect(selected()).toBe('thread_m-1');
  });

  it('in the chat the allowed path names the thread in segment 4', async () => {
    await openThreadInSidebar('m-1' as never);
    expect(widgetTabs()[0]?.allowedPath).toBe([...chatLoc, 'm-1'].join('/'));
    expect(widgetTabs()[0]).toMatchObject({ objectId: 'm-1', icon: chunter.icon.Thread });
    expect(widgetTabs()[0]?.data).toMatchObject({ _id: 'ch-1', channelName: 'Channel ch-1' });
  });

  it('unforced, a pinned chat tab selected takes no tab: the thread opens in place', async () => {
    await openChannelInSidebar('ch-1' as Ref<Doc>, chunter.class.Channel);
    pinWidgetTab(widget(), 'chunter_ch-1');
    const made = await openThreadInSidebar(
      'm-1' as never,
      undefined,
      undefined,
      undefined,
      undefined,
      false,
    );
    expect(made).toBe(false);
    expect(summary()).toEqual([['chunter_ch-1', true, undefined]]);
    expect(getCurrentResolvedLocation().path).toEqual([...chatLoc, 'm-1']);
  });

  it('unforced with a thread tab selected, the thread takes a tab', async () => {
    await openThreadInSidebar('m-1' as never);
    expect(
      await openThreadInSidebar('m-3' as never, undefined, undefined, undefined, undefined, false),
    ).toBe(true);
    expect(summary().map(([id]) => id)).toEqual(['thread_m-1', 'thread_m-3']);
  });

  it('back to the chat: a fresh id, other pins kept, the thread in place 100 ms later', async () => {
    vi.useFakeTimers();
    await openChannelInSidebar('ch-2' as Ref<Doc>, chunter.class.Channel);
    pinWidgetTab(widget(), 'chunter_ch-2');
    await openThreadInSidebar('m-1' as never);
    const thread = widgetTabs().find((t) => t.id === 'thread_m-1');
    if (thread === undefined) throw new Error('no thread tab');
    convertThreadTabToChatTab(widget(), thread);

    const tabs = widgetTabs();
    expect(tabs).toHaveLength(2);
    expect(tabs[0]).toMatchObject({ id: 'chunter_ch-2', isPinned: true });
    const back = tabs[1];
    expect(back?.id).not.toMatch(/^thread_|^chunter_/);
    expect(back).toMatchObject({ objectId: 'ch-1', objectClass: chunter.class.Channel });
    expect(back?.allowedPath).toBeUndefined();
    expect(back?.data).not.toHaveProperty('thread');
    expect(selected()).toBe(back?.id);

    expect(getCurrentResolvedLocation().path).toEqual(chatLoc);
    vi.advanceTimersByTime(99);
    expect(getCurrentResolvedLocation().path).toEqual(chatLoc);
    vi.advanceTimersByTime(1);
    expect(getCurrentResolvedLocation().path).toEqual([...chatLoc, 'm-1']);
  });
});

describe('a reply in a message list', () => {
  it('from the sidebar tab of the same chat opens the thread in that tab', async () => {
    await openChannelInSidebar('ch-1' as Ref<Doc>, chunter.class.Channel);
    await openChannelInSidebar('ch-2' as Ref<Doc>, chunter.class.Channel);
    const sidebar = document.createElement('div');
    sidebar.id = 'sidebar';
    const button = document.createElement('button');
    sidebar.append(button);
    document.body.append(sidebar);
    try {
      const m = server.model.findAllSync(chunter.class.ChatMessage, { _id: 'm-2' as never })[0];
      await openThreadOfMessage(m as never, { target: button } as unknown as Event);
      expect(summary()).toEqual([
        ['chunter_ch-1', false, 'm-2'],
        ['chunter_ch-2', false, undefined],
      ]);
      expect(selected()).toBe('chunter_ch-1');
      expect(getCurrentResolvedLocation().path).toEqual(chatLoc);
    } finally {
      sidebar.remove();
    }
  });

  it('from the main view opens a thread tab and the thread location', async () => {
    await openChannelInSidebar('ch-2' as Ref<Doc>, chunter.class.Channel);
    const m = server.model.findAllSync(chunter.class.ChatMessage, { _id: 'm-1' as never })[0];
    await openThreadOfMessage(m as never, { target: document.body } as unknown as Event);
    expect(summary().map(([id]) => id)).toEqual(['chunter_ch-2', 'thread_m-1']);
    expect(getCurrentResolvedLocation().path.slice(2)).toEqual([
      'chunter',
      expect.any(String),
      'm-1',
    ]);
    // the tab belongs to the place it opened: the location it moved to keeps it
    const tab = widgetTabs().find((t) => t.id === 'thread_m-1');
    expect(tab === undefined ? false : isTabAllowed(tab, getCurrentResolvedLocation().path)).toBe(
      true,
    );
  });
});

describe('unread marks', () => {
  const n = (_id: string, _class: string, isViewed = false, mentionedInClass?: string) =>
    ({
      _id,
      _class,
      docNotifyContext: 'ctx-1',
      isViewed,
      mentionedInClass,
    }) as unknown as InboxNotification;

  it('count unseen activity and chat mentions, not other kinds or mentions elsewhere', () => {
    const hierarchy = server.getHierarchy();
    const list = [
      n('a', notification.class.ActivityInboxNotification),
      n('b', notification.class.ActivityInboxNotification, true),
      n('c', notification.class.MentionInboxNotification, false, chunter.class.ChatMessage),
      n('d', notification.class.MentionInboxNotification, false, chunter.class.Channel),
      n('e', notification.class.CommonInboxNotification),
    ];
    const byContext = new Map([['ctx-1' as Ref<DocNotifyContext>, list]]);
    const context = { _id: 'ctx-1' } as DocNotifyContext;
    expect(chatNotifications(hierarchy, list).map((x) => x._id)).toEqual(['a', 'b', 'c']);
    expect(chatUnreadCount(hierarchy, context, byContext)).toBe(2);
    expect(chatUnreadCount(hierarchy, undefined, byContext)).toBe(0);
  });

  it.each([
    ['a chat', '/workbench/ws/chunter/ch-1%7Cchunter%3Aclass%3AChannel', 'ch-1'],
    ['a thread of a chat', '/workbench/ws/chunter/ch-1%7Cchunter%3Aclass%3AChannel/m-1', 'ch-1'],
    ['a special view', '/workbench/ws/chunter/threads', undefined],
    [
      'another application with a chat-like segment',
      '/workbench/ws/tracker/ch-1%7Cchunter%3Aclass%3AChannel',
      undefined,
    ],
    ['the inbox', '/workbench/ws/notification/ch-1%7Cchunter%3Aclass%3AChannel', undefined],
  ])('a workbench tab on %s marks %s', async (_, location, expected) => {
    expect(await chatOfTabLocation(server.getHierarchy(), location, 'http://localhost')).toBe(
      expected,
    );
  });
});

describe('the Message button', () => {
  beforeEach(() => {
    directChat.id = 'dm-1';
    server.model.addDoc({
      ...channel('dm-1'),
      _class: chunter.class.DirectMessage,
      name: '',
      private: true,
    } as Doc);
  });

  it.each([
    ['another chat in the main view', chatLoc, ['chunter_dm-1']],
    ['the tracker in the main view', ['workbench', 'ws', 'tracker', 'ISSUE-1'], ['chunter_dm-1']],
    [
      'that direct chat in the main view',
      ['workbench', 'ws', 'chunter', 'dm-1|chunter%3Aclass%3ADirectMessage'],
      [],
    ],
  ])('with %s opens %j', async (_, path, expected) => {
    navigate({ path });
    expect(await openDirectChatInSidebar('p-bob' as Ref<Doc>)).toBe('dm-1');
    expect(widgetTabs().map((t) => t.id)).toEqual(expected);
  });

  it('twice gives one tab; no chat coming back opens nothing', async () => {
    await openDirectChatInSidebar('p-bob' as Ref<Doc>);
    await openDirectChatInSidebar('p-bob' as Ref<Doc>);
    expect(widgetTabs().map((t) => t.id)).toEqual(['chunter_dm-1']);
    directChat.id = '';
    sidebarStore.set({ variant: 'mini', widgetsState: new Map() });
    expect(await openDirectChatInSidebar('p-bob' as Ref<Doc>)).toBeUndefined();
    expect(widgetTabs()).toEqual([]);
  });
});

describe('the direct-chat person presenter', () => {
  const person = (employee?: { active: boolean }) =>
    ({
      ...stamp,
      _id: 'p-bob',
      _class: contact.class.Person,
      space: contact.space.Contacts,
      name: 'Jones,Bob',
      ...(employee === undefined ? {} : { [contact.mixin.Employee]: employee }),
    }) as unknown as Person;

  it.each([
    ['an active employee in the chat', chatLoc, person({ active: true }), true],
    [
      'an active employee in the inbox',
      ['workbench', 'ws', 'notification'],
      person({ active: true }),
      true,
    ],
    [
      'an active employee elsewhere',
      ['workbench', 'ws', 'tracker'],
      person({ active: true }),
      false,
    ],
    ['an inactive employee in the chat', chatLoc, person({ active: false }), false],
    ['a person who is no employee', chatLoc, person(), false],
    ['nobody', chatLoc, undefined, false],
  ])('%s opens the direct chat: %s', (_, path, who, expected) => {
    expect(opensDirectChat(server.getHierarchy(), { path }, who)).toBe(expected);
  });
});
