/*
 * Runs the provider against a test server with numbered messages and compares its stores with
 * ranges of those numbers. A message's id, time and text all come from its number, one a minute,
 * so position and time can be worked out from each other. Tests fill the model first, then open a
 * provider, wait for it to settle, and write to the server what it should receive as a push. Some
 * wrap the server's finds to log them or hold them back, which fixes the order of answers. Each
 * test has its own server, and opened providers are destroyed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import core, { TxFactory, type Doc, type PersonId, type Ref, type Space } from '@vost/core';
import { ann, eventually, type TestServer } from '@vost/client/presentation/testing';
import notification, { type DocNotifyContext } from '@vost/notification/plugin';
import type { ActivityMessage } from '@vost/activity';
import { chatServer } from '../test-fixtures/server';
import { chunter, type ChatMessage } from '../plugin';
import { ChannelDataProvider, type ChannelDataProviderOptions } from './ChannelDataProvider';

const bob = 'email:bob@example.com' as PersonId;
const chat = 'ch' as Ref<Space>;
const BASE = Date.UTC(2026, 0, 5, 9);
const at = (i: number): number => BASE + i * 60_000;
/**
 * Padded to four digits so that the ids sort as the times do; indexes() turns 'm0400' back into
 * 400.
 */
const id = (i: number) => `m${String(i).padStart(4, '0')}` as Ref<ChatMessage>;
/**
 * The transactions come from the system account, so who wrote a message is told by its createdBy
 * alone.
 */
const system = new TxFactory(core.account.System);

let server: TestServer;
let providers: ChannelDataProvider[] = [];

/** `count` messages of the channel, one a minute; `own` tells which the user wrote. */
async function seed(count: number, own: (i: number) => boolean = () => false): Promise<void> {
  // One at a time, so the messages are stored in the order of their numbers.
  for (let i = 0; i < count; i++) await server.model.tx(messageTx(i, own(i)));
}

function messageTx(i: number, own = false, text = `text ${i}`) {
  return system.createTxCreateDoc<ChatMessage>(
    chunter.class.ChatMessage,
    chat,
    {
      attachedTo: chat,
      attachedToClass: chunter.class.Channel,
      collection: 'messages',
      message: text,
      createdOn: at(i),
      createdBy: own ? ann : bob,
    } as never,
    id(i),
    at(i),
  );
}

/**
 * Without a last view the field is left out, not set to undefined. The id 'ctx' is the one the
 * unread notification in a later test refers to.
 */
function context(lastViewed?: number): DocNotifyContext {
  return {
    _id: 'ctx' as Ref<DocNotifyContext>,
    _class: notification.class.DocNotifyContext,
    space: chat,
    modifiedOn: 0,
    modifiedBy: ann,
    user: 'acc-ann' as never,
    objectId: chat,
    objectClass: chunter.class.Channel,
    objectSpace: core.space.Space,
    isPinned: false,
    hidden: false,
    ...(lastViewed === undefined ? {} : { lastViewedTimestamp: lastViewed }),
  };
}

/**
 * Tests should open providers through here: only those put on the list are destroyed after the
 * test.
 */
function open(options: Partial<ChannelDataProviderOptions> = {}): ChannelDataProvider {
  const provider = new ChannelDataProvider({
    space: chat,
    chatId: chat,
    msgClass: chunter.class.ChatMessage,
    collection: 'messages',
    ...options,
  });
  providers.push(provider);
  return provider;
}

/**
 * A missing list reads as empty, so a chunk that does not exist can be compared with [].
 */
const indexes = (messages: readonly Doc[] | undefined): number[] =>
  (messages ?? []).map((m) => Number(m._id.slice(1)));
/**
 * Both ends are included: range(375, 424) has 50 numbers.
 */
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, k) => from + k);

/**
 * Waits for the opening first and only then reads the two promises, so that they belong to the
 * prefetches the opening has started.
 */
async function settled(provider: ChannelDataProvider): Promise<void> {
  await eventually(() => expect(get(provider.isInitialLoadedStore)).toBe(true), 3000);
  await provider.backwardNextPromise;
  await provider.forwardNextPromise;
}

beforeEach(async () => {
  server = await chatServer();
});
// Runs after failed tests too, so no provider is left listening when the next server takes over.
afterEach(() => {
  for (const p of providers) p.destroy();
  providers = [];
});

