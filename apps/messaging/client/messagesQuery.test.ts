/*
 * Checks the paged message window of one card against a fake lake and a fake service. A test seeds
 * the lake first, because `open` builds a query whose first read goes out at once. The query then
 * hands each new window to a callback that stores it, and `last` and `ids` look at the newest one.
 * `settle` comes between an action and its checks, since loads and event deliveries finish in
 * later turns. The groups cover paging from both ends and from a date, the effect of events on a
 * loaded window, and refreshes and translations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SortingOrder } from '@vost/core';
import { MessageEventType, type CreateMessageEvent } from '../common/events';
import type { Message } from '../common/types';
import {
  PagedMessagesQuery,
  parseGroups,
  type MessageQueryOptions,
  type MessageQueryParams,
} from './messagesQuery';
import type { WindowImpl } from './result';
import { FakeLake, FakeService, makeMessage } from './testing';

const card = 'card-1';
const groupsPath = `${card}/messages/groups`;

/** A query and every window it delivered. */
function open(
  lake: FakeLake,
  params: Partial<MessageQueryParams> = {},
  options: MessageQueryOptions = {},
  service = new FakeService(),
) {
  const windows: Array<WindowImpl<Message>> = [];
  const query = new PagedMessagesQuery(
    service,
    lake,
    1,
    { cardId: card, ...params },
    options,
    (window) => windows.push(window),
  );
  // the engine's part: this page's own create requests reach the query
  service.onCreateMessageRequest((request, result) =>
    query.onCreateMessageRequest(request, result),
  );
  // Holds a window only after the first delivery, so a test settles the query before it calls this
  // or `ids`.
  const last = (): WindowImpl<Message> => windows[windows.length - 1]!;
  const ids = (): string[] =>
    last()
      .getResult()
      .map((m) => m.id);
  return { query, windows, last, ids, service };
}

/**
 * Waits in three steps. The first wait ends the load under way, the timer lets queued microtasks
 * such as the grouped delivery run, and the last wait covers a load that those steps started, for
 * example the refresh after a removal.
 */
