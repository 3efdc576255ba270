/*
 * Renders the channel scroll view over a provider made of plain writable stores and checks the
 * rows it draws, the chunks it asks for and the message it opens for editing. Each test builds its
 * own provider, mounts the view, waits for the rows to appear and unmounts at the end. The server
 * fixture is started once for them all, and the store of the edited message is shared by the whole
 * module, so a test clears it before relying on it. Scrolling is driven by hand-sent events and a
 * faked height, because the DOM here has no layout.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import { get, writable } from 'svelte/store';
import core, { type Doc, type PersonId, type Ref } from '@vost/core';
import { getCurrentAccount } from '@vost/core/permissions';
import { editingMessageStore } from '@vost/activity';
import type { ActivityMessage } from '@vost/activity/plugin';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import { chunter } from '../plugin';
import { chatServer } from '../test-fixtures/server';
import '../index';
import ChannelScrollView from './ChannelScrollView.svelte';
import type { ScrollProvider } from './types';

// Runs as the module loads, so the stub is in place before a view is mounted.
stubResizeObserver();
// the DOM emulation lays nothing out, so it scrolls nothing into view
Element.prototype.scrollIntoView = () => {};

/**
 * Months count from zero, so day(3, 9) is 3 March 2026 at 09:00 local time. The midnights in
 * fakeProvider are local too, so the days split the same way in whatever time zone the tests run.
 */
const day = (d: number, h: number) => new Date(2026, 2, d, h).getTime();

function message(
  id: string,
  createdOn: number,
  createdBy: string,
  _class = chunter.class.ChatMessage,
): ActivityMessage {
  // The id is also the message's visible text, wrapped in a one-paragraph document stored as a
  // JSON string. The modification fields repeat the creation ones.
  return {
    _id: id as Ref<ActivityMessage>,
    _class,
    space: 'ch-1' as never,
    attachedTo: 'ch-1' as Ref<Doc>,
    attachedToClass: chunter.class.Channel,
    collection: 'messages',
    message: JSON.stringify({
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: id }] }],
    }),
    createdOn,
    createdBy: createdBy as PersonId,
    modifiedOn: createdOn,
    modifiedBy: createdBy as PersonId,
  } as unknown as ActivityMessage;
}

/** A provider whose stores the test sets; it records the loads asked of it. */
function fakeProvider(messages: ActivityMessage[], newTimestamp?: number) {
  // The test gets this same array back, so calls made after mounting show up in it without asking
  // again.
  const calls: string[] = [];
  // One entry for each day, holding the time of that day's first message and not its midnight.
  // Messages are cut to local midnight, the Set drops repeats, and find takes the first message at
  // or after each midnight, which needs the list in ascending order. Messages at day(3, 9), day(3,
  // 10), day(4, 9) and day(4, 11) give day(3, 9) and day(4, 9).
  const dates = [...new Set(messages.map((m) => new Date(m.createdOn!).setHours(0, 0, 0, 0)))].map(
    (start) => messages.find((m) => m.createdOn! >= start)!.createdOn!,
  );
  // The flags describe a chat that has finished loading: the first page and the tail are in, and
  // nothing is under way.
  const provider: ScrollProvider = {
    limit: 50,
    messagesStore: writable(messages),
    metadataStore: writable(messages.map((m) => ({ _id: m._id, createdOn: m.createdOn }))),
    datesStore: writable(dates),
    newTimestampStore: writable(newTimestamp),
    isInitialLoadedStore: writable(true),
    isTailLoaded: writable(true),
    isLoadingMoreStore: writable(false),
    // Only notes the direction and brings no messages. A test that needs a chunk to arrive
    // replaces this method before mounting.
    addNextChunk: (direction) => {
      calls.push(direction);
      return Promise.resolve();
    },
    loadInitialMessages: () => Promise.resolve(),
    clearMessages: () => {},
  };
  return { provider, calls };
}

