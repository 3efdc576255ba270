/*
 * Exercises the live-query engine through the fake service and lake: some tests go through the
 * query factories, others call the engine returned by `initLiveQueries`. That engine sits in a
 * module-level slot shared by the tests, so each init closes the engine before it, and a query
 * left subscribed would attach to the next one. Callbacks arrive asynchronously, so tests collect
 * what they receive and wait for the last entry. The window and `retry` tests need no engine.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageEventType, NotificationEventType } from '../common/events';
import type { Message } from '../common/types';
import {
  closeLiveQueries,
  createCollaboratorsQuery,
  createLabelsQuery,
  createMessagesQuery,
  getLiveQueries,
  getOnDestroy,
  initLiveQueries,
  refreshLiveQueries,
} from './liveQueries';
import { retry, WindowImpl } from './result';
import { FakeLake, FakeService } from './testing';

afterEach(() => {
  // The `retry` test installs fake timers; left in place, they would stall the `setTimeout` waits
  // of other tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the engine holder', () => {
  // Has to run before any other test opens an engine: closing leaves the engine in its slot, so
  // `getLiveQueries()` is undefined just until the first init.
  it('refresh and close before any engine do nothing; an engine keeps the last on-destroy given', async () => {
    await expect(refreshLiveQueries()).resolves.toBeUndefined();
    expect(() => closeLiveQueries()).not.toThrow();
    expect(getLiveQueries()).toBeUndefined();
    getOnDestroy()();

    const destroy = vi.fn();
    const first = initLiveQueries(new FakeService(), new FakeLake(), destroy);
    // No destroy argument here, so the one given with the first engine stays.
    const second = initLiveQueries(new FakeService(), new FakeLake());
    expect(getOnDestroy()).toBe(destroy);
    expect(getLiveQueries()).toBe(second);
    expect(first).not.toBe(second);
    closeLiveQueries();
    expect(getLiveQueries()).toBe(second);
  });

  it('a query made before the engine opens waits for it, follows its card and hears its events', async () => {
    // The slot still holds the previous test's engine. A query attached to a closed engine gets an
    // id but no messages query is built, so the callback stays silent until the next init
    // reattaches it.
    closeLiveQueries();
    const lake = new FakeLake();
    const [message] = lake.seed('card', [1]);
    const query = createMessagesQuery();
    const windows: Array<WindowImpl<Message>> = [];
    query.query({ cardId: 'card' }, (w) => windows.push(w), { reactions: true });
    const service = new FakeService();
    const engine = initLiveQueries(service, lake);
    // Can be checked without waiting: init reattaches the waiting queries before it returns, and
    // `queryMessages` follows the card before it builds the query.
    expect(service.followed).toEqual(['card']);
    await vi.waitFor(() => expect(windows.at(-1)?.getResult()).toHaveLength(1));

    service.emit({
      type: MessageEventType.ReactionPatch,
      cardId: 'card',
      messageId: message!.id,
      operation: { opcode: 'add', reaction: '👍', person: 'p' as never },
    });
    await vi.waitFor(() =>
      expect(Object.keys(windows.at(-1)!.getResult()[0]!.reactions)).toEqual(['👍']),
    );
    // Also takes the query out of the shared set of wrappers, so later engines do not reattach it.
    query.unsubscribe();
    expect(engine.size).toBe(0);
    closeLiveQueries();
  });
});

describe('a groups file read ahead', () => {
  const groups = 'card/messages/groups';
  // Queries the engine directly and waits for the three seeded messages. `limit` is part of the
  // key for kept results, so lists with different limits never share one.
  const firstPage = async (engine: ReturnType<typeof initLiveQueries>, limit = 5) => {
    const windows: Array<WindowImpl<Message>> = [];
    const id = engine.queryMessages({ cardId: 'card', limit }, {}, (w) => windows.push(w));
    await vi.waitFor(() => expect(windows.at(-1)?.getResult()).toHaveLength(3));
    return id;
  };

  it('is joined by the card’s first list while under way; a later list reads anew', async () => {
    const lake = new FakeLake();
    lake.seed('card', [3]);
    const engine = initLiveQueries(new FakeService(), lake);
    engine.readAhead('card');
    // The first call's entry is still in the map, so this one returns without reading.
    engine.readAhead('card');
    expect(lake.readsOf(groups)).toBe(1);
    // No await may come between the read ahead and this query: the entry is dropped as soon as the
    // read settles, and there would be nothing to join.
    await firstPage(engine);
    expect(lake.readsOf(groups)).toBe(1);
    // taken: another list of the card reads the file itself
    await firstPage(engine, 4);
    expect(lake.readsOf(groups)).toBe(2);
    engine.close();
  });

  it('is not kept once in: the list that comes after it follows the card, then reads', async () => {
    const lake = new FakeLake();
    lake.seed('card', [3]);
    const engine = initLiveQueries(new FakeService(), lake);
    engine.readAhead('card');
    // Gives the read time to settle and drop its entry; the list then makes the second read.
    await new Promise((done) => setTimeout(done, 0));
    await firstPage(engine);
    expect(lake.readsOf(groups)).toBe(2);
    engine.close();
  });

  it('is not made for a card a kept result opens, and a failed one leaves the list its reads', async () => {
    const lake = new FakeLake();
    lake.seed('card', [3]);
    const engine = initLiveQueries(new FakeService(), lake);
    // Unsubscribing keeps the result under a key containing `"cardId":"card"`. `readAhead` looks
    // for that text in the kept keys and returns, so the count stays at the list's own single
    // read.
    engine.unsubscribe(await firstPage(engine));
    engine.readAhead('card');
    expect(lake.readsOf(groups)).toBe(1);

    const other = new FakeLake();
    other.seed('card', [3]);
    other.failing.add(groups);
    // Opening this engine closes the previous one. Kept results belong to an engine, so the read
    // ahead is not skipped here.
    const fresh = initLiveQueries(new FakeService(), other);
    fresh.readAhead('card');
    // The three reads are attempts of one read ahead; the timeout allows more than the default
    // second of `waitFor`.
    await vi.waitFor(() => expect(other.readsOf(groups)).toBe(3), { timeout: 3000 });
    // The third read being counted does not mean its rejection has reached the handler that drops
    // the entry.
    await new Promise((done) => setTimeout(done, 0));
    // failed after its retries: dropped, and the list reads the file itself
    other.failing.delete(groups);
    await firstPage(fresh);
    // Three failed attempts plus the list's own read.
    expect(other.readsOf(groups)).toBe(4);
    fresh.close();
  });
});

describe('the result window', () => {
  it('asks its query for a page only when that end is open', async () => {
    // With the flags `true, false` the next end is closed and the previous one open.
    const pager = { requestLoadNextPage: vi.fn(), requestLoadPrevPage: vi.fn() };
    await new WindowImpl([], 0, true, false, pager).loadNextPage();
    await new WindowImpl([], 0, true, false, pager).loadPrevPage();
    expect(pager.requestLoadNextPage).not.toHaveBeenCalled();
    expect(pager.requestLoadPrevPage).toHaveBeenCalledTimes(1);
  });
});

describe('retry', () => {
  it('three attempts 500 ms apart on a failing operation: three calls, two waits, the third error', async () => {
    vi.useFakeTimers();
    let calls = 0;
    const run = retry(
      () => {
        calls++;
        return Promise.reject(new Error(`failure ${calls}`));
      },
      { retries: 3, delay: 500 },
    );
    // The handler is attached before the clock moves, since the rejection happens while the timers
    // advance and would otherwise go unhandled.
    const settled = run.catch((err: Error) => err.message);
    // The first call is immediate, the second comes at 500 ms and the third at 1000 ms (499 +
    // 501); no wait follows the last failure.
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(501);
    expect(calls).toBe(3);
    expect(await settled).toBe('failure 3');
  });

  it('with no attempts allowed it fails without calling', async () => {
    const operation = vi.fn(() => Promise.resolve(1));
    // `retries` counts all attempts, the first included, so zero means no call, and the promise
    // must still reject.
    await expect(retry(operation, { retries: 0, delay: 0 })).rejects.toThrow();
    expect(operation).not.toHaveBeenCalled();
  });
});

describe('the collaborators query', () => {
  it('reads once, then follows the card’s add and remove events', async () => {
    closeLiveQueries();
    const service = new FakeService();
    service.collaborators.set('card', ['ann']);
    initLiveQueries(service, new FakeLake());
    const seen: string[][] = [];
    const query = createCollaboratorsQuery();
    query.query({ cardId: 'card' }, (list) => seen.push(list));
    await vi.waitFor(() => expect(seen).toEqual([['ann']]));
    const event = (type: NotificationEventType, cardId: string, collaborators: string[]) =>
      service.emit({ type, cardId, collaborators } as never);
    // The engine passes notification events to collaborators queries whatever their card, so the
    // query itself has to ignore this one.
    event(NotificationEventType.AddCollaborators, 'other', ['zed']);
    // `ann` is already listed: the result must be `ann, bob`, without a duplicate.
    event(NotificationEventType.AddCollaborators, 'card', ['bob', 'ann']);
    event(NotificationEventType.RemoveCollaborators, 'card', ['ann']);
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['bob']));
    // The exact sequence also shows that the other card's event caused no callback.
    expect(seen).toEqual([['ann'], ['ann', 'bob'], ['bob']]);
    query.unsubscribe();
    closeLiveQueries();
  });
});

describe('the labels query', () => {
  it('reads again once per burst of notification events, not for message events', async () => {
    closeLiveQueries();
    const service = new FakeService();
    const label = (cardId: string) => ({
      labelId: 'card:label:Subscribed',
      cardId,
      cardType: 'card:class:Card',
      account: 'ann' as never,
    });
    service.labels = [label('a')];
    initLiveQueries(service, new FakeLake());
    const seen: string[][] = [];
    const query = createLabelsQuery();
    query.query({ labelId: 'card:label:Subscribed' }, (list) =>
      seen.push(list.map((one) => one.cardId)),
    );
    await vi.waitFor(() => expect(seen).toEqual([['a']]));
    // Changed before the events, so the read they cause finds both labels.
    service.labels = [label('a'), label('b')];
    service.emit({ type: MessageEventType.RemovePatch, cardId: 'a', messageId: 'm' } as never);
    // Emitted without a pause: the first event marks a read as pending, and the other two return
    // on seeing that mark.
    for (const cardId of ['a', 'b', 'c']) {
      service.emit({ type: NotificationEventType.AddCollaborators, cardId, collaborators: [] });
    }
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['a', 'b']));
    const reads = () => service.calls.filter((one) => one.method === 'findLabels');
    // the first read, then one for the whole burst; the message event reads nothing
    expect(reads()).toHaveLength(2);
    expect(reads()[0]?.args).toEqual([{ labelId: 'card:label:Subscribed' }]);
    query.unsubscribe();
    closeLiveQueries();
  });
});