const settle = async (query: PagedMessagesQuery): Promise<void> => {
  await query.getResult();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await query.getResult();
};

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The failure paths log to the console. The spy keeps the output quiet and lets a test check
  // that a failure was reported.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('reading a card page by page from its groups', () => {
  // The first page takes groups until their counts reach 50: 30, then 60, so the third blob stays
  // unread. Ten messages remain in the buffer, the second page adds the last 30 to them, and 40 is
  // less than 50, which marks the tail.
  it('groups of 30, 30 and 30 with a limit of 50: 50, then 40 and the tail', async () => {
    const lake = new FakeLake();
    const all = lake.seed(card, [30, 30, 30]);
    const { query, last, ids } = open(lake, { limit: 50 });
    await settle(query);
    expect(ids()).toEqual(all.slice(0, 50).map((m) => m.id));
    expect([last().hasPrevPage(), last().hasNextPage()]).toEqual([false, true]);
    // the first page read the first two groups only
    expect([lake.readsOf(`${card}-blob-0`), lake.readsOf(`${card}-blob-1`)]).toEqual([1, 1]);
    expect(lake.readsOf(`${card}-blob-2`)).toBe(0);

    await last().loadNextPage();
    expect(ids()).toEqual(all.map((m) => m.id));
    expect(last().hasNextPage()).toBe(false);
    // a blob is read once for all its pages
    expect(lake.readsOf(`${card}-blob-1`)).toBe(1);
  });

  it('the first read goes out as the query is made, not in a later turn', async () => {
    const lake = new FakeLake();
    lake.seed(card, [30, 30]);
    for (const order of [SortingOrder.Ascending, SortingOrder.Descending]) {
      const before = lake.readsOf(groupsPath);
      // Nothing is awaited between building the query and the next check, so the count rises only
      // if the constructor itself gets as far as the groups read.
      const { query } = open(lake, { limit: 50, order });
      // the caller's task may hold the thread a while longer: the read is on its way meanwhile
      expect(lake.readsOf(groupsPath)).toBe(before + 1);
      await settle(query);
    }
  });

  it('a descending query starts at the newest end and pages towards the oldest', async () => {
    const lake = new FakeLake();
    const all = lake.seed(card, [30, 30, 30]);
    const { query, last, ids } = open(lake, { limit: 50, order: SortingOrder.Descending });
    await settle(query);
    // Reading starts with the third and second groups, 60 messages, and the newest 50 are shown
    // newest first. The oldest ten of them wait in the buffer and join the first group on the next
    // page, 40 in all.
    expect(ids()).toEqual(
      all
        .slice(40)
        .reverse()
        .map((m) => m.id),
    );
    expect([last().hasNextPage(), last().hasPrevPage()]).toEqual([false, true]);
    await last().loadPrevPage();
    expect(ids()).toEqual([...all].reverse().map((m) => m.id));
    expect(last().hasPrevPage()).toBe(false);
  });

  it.each([
    ['no groups file', undefined],
    ['an empty groups file', {}],
  ])('%s: an empty window at both ends', async (_, body) => {
    const lake = new FakeLake();
    if (body !== undefined) lake.files.set(groupsPath, body);
    const { query, last } = open(lake);
    await settle(query);
    expect(last().getResult()).toEqual([]);
    expect([last().hasPrevPage(), last().hasNextPage(), last().getError()]).toEqual([
      false,
      false,
      undefined,
    ]);
  });

  it('an unreadable groups file: three reads 500 ms apart, then the failure at neither end; a refresh reads again', async () => {
    const lake = new FakeLake();
    const all = lake.seed(card, [5]);
    lake.failing.add(groupsPath);
    const { query, last, ids } = open(lake);
    await settle(query);
    const reads = lake.reads.filter((read) => read.path === groupsPath);
    expect(reads).toHaveLength(3);
    for (const i of [1, 2]) {
      // The nominal wait is 500 ms; 20 ms of slack allow for timer rounding.
      expect(reads[i]!.at - reads[i - 1]!.at).toBeGreaterThanOrEqual(480);
    }
    expect(last().getResult()).toEqual([]);
    expect(last().getError()?.message).toContain('lake unavailable');
    // After a failed read neither end is known, so both directions still offer a page. Compare the
    // empty card above, where both are false and there is no error.
    expect([last().hasPrevPage(), last().hasNextPage()]).toEqual([true, true]);
    expect(errors).toHaveBeenCalled();

    lake.failing.delete(groupsPath);
    await query.refresh();
    expect(ids()).toEqual(all.map((m) => m.id));
    expect(last().getError()).toBeUndefined();
    expect(last().hasNextPage()).toBe(false);
  }, 5000);

  it('`from` after every group: an empty ascending first page at the tail; older pages come from the newest group down', async () => {
    const lake = new FakeLake();
    const all = lake.seed(card, [30, 30]);
    // No group ends at or after this date, so the forward side is finished before it reads
    // anything. The backward side still starts behind the newest group and gives the last 20 of
    // 60.
    const { query, last, ids } = open(lake, {
      limit: 20,
      from: new Date(all[59]!.created.getTime() + 60_000),
    });
    await settle(query);
    expect(ids()).toEqual([]);
    expect([last().hasNextPage(), last().hasPrevPage()]).toEqual([false, true]);
    await last().loadPrevPage();
    expect(ids()).toEqual(all.slice(40).map((m) => m.id));
  });

  it('`from` inside the first group: the window starts there and nothing lies before it', async () => {
    const lake = new FakeLake();
    const all = lake.seed(card, [30, 30]);
    // The first group is read whole and split at the date: messages 0 to 4 go to the backward
    // buffer, 5 to 29 to the forward one. The earlier page is therefore served from the buffer,
    // and its 5 messages, fewer than the limit of 10, mark the head.
    const { query, ids, last } = open(lake, { limit: 10, from: all[5]!.created });
    await settle(query);
    expect(ids()).toEqual(all.slice(5, 15).map((m) => m.id));
    await last().loadPrevPage();
    expect(ids()).toEqual(all.slice(0, 15).map((m) => m.id));
    expect(last().hasPrevPage()).toBe(false);
  });

  it('accepts groups whose dates come as text or number, in any member order', () => {
    const groups = parseGroups(card, {
      z: { blobId: 'b', count: 2, fromDate: 2000, toDate: '1970-01-01T00:00:03.000Z' },
      a: { blobId: 'a', count: 1, fromDate: '1970-01-01T00:00:01.000Z', toDate: 1000 },
      bad: { blobId: 'c', count: 1, fromDate: 'never', toDate: 1 },
    });
    expect(groups.map((g) => [g.blobId, g.fromDate.getTime(), g.toDate.getTime()])).toEqual([
      ['a', 1000, 1000],
      ['b', 2000, 3000],
    ]);
  });
});

