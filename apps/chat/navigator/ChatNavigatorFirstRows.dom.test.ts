/*
 * Renders the navigator against one test server and compares what it shows before its first
 * animation frame with what follows. The server is filled once for the account `acc-ann` with two
 * channels, three tasks, a thread reply and two direct chats, each with a notify context. Frame
 * requests go to a held queue, so a test decides with `runFrame` when the frame comes. The tests
 * share that server, so spies on it and stubbed globals have to be undone between them.
 */
import { render } from '@testing-library/svelte';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import core, { type Doc } from '@vost/core';
import { eventually, space, Task, type TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import activity from '@vost/activity/plugin';
import contact from '@vost/contact/plugin';
import notification from '@vost/notification/plugin';
import '../index';
import { chunter } from '../plugin';
import { followingContext, heldFrames } from '../test-fixtures/navigator';
import { chatServer } from '../test-fixtures/server';
import ChatNavigator from './ChatNavigator.svelte';

stubResizeObserver();
const stamp = { modifiedOn: 1, modifiedBy: 'email:ann@example.com' };
let server: TestServer;

const frames = heldFrames();
const runFrame = frames.run;

beforeAll(async () => {
  server = await chatServer();
  // `doc` is spread last, so a document can replace the default space, as the tasks and the thread
  // reply do.
  const add = (doc: Record<string, unknown>): void =>
    server.model.addDoc({ ...stamp, space: core.space.Space, ...doc } as unknown as Doc);
  // `n` decides the place in the channels and documents groups, higher first: `ch-1` with 101 is
  // listed above `ch-0` with 100.
  const follow = (objectId: string, objectClass: string, n: number): void =>
    add({
      _id: `ctx-${objectId}`,
      _class: notification.class.DocNotifyContext,
      ...followingContext('acc-ann', objectId, objectClass, n),
    });
  for (let n = 0; n < 2; n++) {
    add({
      _id: `ch-${n}`,
      _class: chunter.class.Channel,
      name: `channel ${n}`,
      description: '',
      private: false,
      archived: false,
      members: ['acc-ann'],
    });
    follow(`ch-${n}`, chunter.class.Channel, 100 + n);
  }
  for (let n = 0; n < 3; n++) {
    // These documents are of a class from outside the chat plugin, so their rows belong to the
    // documents group.
    add({ _id: `task-${n}`, _class: Task, space, title: `Plan ${n}` });
    follow(`task-${n}`, Task, 50 + n);
  }
  // a reply in a thread follows its parent message: the threads view lists it, not the documents
  add({
    _id: 'msg-0',
    _class: chunter.class.ChatMessage,
    space: 'ch-0',
    attachedTo: 'ch-0',
    attachedToClass: chunter.class.Channel,
    collection: 'messages',
    message: '',
    replies: 1,
  });
  // With 60 it ranks above the tasks' 50 to 52, so it would head the documents group if it were
  // wrongly listed there.
  follow('msg-0', chunter.class.ChatMessage, 60);
  // the other members are persons found by their account, not employees known at once
  for (const [n, name] of ['Zed,Zoe', 'Able,Abe'].entries()) {
    // Zed is added before Able, so a list left in the order of insertion would fail the check for
    // name order.
    add({ _id: `person-${n}`, _class: contact.class.Person, name, personUuid: `acc-${n}` });
    add({
      _id: `dm-${n}`,
      _class: chunter.class.DirectMessage,
      name: '',
      description: '',
      private: true,
      archived: false,
      members: ['acc-ann', `acc-${n}`],
    });
    follow(`dm-${n}`, chunter.class.DirectMessage, n);
  }
  vi.stubGlobal('requestAnimationFrame', frames.request);
});

// Callbacks still held are dropped so that none runs in the next test. Unstubbing removes a test's
// `innerHeight` but also the held `requestAnimationFrame`, which therefore has to be stubbed
// again.
afterEach(() => {
  frames.drop();
  vi.unstubAllGlobals();
  vi.stubGlobal('requestAnimationFrame', frames.request);
});

/**
 * The trimmed texts of a group's rows, in document order. A group that is not drawn and one
 * without rows both give an empty list.
 */
const rowsOf = (container: HTMLElement, group: string): string[] =>
  [
    ...container.querySelectorAll<HTMLElement>(
      `.vostNavGroup[data-id="${group}"] .vostNavItem-container`,
    ),
  ].map((row) => row.textContent?.trim() ?? '');

describe('the chat navigator before and after its first frame', () => {
  it('draws direct chats with their names from their first drawing on, in name order', async () => {
    // a tall screen: every row is drawn in the first frame
    vi.stubGlobal('innerHeight', 2000);
    const seen: string[][] = [];
    // Each callback stores the rows as they stand after a batch of DOM changes, so a passing state
    // is caught even if the final one is right. It watches `document.body` because the container
    // does not exist before `render`.
    const observer = new MutationObserver(() => seen.push(rowsOf(document.body, 'direct')));
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    const { container, unmount } = render(ChatNavigator);
    await eventually(() => expect(rowsOf(container, 'direct')).toHaveLength(2), 5000);
    observer.disconnect();
    expect(rowsOf(container, 'direct')).toEqual(['Abe Able', 'Zoe Zed']);
    // never a row without its name, nor the rows in another order first
    for (const rows of seen.filter((r) => r.length > 0))
      expect(rows).toEqual(['Abe Able', 'Zoe Zed']);
    unmount();
  });

  it('leaves the rows the documents will push off the first screen, and the saved counts, for later', async () => {
    // twelve rows: the specials and the header take six, the channels three, the documents
    // will take four: no direct chat is in sight once they are found
    vi.stubGlobal('innerHeight', 12 * 32);
    // The spy is set before the render, so `asked` covers every find the navigator makes, from its
    // first one on.
    const finds = vi.spyOn(server, 'findAll');
    const asked = (_class: string): boolean => finds.mock.calls.some(([c]) => c === _class);
    const { container, unmount } = render(ChatNavigator);
    await eventually(() => expect(rowsOf(container, 'channels')).toHaveLength(2), 5000);
    expect(rowsOf(container, 'channels')).toEqual(['channel 1', 'channel 0']);
    // The six rows above, the channels' header and two rows, and the documents' header and three
    // rows make 6 + 3 + 4 = 13, already past the twelve that fit.
    expect(rowsOf(container, 'direct')).toEqual([]);
    // nor are their names or the saved lists asked for yet
    expect(asked(contact.class.Person)).toBe(false);
    expect(asked(activity.class.SavedMessage)).toBe(false);

    // Up to here the frame was held. Once it has run, the remaining rows still need answers from
    // the server, so they are waited for.
    runFrame();
    await eventually(() => expect(rowsOf(container, 'direct')).toHaveLength(2), 5000);
    expect(rowsOf(container, 'documents')).toEqual(['Plan 2', 'Plan 1', 'Plan 0']);
    expect(rowsOf(container, 'direct')).toEqual(['Abe Able', 'Zoe Zed']);
    await eventually(() => expect(asked(activity.class.SavedMessage)).toBe(true));
    // The server outlives this test, so its `findAll` must be given back.
    finds.mockRestore();
    unmount();
  });

  it('keeps the room of the header controls and the specials in the first frame; they come after it', async () => {
    const { container, unmount } = render(ChatNavigator);
    await eventually(() => expect(rowsOf(container, 'channels')).toHaveLength(2), 5000);
    // Queries anew at each call, since the rows are compared both before and after the frame.
    const specials = (): HTMLElement[] => [
      ...container.querySelectorAll<HTMLElement>(
        '.vost-chat-navigator__specials .vostNavItem-container',
      ),
    ];
    // one bare row per listed special, holding its place, and no controls yet
    expect(specials().map((row) => [row.dataset['id'], row.textContent?.trim()])).toEqual(
      Array.from({ length: 4 }, () => [undefined, '']),
    );
    expect(container.querySelector('[data-id="new-chat"]')).toBeNull();
    expect(container.querySelector('.vost-chat-navigator__header input')).toBeNull();

    runFrame();
    // Only the button is waited for. The input is then expected at once, so both have to appear in
    // the same update.
    await eventually(() => expect(container.querySelector('[data-id="new-chat"]')).not.toBeNull());
    expect(container.querySelector('.vost-chat-navigator__header input')).not.toBeNull();
    // Again four rows, as many as the bare ones before the frame, so the groups below do not move
    // when the specials are filled in.
    expect(specials().map((row) => row.dataset['id'])).toEqual([
      'threads',
      'saved',
      'chunterBrowser',
      'channels',
    ]);
    unmount();
  });
});
