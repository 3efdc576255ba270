/*
 * Checks when a chat tab of the sidebar and the embedded chat content build, hide and drop their
 * chat and thread halves. The real channel view, thread view and tab header are replaced by a
 * probe component, found by test id and counted in the shared `mounts` list, which tells a chat
 * that was kept from one built again. Each test gets a new server, the channel `ch` and an empty
 * list, then drives the component by rerendering it with changed props.
 */
import { render } from '@testing-library/svelte';
import { tick } from 'svelte';
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import core, { type Doc, type Ref } from '@vost/core';
import { defineClass, Model } from '@vost/core/builder';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import { sidebarStore } from '@vost/workbench';
import workbench, { type Widget, type WidgetTab } from '@vost/workbench/plugin';
// eslint-disable-next-line vost/layers -- the stand-in server needs the feed's classes
import { createModel as activityModel } from '@vost/apps/activity/model';
// eslint-disable-next-line vost/layers -- and the contexts and notifications
import { createModel as notificationModel } from '@vost/apps/notification/model';
// eslint-disable-next-line vost/layers -- and the people that direct chats are between
import { createModel as contactModel } from '@vost/apps/contact/model';
import { createModel as chatModel } from '../model';
import { chunter } from '../plugin';
import { mounts } from './test-fixtures/mounts';
import ChatWidgetTabContent from './ChatWidgetTabContent.svelte';
import ChannelEmbeddedContent from './ChannelEmbeddedContent.svelte';

// Vitest hoists these mocks above the imports, so the components imported above already receive
// the probe. The factory imports the probe itself because it cannot rely on this module's own
// imports.
vi.mock(
  '../channel/ChannelView.svelte',
  async () => await import('./test-fixtures/ViewProbe.svelte'),
);
vi.mock(
  '../threads/ThreadView.svelte',
  async () => await import('./test-fixtures/ViewProbe.svelte'),
);
vi.mock(
  './ChatWidgetTabHeader.svelte',
  async () => await import('./test-fixtures/ViewProbe.svelte'),
);

const ch = {
  _id: 'ch-1',
  _class: chunter.class.Channel,
  space: core.space.Space,
  modifiedOn: 1,
  modifiedBy: 'email:x',
  name: 'General',
  description: '',
  private: false,
  archived: false,
  members: [],
} as unknown as Doc;

let widget: Widget;

beforeEach(async () => {
  signIn();
  const server = new TestServer((b) => {
    // Defined by hand, as the workbench's own model is not built here, and placed before the other
    // models so that the class is known when a widget is looked up below.
    b.createModel(defineClass([Model(workbench.class.Widget, core.class.Doc, 'model' as never)]));
    activityModel(b);
    notificationModel(b);
    contactModel(b);
    chatModel(b);
  });
  await setClient(server);
  server.model.addDoc(ch);
  widget = server.model.findAllSync(workbench.class.Widget, {})[0] as Widget;
  // Emptied in place, because the imported array is shared with the probes; counts would otherwise
  // carry over from the previous test.
  mounts.length = 0;
});

/**
 * Makes the tab and also stores it as the open one, replacing the whole sidebar state. Tests pass
 * the returned tab as a prop, while changes the component makes to its tab are read back from the
 * store. `data` is spread last and may override the defaults.
 */
function chatTab(data: Record<string, unknown>): WidgetTab {
  const tab: WidgetTab = {
    id: 'chunter_ch-1',
    data: { _id: 'ch-1', _class: chunter.class.Channel, channelName: 'General', ...data },
  };
  sidebarStore.set({
    variant: 'expanded',
    widget: widget._id,
    widgetsState: new Map([[widget._id, { _id: widget._id, tabs: [tab], tab: tab.id }]]),
  });
  return tab;
}

/**
 * Counts mounts over the whole test, including chats removed since, so a count that stays at 1
 * proves the chat was kept.
 */
const chatMounts = (): number => mounts.filter((m) => m.kind === 'chat').length;