describe('where the provider opens, over 1,000 messages with limit 50', () => {
  // The last three columns are the chunk, the tail and the prefetched older messages. Message 400
  // opens with 25 before it and 25 from it on, 375 to 424, and 325 to 374 are prefetched. Message
  // 960 is already among the newest 50, so the tail shows it and no chunk is made. Viewed up to
  // 599, the first new one is 600, which gives 575 to 624.
  it.each([
    ['a selected message at 400', { select: 400 }, range(375, 424), [], range(325, 374)],
    ['a selected message at 960', { select: 960 }, [], range(950, 999), range(900, 949)],
    ['no selection, the first new at 600', { viewed: 599 }, range(575, 624), [], range(525, 574)],
    ['no selection and no context', {}, [], range(950, 999), range(900, 949)],
  ])('%s', async (_, how: { select?: number; viewed?: number }, chunk, tail, backward) => {
    await seed(1000);
    const provider = open({
      ...(how.select === undefined ? {} : { selectedMsgId: id(how.select) }),
      ...(how.viewed === undefined ? {} : { context: context(at(how.viewed)) }),
    });
    await settled(provider);
    expect(indexes(get(provider.chunksStore)[0]?.data)).toEqual(chunk);
    expect(indexes(get(provider.tailStore))).toEqual(tail);
    expect(indexes(get(provider.backwardNextStore)?.data)).toEqual(backward);
    expect(indexes(get(provider.messagesStore))).toEqual([...chunk, ...tail]);
  });

  it('never takes one’s own newer messages for the first new one', async () => {
    // the user read up to 500, then wrote 501..520; a colleague wrote from 521 on
    await seed(1000, (i) => i > 500 && i <= 520);
    const provider = open({ context: context(at(500)) });
    await settled(provider);
    expect(get(provider.newTimestampStore)).toBe(at(521));
    // The chunk lies around 521, not 501: 521 - 25 = 496.
    expect(indexes(get(provider.chunksStore)[0]?.data).slice(0, 2)).toEqual([496, 497]);
  });

  it('takes the oldest unread notification when it is older than the last view', async () => {
    await seed(1000);
    // By the last view alone the first new message would be 801. The notification is created one
    // millisecond before message 300, yet the separator takes the time of the message.
    await server.model.tx(
      system.createTxCreateDoc(notification.class.ActivityInboxNotification, chat, {
        user: 'acc-ann' as never,
        docNotifyContext: 'ctx' as Ref<DocNotifyContext>,
        attachedTo: id(300),
        attachedToClass: chunter.class.ChatMessage,
        isViewed: false,
        archived: false,
        createdOn: at(300) - 1,
      } as never),
    );
    const provider = open({ context: context(at(800)) });
    await settled(provider);
    expect(get(provider.newTimestampStore)).toBe(at(300));
  });
});

describe('the first reads', () => {
  it('asks for the oldest unread notification without waiting for the metadata', async () => {
    await seed(100);
    const asked: string[] = [];
    // The empty function only gives the variable a value. The promise's callback runs at once, so
    // release is the real one before anything can call it.
    let release = (): void => {};
    const held = new Promise<void>((done) => (release = done));
    // The originals are kept, bound to the server, before they are replaced; the wrappers would
    // otherwise call themselves.
    const findAll = server.findAll.bind(server);
    const findOne = server.findOne.bind(server);
    server.findAll = (async (...args: Parameters<TestServer['findAll']>) => {
      // A projection marks the metadata's read. It is logged before it is held, so the log shows
      // what was asked, not what was answered.
      const metadata = args[2]?.projection !== undefined;
      asked.push(metadata ? 'metadata' : args[0]);
      if (metadata) await held;
      return await findAll(...args);
    }) as TestServer['findAll'];
    server.findOne = (async (...args: Parameters<TestServer['findOne']>) => {
      asked.push(args[0]);
      return await findOne(...args);
    }) as TestServer['findOne'];
    const provider = open({ context: context(at(49)) });
    // The metadata is still held here. If the notification were asked for only after it, this wait
    // would run out.
    await eventually(() => expect(asked).toContain(notification.class.InboxNotification));
    // The notification's answer alone does not open the list; the metadata is needed as well.
    expect(get(provider.isInitialLoadedStore)).toBe(false);
    release();
    await settled(provider);
    expect(get(provider.newTimestampStore)).toBe(at(50));
  });
});