describe('following the events of a card', () => {
  const removal = (messageId: string) =>
    ({ type: MessageEventType.RemovePatch, cardId: card, messageId }) as const;

  it('a removal from a full window reads the window again; with autoExpand it just shrinks', async () => {
    const lake = new FakeLake();
    const all = lake.seed(card, [30, 30]);
    const fixed = open(lake, { limit: 10 });
    const growing = open(lake, { limit: 10 }, { autoExpand: true });
    await settle(fixed.query);
    await settle(growing.query);
    const groupReads = lake.readsOf(groupsPath);

    // the service drops the message from its group before the event goes out
    const file = lake.files.get(`${card}-blob-0`) as { messages: Array<{ id: string }> };
    // The blob must lose the message too, or the refresh of the fixed window would read it back
    // in.
    file.messages = file.messages.filter((m) => m.id !== all[3]!.id);
    await fixed.query.onEvent(removal(all[3]!.id));
    await growing.query.onEvent(removal(all[3]!.id));
    await settle(fixed.query);
    // Indexes 0 to 10 without 3 are ten messages again: the reread window has moved up by one to
    // fill the gap. The growing window stays at nine, and only one more groups read is counted for
    // both queries.
    expect(fixed.ids()).toEqual(all.filter((_, i) => i !== 3 && i <= 10).map((m) => m.id));
    expect(growing.ids()).toHaveLength(9);
    expect(lake.readsOf(groupsPath)).toBe(groupReads + 1);
  });

  it('a new message older than the newest is sorted in; off the tail the oldest leaves', async () => {
    const lake = new FakeLake();
    const all = lake.seed(card, [30]);
    const { query, ids } = open(lake, { limit: 10 }, { autoExpand: true });
    await settle(query);
    const older = makeMessage(card, 'late', 4.5);
    const event: CreateMessageEvent = {
      type: MessageEventType.CreateMessage,
      cardId: card,
      messageId: older.id,
      messageType: older.type,
      content: older.content,
      creator: older.creator,
      created: older.created.toISOString(),
    };
    await query.onEvent(event);
    // The window shows indexes 0 to 9 and is not at the tail. The late message goes in between 4
    // and 5, making eleven, and index 0 leaves.
    expect(ids()).toEqual([...all.slice(1, 5), older, ...all.slice(5, 10)].map((m) => m.id));
  });

  it("this page's own message shows before the service confirms it, then under its real id", async () => {
    const lake = new FakeLake();
    lake.seed(card, [3]);
    const service = new FakeService();
    // Holding the answer back keeps the request open long enough to see the provisional message in
    // the window.
    service.holdCreate = true;
    const { query, ids } = open(lake, {}, { autoExpand: true }, service);
    await settle(query);
    const sent = service.createMessage(card, 'card:class:Card', 'hello');
    await settle(query);
    expect(ids()).toHaveLength(4);
    const provisional = ids()[3]!;
    expect(provisional).not.toMatch(/^server-/);
    service.releaseCreates();
    const { messageId } = await sent;
    await settle(query);
    expect(ids()[3]).toBe(messageId);
    expect(ids()).toHaveLength(4);

    service.refuseCreate = true;
    // A refused request must leave no trace: the count is back at four, whether or not the
    // provisional message was shown in between.
    await service.createMessage(card, 'card:class:Card', 'lost').catch(() => undefined);
    await settle(query);
    expect(ids()).toHaveLength(4);
  });

  it('a removed card empties the window at both ends and ignores later events', async () => {
    const lake = new FakeLake();
    lake.seed(card, [5]);
    const { query, last } = open(lake);
    await settle(query);
    await query.onEvent({ type: 'removeCard', cardId: card } as never);
    expect(last().getResult()).toEqual([]);
    expect([last().hasNextPage(), last().hasPrevPage()]).toEqual([false, false]);
    // True means that the end is reached, so a request on a removed card answers without loading.
    expect(await query.requestLoadNextPage()).toBe(true);
  });
});

describe('refresh and translations', () => {
  it('a refresh after three pages reloads three pages from the first group', async () => {
    const lake = new FakeLake();
    const all = lake.seed(card, [10, 10, 10, 10, 10]);
    const { query, ids, last } = open(lake, { limit: 10 });
    await settle(query);
    await last().loadNextPage();
    await last().loadNextPage();
    expect(ids()).toEqual(all.slice(0, 30).map((m) => m.id));
    const before = lake.readsOf(`${card}-blob-0`);
    await query.refresh();
    expect(ids()).toEqual(all.slice(0, 30).map((m) => m.id));
    // Ten messages a group and a limit of 10 make one blob per page. One more read of the first
    // blob and none of the fourth show that exactly the three loaded pages came back.
    expect(lake.readsOf(`${card}-blob-0`)).toBe(before + 1);
    expect(lake.readsOf(`${card}-blob-3`)).toBe(0);
  });

  it('messages still buffered when their translations arrive are translated when handed out', async () => {
    const lake = new FakeLake();
    const all = lake.seed(card, [30]);
    lake.files.set(
      `${card}-blob-0/translations/de`,
      all.map((m) => ({ id: m.id, content: `übersetzt ${m.id}` })),
    );
    const { query, last } = open(lake, { limit: 10 }, { language: 'de' });
    await settle(query);
    await query.translate();
    expect(
      last()
        .getResult()
        .map((m) => m.translates?.de),
    ).toEqual(all.slice(0, 10).map((m) => `übersetzt ${m.id}`));
    await last().loadNextPage();
    await query.translate();
    // Index 15 was still in the buffer when the first translation pass ran. Showing it queues its
    // blob again, and the second pass fills in the text.
    expect(last().getResult()[15]!.translates?.de).toBe(`übersetzt ${all[15]!.id}`);
  });
});