describe('a chat tab of the sidebar', () => {
  it('a tab opened on a thread shows only it; the chat is built on the way back and kept under a later thread', async () => {
    const tab = chatTab({ thread: 'm-1' });
    const view = render(ChatWidgetTabContent, { widget, tab, height: '500px', width: '300px' });
    await eventually(() => expect(view.queryByTestId('thread-probe')).not.toBeNull());
    expect(view.queryByTestId('chat-probe')).toBeNull();

    await view.rerender({ tab: { ...tab, data: { ...tab.data, thread: undefined } } });
    await eventually(() => expect(view.queryByTestId('chat-probe')).not.toBeNull());
    expect(view.queryByTestId('thread-probe')).toBeNull();

    await view.rerender({ tab: { ...tab, data: { ...tab.data, thread: 'm-2' } } });
    await tick();
    // The chat stays in the document under the thread, hidden and frozen. The mount count of 1
    // below comes from the way back from "m-1"; opening "m-2" adds none.
    expect(view.getByTestId('chat-widget-chat').classList.contains('invisible')).toBe(true);
    expect(view.getByTestId('chat-probe').dataset['freeze']).toBe('true');
    expect(view.getByTestId('thread-probe')).not.toBeNull();
    expect(chatMounts()).toBe(1);
  });

  it.each([
    ['height', { height: '0px', width: '300px' }],
    ['width', { height: '500px', width: '0px' }],
  ])('collapsed to 0px %s, nothing is mounted; grown back, both halves are', async (_, size) => {
    const tab = chatTab({ thread: 'm-1' });
    const view = render(ChatWidgetTabContent, { widget, tab, height: '500px', width: '300px' });
    // Going to the chat and then to "m-2" is what gets both halves mounted; a tab that had shown
    // only its first thread would have no chat to bring back.
    await view.rerender({ tab: { ...tab, data: { ...tab.data, thread: undefined } } });
    await eventually(() => expect(view.queryByTestId('chat-probe')).not.toBeNull());
    const opened = { ...tab, data: { ...tab.data, thread: 'm-2' } };
    await view.rerender({ tab: opened });

    // Only one side is 0px in each case, so either one alone must unmount both halves.
    await view.rerender(size);
    expect(view.queryByTestId('chat-probe')).toBeNull();
    expect(view.queryByTestId('thread-probe')).toBeNull();

    await view.rerender({ height: '500px', width: '300px' });
    expect(view.queryByTestId('chat-probe')).not.toBeNull();
    expect(view.queryByTestId('thread-probe')).not.toBeNull();
  });

  it('takes a selected message once and erases it in the tab; an empty one keeps the selection', async () => {
    const tab = chatTab({ selectedMessageId: 'm-7' });
    const view = render(ChatWidgetTabContent, { widget, tab, height: '500px', width: '300px' });
    await eventually(() => expect(view.queryByTestId('chat-probe')).not.toBeNull());
    expect(view.getByTestId('chat-probe').dataset['selected']).toBe('m-7');
    // Read from the store, where the erasure lands; the probe keeps "m-7" although the stored
    // value is already empty.
    const stored = get(sidebarStore).widgetsState.get(widget._id)?.tabs[0]?.data;
    expect(stored?.['selectedMessageId']).toBe('');

    // Plays the erased tab coming back as a prop, which must not clear the selection the chat was
    // given.
    await view.rerender({ tab: { ...tab, data: { ...tab.data, selectedMessageId: '' } } });
    expect(view.getByTestId('chat-probe').dataset['selected']).toBe('m-7');
  });
});

describe('embedded chat content', () => {
  it('with a thread id shows only the thread; clearing it builds the chat anew', async () => {
    const view = render(ChannelEmbeddedContent, {
      object: ch,
      threadId: 'm-1' as Ref<never>,
      height: '400px',
      width: '300px',
    });
    expect(view.queryByTestId('thread-probe')).not.toBeNull();
    expect(view.queryByTestId('chat-probe')).toBeNull();
    await view.rerender({ threadId: undefined });
    expect(view.queryByTestId('chat-probe')).not.toBeNull();
    expect(view.queryByTestId('thread-probe')).toBeNull();
    await view.rerender({ threadId: 'm-2' as Ref<never> });
    await view.rerender({ threadId: undefined });
    // Unlike the sidebar tab, a thread here removes the chat: it is built once after "m-1" and
    // again after "m-2", which makes 2.
    expect(chatMounts()).toBe(2);
    await view.rerender({ height: '0px' });
    expect(view.queryByTestId('chat-probe')).toBeNull();
  });
});