describe('the newest messages asked beside the metadata', () => {
  /** Holds the live tail's finds (those with a lower bound) until released; counts the rest. */
  function holdLiveTail() {
    const asked: string[] = [];
    let release = (): void => {};
    const held = new Promise<void>((done) => (release = done));
    const findAll = server.findAll.bind(server);
    server.findAll = (async (...args: Parameters<TestServer['findAll']>) => {
      const query = args[1] as { createdOn?: unknown };
      // Told by the shape of the query, not by its class: any find with neither a projection nor a
      // condition on the time counts as 'newest', and any with such a condition is held.
      const kind =
        args[2]?.projection !== undefined
          ? 'metadata'
          : query.createdOn === undefined
            ? 'newest'
            : 'bounded';
      asked.push(kind);
      if (kind === 'bounded') await held;
      return await findAll(...args);
    }) as TestServer['findAll'];
    return { asked, release: () => release() };
  }

  it('draw the tail before the live tail answers, which then leaves the rows as they are', async () => {
    await seed(100);
    const finds = holdLiveTail();
    const provider = open();
    // The finds with a time condition are still held, so these rows can only come from the find of
    // the newest messages.
    await eventually(() => expect(indexes(get(provider.tailStore))).toEqual(range(50, 99)));
    // Sorted because the two go out side by side and their order does not matter.
    expect(finds.asked.slice(0, 2).sort()).toEqual(['metadata', 'newest']);
    const drawn = get(provider.tailStore);
    finds.release();
    await settled(provider);
    await eventually(() => expect(get(provider.isTailLoading)).toBe(false));
    // Compares identity, not content: a new array with the same messages would pass toEqual but
    // still make the list update.
    expect(get(provider.tailStore)).toBe(drawn);
    // the live tail follows pushes from then on
    await server.write(messageTx(100));
    await eventually(() => expect(indexes(get(provider.tailStore))).toEqual(range(50, 100)));
  });

  it('are not drawn when they are not all the live tail holds: a tie at its start', async () => {
    // 49 and 50 were written in the same millisecond: the tail from 50's time holds both
    for (let i = 0; i < 100; i++) {
      const tx = messageTx(i);
      // Changed before the transaction is applied. From the time of 50 on there are now 51
      // messages, 49 to 99, one more than the newest 50 can hold.
      if (i === 49) (tx.attributes as unknown as { createdOn: number }).createdOn = at(50);
      await server.model.tx(tx);
    }
    const finds = holdLiveTail();
    const provider = open();
    await eventually(() => expect(finds.asked).toContain('bounded'));
    // A little extra time in which a wrong early draw would show itself, as there is no event to
    // wait for when nothing should happen.
    await new Promise((done) => setTimeout(done, 20));
    expect(get(provider.tailStore)).toEqual([]);
    finds.release();
    await settled(provider);
    await eventually(() => expect(get(provider.tailStore)).toHaveLength(51));
  });

  /** Holds the metadata's find until released. */
  function holdMetadata() {
    let release = (): void => {};
    const held = new Promise<void>((done) => (release = done));
    const findAll = server.findAll.bind(server);
    server.findAll = (async (...args: Parameters<TestServer['findAll']>) => {
      if (args[2]?.projection !== undefined) await held;
      return await findAll(...args);
    }) as TestServer['findAll'];
    return () => release();
  }

  // The columns are the last viewed message, the tail drawn early and the separator at that time.
  // Viewed up to 969, the newest 50 hold both read messages and the first new one, 970. Viewed up
  // to 900, the first new one is 901, outside 950 to 999, so nothing may be drawn yet.
  it.each([
    ['no context', undefined, range(950, 999), undefined],
    ['the first new among them', 969, range(950, 999), at(970)],
    ['a new one further back', 900, [], undefined],
  ])(
    'with %s, are drawn before the metadata answers only when the chat opens at them',
    async (_, viewed, early, separator) => {
      await seed(1000);
      const release = holdMetadata();
      const provider = open(viewed === undefined ? {} : { context: context(at(viewed)) });
      // A fixed wait, since the last row expects that nothing happens and polling would succeed at
      // once.
      await new Promise((done) => setTimeout(done, 50));
      expect(indexes(get(provider.tailStore))).toEqual(early);
      expect(get(provider.isInitialLoadedStore)).toBe(early.length > 0);
      expect(get(provider.newTimestampStore)).toBe(separator);
      release();
      await settled(provider);
      // once the metadata is in, the list is what it would have been without the early draw
      if (viewed === 900) {
        // The chunk lies around 901: from 901 - 25 = 876 to 901 + 24 = 925.
        expect(get(provider.newTimestampStore)).toBe(at(901));
        expect(indexes(get(provider.chunksStore)[0]?.data)).toEqual(range(876, 925));
        expect(get(provider.tailStore)).toEqual([]);
      } else {
        expect(indexes(get(provider.tailStore))).toEqual(range(950, 999));
        // Polled, because an early draw sets the loaded flag before the metadata answers, so
        // settled() can return before the older messages are prefetched.
        await eventually(() =>
          expect(indexes(get(provider.backwardNextStore)?.data)).toEqual(range(900, 949)),
        );
      }
    },
  );

  it('are not asked for when the chat opens at a selected message', async () => {
    await seed(100);
    const finds = holdLiveTail();
    // Released straight away: this test needs only the log of what was asked.
    finds.release();
    const provider = open({ selectedMsgId: id(10) });
    await settled(provider);
    expect(finds.asked).not.toContain('newest');
  });
});