/**
 * The id matches the space and attachedTo that message() writes, so the rows belong to this
 * channel.
 */
const channel = {
  _id: 'ch-1',
  _class: chunter.class.Channel,
  space: core.space.Space,
  name: 'general',
} as unknown as Doc;

// Finishes before the first test body runs, but after the describe body has been collected.
// Whatever depends on the server, such as the current account, therefore has to be read inside a
// test.
beforeAll(async () => {
  await chatServer();
});

describe('ChannelScrollView', () => {
  it.each([
    ['invites to write when writable', false, true],
    ['does not invite when read-only', true, false],
  ])('an empty chat shows the empty state and %s', async (_n, readonly, invites) => {
    const { provider } = fakeProvider([]);
    const view = render(ChannelScrollView, {
      provider,
      object: channel,
      withInput: false,
      readonly,
    });
    expect(await screen.findByTestId('chat-empty-state')).toBeInTheDocument();
    // Waited for separately, because the element can be there before its label text is.
    await waitFor(() => expect(view.container.textContent).toMatch(/no messages/i));
    // Looks for the word "send" in the empty state alone, so the same word elsewhere in the view
    // can't satisfy it.
    expect(/send/i.test(screen.getByTestId('chat-empty-state').textContent ?? '')).toBe(invites);
    // The screen queries search the whole document, so a view left mounted could turn up in a
    // later case.
    view.unmount();
  });

  // messages of the same millisecond share the time that names their day
  it.each([
    [
      'four messages over two days',
      [9, 10, 9, 11],
      ['m1', 'm2', 'day-date', 'messages-separator', 'm3', 'm4'],
    ],
    [
      'the first two of a day written at once',
      [9, 9, 9, 11],
      ['m1', 'm2', 'day-date', 'messages-separator', 'm3', 'm4'],
    ],
  ])(
    'puts one date before each day and "New" before the first new message: %s',
    async (_n, hours, rest) => {
      const me = getCurrentAccount().primarySocialId;
      const list = [
        message('m1', day(3, hours[0]!), me),
        message('m2', day(3, hours[1]!), 'email:other'),
        message('m3', day(4, hours[2]!), 'email:other'),
        message('m4', day(4, hours[3]!), 'email:other'),
      ];
      // The timestamp equals the creation time of m3, so the separator belongs after the second
      // date and before m3. In the second case m1 and m2 both equal the time that stands for their
      // day, yet only one date may be drawn above them.
      const { provider } = fakeProvider(list, day(4, 9));
      const view = render(ChannelScrollView, { provider, object: channel, withInput: false });
      await waitFor(() =>
        expect(view.container.querySelectorAll('.activityMessage')).toHaveLength(4),
      );
      // A single query returns its matches in document order, so rows, dates and separators come
      // out interleaved as drawn. Separate queries would lose their order relative to each other.
      const order = [
        ...view.container.querySelectorAll(
          '.activityMessage, [data-testid="day-date"], [data-testid="messages-separator"]',
        ),
      ].map((el) =>
        el.classList.contains('activityMessage') ? el.id : (el as HTMLElement).dataset['testid'],
      );
      // rows carry their ids
      expect(order).toEqual(['day-date', ...rest]);
      view.unmount();
    },
  );

  it('draws an older chunk a few rows a frame without asking again meanwhile, then asks once more and stops at the chat’s start', async () => {
    const other = 'email:other';
    const newer = Array.from({ length: 5 }, (_, i) => message(`n${i}`, day(5, 10 + i), other));
    // Thirty messages a minute apart from midnight of the day before the newer ones. The ids are
    // padded to two digits, o00 to o29.
    const older = Array.from({ length: 30 }, (_, i) =>
      message(`o${String(i).padStart(2, '0')}`, day(4, 0) + i * 60_000, other),
    );
    const { provider, calls } = fakeProvider(newer);
    const store = provider.messagesStore as ReturnType<typeof writable<ActivityMessage[]>>;
    // The direction is pushed before the length is checked, so a length of 1 means the first
    // request. Later requests resolve without touching the store, which is how the chat's start
    // looks to the view.
    provider.addNextChunk = (direction) => {
      calls.push(direction);
      // the first answer brings the older chunk; the next finds the chat's start
      if (calls.length === 1) store.set([...older, ...newer]);
      return Promise.resolve();
    };
    const view = render(ChannelScrollView, { provider, object: channel, withInput: false });
    const drawnIds = () =>
      [...view.container.querySelectorAll('.activityMessage')].map((el) => el.id);
    await waitFor(() => expect(drawnIds()).toHaveLength(5));
    const scroller = view.container.querySelector('.vost-scroller__scroll')!;
    // the DOM emulation lays nothing out: the list is always at its top
    await waitFor(() => {
      // The event is sent on each retry until the view reacts. The exact match also demands that
      // repeated events at the top cause no second request.
      scroller.dispatchEvent(new Event('scroll'));
      expect(calls).toEqual(['backward']);
    });
    await Promise.resolve();
    // The store already holds 35 messages, 30 older and 5 newer, so fewer rows than that shows the
    // chunk is still being drawn.
    expect(drawnIds().length).toBeLessThan(35);
    // leaving the top and coming back while rows wait asks for nothing
    let height = 5000;
    // With no layout, scrollTop and clientHeight are 0, so the distance to the top is the scroll
    // height itself. 5000 takes the list out of the top zone and 0 puts it back, which would
    // normally allow another request.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => height });
    scroller.dispatchEvent(new Event('scroll'));
    height = 0;
    scroller.dispatchEvent(new Event('scroll'));
    expect(calls).toEqual(['backward']);
    await waitFor(() => expect(drawnIds()).toHaveLength(35));
    expect(drawnIds()).toEqual([...older, ...newer].map((m) => m._id));
    // all drawn, the top asks once more; an answer of nothing ends it
    await waitFor(() => expect(calls).toEqual(['backward', 'backward']));
    // A missing third request can't be waited for, so the test gives it 100 ms to appear before
    // checking again.
    await new Promise((done) => setTimeout(done, 100));
    expect(calls).toEqual(['backward', 'backward']);
    view.unmount();
  });

  it('edits the user’s own last chat message, and nothing when the user wrote none', async () => {
    const me = getCurrentAccount().primarySocialId;
    const mine = fakeProvider([
      message('a1', day(3, 9), me),
      message('a2', day(3, 10), 'email:other'),
    ]);
    const view = render(ChannelScrollView, {
      provider: mine.provider,
      object: channel,
      withInput: false,
    });
    await waitFor(() =>
      expect(view.container.querySelectorAll('.activityMessage')).toHaveLength(2),
    );
    // The store outlives a single view, so it is emptied first to make sure the value checked
    // below comes from this one.
    editingMessageStore.set(undefined);
    // the view holds still while it puts the list in place at first
    await waitFor(() => {
      (view.component as unknown as { editLastMessage(): void }).editLastMessage();
      // The newer message a2 is passed over because someone else wrote it.
      expect(get(editingMessageStore)).toBe('a1');
    });

    // once the user's message is gone, nothing of another's is taken for it
    (mine.provider.messagesStore as ReturnType<typeof writable<ActivityMessage[]>>).set([
      message('a2', day(3, 10), 'email:other'),
    ]);
    // The call below is made only once, so the view must have taken in the shorter list first.
    await waitFor(() =>
      expect(view.container.querySelectorAll('.activityMessage')).toHaveLength(1),
    );
    // Still holds a1 from the step above, which would make the final check fail whatever the call
    // did.
    editingMessageStore.set(undefined);
    (view.component as unknown as { editLastMessage(): void }).editLastMessage();
    expect(get(editingMessageStore)).toBeUndefined();
    view.unmount();
  });
});