describe('pushed messages', () => {
  it('several arriving together reach the tail in one update', async () => {
    await seed(10);
    const provider = open();
    await settled(provider);
    await eventually(() => expect(indexes(get(provider.tailStore))).toEqual(range(0, 9)));
    const updates: number[][] = [];
    const stop = provider.tailStore.subscribe((tail) => updates.push(indexes(tail)));
    // Subscribing delivers the current value at once; it is thrown away so that only the updates
    // from pushes are counted.
    updates.length = 0;
    await Promise.all([server.write(messageTx(10)), server.write(messageTx(11))]);
    await server.write(messageTx(12));
    await eventually(() => expect(indexes(get(provider.tailStore))).toEqual(range(0, 12)));
    // Three writes, one update: neither the pair written together nor the third message may cause
    // a step of its own.
    expect(updates).toEqual([range(0, 12)]);
    stop();
  });

  it('reach the tail while the page draws no frames, as a hidden or busy tab', async () => {
    await seed(10);
    const provider = open();
    await settled(provider);
    await eventually(() => expect(indexes(get(provider.tailStore))).toEqual(range(0, 9)));
    // a frame asked for before is drawn; from now on frames are asked for and never come
    await new Promise((drawn) => setTimeout(drawn, 100));
    // Returns a handle but never calls back, so an update that waited for a frame would not
    // arrive.
    const held = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      await server.write(messageTx(10));
      await eventually(() => expect(indexes(get(provider.tailStore))).toEqual(range(0, 10)));
    } finally {
      // Restored even when the expectation fails, or later tests would run without frames.
      held.mockRestore();
    }
  });

  it('tell their days only when a day begins', async () => {
    await seed(10);
    const provider = open();
    await settled(provider);
    const days: number[][] = [];
    const stop = provider.datesStore.subscribe((d) => days.push(d));
    expect(days).toEqual([[at(0)]]);
    // the same day, then one a day later, then the same later day again
    await server.write(messageTx(10));
    // 1,451 minutes after the first message, which is one day and eleven minutes, so it begins a
    // second day.
    const later = 24 * 60 + 11;
    await server.write(messageTx(later));
    await server.write(messageTx(later + 1));
    // Ten seeded and three pushed. Waiting for all 13 makes sure that the last message has had its
    // chance to cause a further update of the days.
    await eventually(() => expect(get(provider.metadataStore)).toHaveLength(13));
    expect(days).toEqual([[at(0)], [at(0), at(later)]]);
    stop();
  });
});

describe('moving through the chat', () => {
  it('forward from a chunk into the tail shows every message once, in order', async () => {
    await seed(1000);
    const provider = open({ selectedMsgId: id(400) });
    await settled(provider);
    // From 425 to 999 there are 575 messages, about twelve chunks of 50. The bound of 30 only ends
    // a loop that never reaches the tail.
    for (let step = 0; step < 30 && !get(provider.isTailLoaded); step++) {
      const last = get(provider.chunksStore).at(-1);
      // Going forward passes the last chunk's from, going backward the first chunk's to; the two
      // edges must not be swapped.
      await provider.addNextChunk('forward', last?.from);
      // Lets the prefetch finish, so the next step finds its chunk ready.
      await provider.forwardNextPromise;
    }
    await eventually(() => expect(get(provider.tailStore).at(-1)?._id).toBe(id(999)));
    expect(indexes(get(provider.messagesStore))).toEqual(range(375, 999));
    // the tail holds none of the chunks' messages
    const inChunks = new Set(get(provider.chunksStore).flatMap((c) => c.data.map((m) => m._id)));
    // Looks at the tail itself, so an overlap is found even if the joined list were to hide it.
    expect(get(provider.tailStore).filter((m) => inChunks.has(m._id))).toEqual([]);
  });

  it('backward takes the prefetched chunk and prefetches the next; a second request meanwhile is ignored', async () => {
    await seed(1000);
    const provider = open({ selectedMsgId: id(400) });
    await settled(provider);
    const first = get(provider.chunksStore)[0];
    // Both calls are made before either has finished, with the same edge. Were both carried out, a
    // third chunk starting at 275 would be shown.
    await Promise.all([
      provider.addNextChunk('backward', first?.to),
      provider.addNextChunk('backward', first?.to),
    ]);
    await provider.backwardNextPromise;
    expect(get(provider.chunksStore).map((c) => indexes(c.data)[0])).toEqual([325, 375]);
    expect(indexes(get(provider.backwardNextStore)?.data)).toEqual(range(275, 324));
  });

  it('an empty chat starts its tail with no start time, prefetches nothing and shows new messages', async () => {
    const provider = open();
    await settled(provider);
    expect(provider.tailStart).toBeUndefined();
    expect(get(provider.backwardNextStore)).toBeUndefined();
    await server.write(messageTx(0));
    // Without a start time the tail has no lower bound, so the very first message of the chat
    // belongs to it.
    await eventually(() => expect(indexes(get(provider.messagesStore))).toEqual([0]));
  });

  it('after clearing, opens again around another message', async () => {
    await seed(1000);
    const provider = open();
    await settled(provider);
    // The first opening ended at the newest messages and so gave the tail a start. It must not
    // outlive the clearing, as the second opening is around message 100, far from the tail.
    provider.clearMessages();
    expect(get(provider.messagesStore)).toEqual([]);
    await provider.loadInitialMessages(id(100));
    await settled(provider);
    expect(indexes(get(provider.chunksStore)[0]?.data)[0]).toBe(75);
    expect(provider.tailStart).toBeUndefined();
  });
});

describe('pushed changes of messages the chunks hold', () => {
  it('apply to the chunk: an edit, a pin and a removal show at once', async () => {
    await seed(1000);
    // Opens with 375 to 424 shown and 325 to 374 prefetched, so 380 to 382 are changed in the
    // visible chunk and 330 in the one not yet shown.
    const provider = open({ selectedMsgId: id(400) });
    await settled(provider);
    await server.write(
      system.createTxUpdateDoc(chunter.class.ChatMessage, chat, id(380), { message: 'edited' }),
    );
    await server.write(
      system.createTxUpdateDoc(chunter.class.ChatMessage, chat, id(381), { isPinned: true }),
    );
    await server.write(system.createTxRemoveDoc(chunter.class.ChatMessage, chat, id(382)));
    // and in the prefetched chunk, which the user reaches next
    await server.write(
      system.createTxUpdateDoc(chunter.class.ChatMessage, chat, id(330), { message: 'older edit' }),
    );
    await eventually(() => {
      const shown = new Map(get(provider.messagesStore).map((m) => [m._id, m as ChatMessage]));
      expect(shown.get(id(380))?.message).toBe('edited');
      expect(shown.get(id(381))?.isPinned).toBe(true);
      expect(shown.has(id(382))).toBe(false);
    });
    const prefetched = get(provider.backwardNextStore)?.data as ChatMessage[] | undefined;
    expect(prefetched?.find((m) => m._id === id(330))?.message).toBe('older edit');
  });

  it('a new reaction on a held message reads its reactions afresh', async () => {
    await seed(1000);
    const provider = open({ selectedMsgId: id(400) });
    await settled(provider);
    // The push carries only the reaction, a document of its own attached to message 400. The
    // message changes on screen only if its looked-up reactions are read again.
    await server.write(
      new TxFactory(bob).createTxCreateDoc('activity:class:Reaction' as never, chat, {
        attachedTo: id(400),
        attachedToClass: chunter.class.ChatMessage,
        collection: 'reactions',
        emoji: '👍',
        createBy: bob,
      } as never),
    );
    await eventually(() => {
      type Looked = ActivityMessage & { $lookup?: { reactions?: Array<{ emoji: string }> } };
      const message: Looked | undefined = get(provider.messagesStore).find(
        (m) => m._id === id(400),
      );
      // Exactly one entry is expected, so reading again must replace the list and not add to it.
      expect(message?.$lookup?.reactions?.map((r) => r.emoji)).toEqual(['👍']);
    });
  });
});
