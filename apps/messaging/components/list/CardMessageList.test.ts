import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import '@vost/text';
import { setClient } from '@vost/client';
import { SortingOrder } from '@vost/core';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { stubIntersectionObserver, stubResizeObserver } from '@vost/kit/test-fixtures/observers';
// eslint-disable-next-line vost/layers -- the stand-in server needs the card classes
import { createModel as cardModel } from '@vost/apps/card/model';
import type { Card } from '@vost/card/plugin';
import { createModel as messagingModel } from '../../model';
import type { Message } from '../../common/types';
import { makeMessage } from '../../client/testing';
import { WindowImpl } from '../../client/result';
import '../../index';
import CardMessageList from './CardMessageList.svelte';

type Deliver = (window: WindowImpl<Message>) => void;
const asked = vi.hoisted(() => [] as Array<{ params: unknown; deliver: Deliver }>);
vi.mock('../../client/liveQueries', async (original) => ({
  ...(await original<typeof import('../../client/liveQueries')>()),
  createMessagesQuery: () => ({
    query: (params: unknown, deliver: Deliver) => asked.push({ params, deliver }),
    unsubscribe: () => {},
  }),
}));

// what the rows draw with: at hand at once unless a test holds it back
const rowResources = vi.hoisted(() => ({ load: () => Promise.resolve() }));
vi.mock('../../list/rowResources', () => ({ loadRowResources: () => rowResources.load() }));

stubResizeObserver();
stubIntersectionObserver();
const server = new TestServer((b) => {
  cardModel(b);
  messagingModel(b);
});
beforeAll(async () => {
  signIn();
  await setClient(server);
});

const card = { _id: 'c1', _class: 'card:class:Card', title: 'Card' } as unknown as Card;
const pager = {
  requestLoadNextPage: () => Promise.resolve(true),
  requestLoadPrevPage: () => Promise.resolve(true),
};

describe('the card message list', () => {
  it('shows an unreadable card as a failure with a retry, not as an empty card', async () => {
    asked.length = 0;
    const scrollDiv = document.createElement('div');
    const contentDiv = document.createElement('div');
    const onloaded = vi.fn();
    render(CardMessageList, { card, scrollDiv, contentDiv, position: 'end', onloaded });
    expect(asked).toHaveLength(1);
    // with nothing unread it reads the newest
    expect(asked[0]!.params).toEqual({ cardId: 'c1', limit: 50, order: SortingOrder.Descending });
    asked[0]!.deliver(
      new WindowImpl<Message>([], 0, false, false, pager, new Error('groups unreadable')),
    );
    await waitFor(() => expect(screen.getByTestId('messages-failure')).toBeTruthy());
    // the overlay is lifted: the failure is what the reader sees
    expect(onloaded).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('messages-loader-top')).toBeNull();

    await fireEvent.click(screen.getByRole('button'));
    expect(asked).toHaveLength(2);
    expect(asked[1]!.params).toEqual(asked[0]!.params);
    asked[1]!.deliver(new WindowImpl([makeMessage('c1', 'm1', 0)], 1, true, true, pager));
    await waitFor(() => expect(screen.queryByTestId('messages-failure')).toBeNull());
    expect(document.getElementById('m1')).not.toBeNull();
  });

  it('opened at the newest, draws the rows that fill the view first and the rest of the page after, a few a frame, kept at the bottom', async () => {
    asked.length = 0;
    const scrollDiv = document.createElement('div');
    const contentDiv = document.createElement('div');
    const { container } = render(CardMessageList, { card, scrollDiv, contentDiv, position: 'end' });
    // rows 30 px high in a view of 500: the first rows leave it short of full, twenty fill it
    const drawn = () => container.querySelectorAll('.message').length;
    const height = () => drawn() * 30;
    let top = 0;
    Object.defineProperties(scrollDiv, {
      clientHeight: { get: () => 500 },
      scrollHeight: { get: height },
      scrollTop: {
        get: () => top,
        set: (value: number) => (top = Math.max(0, Math.min(value, height() - 500))),
      },
    });
    const page = Array.from({ length: 50 }, (_, i) => makeMessage('c1', `m${i}`, i)).reverse();
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    const idle: { run: IdleRequestCallback; timeout?: number }[] = [];
    // jsdom has none: set here and taken away after, the other stubs of the file kept
    globalThis.requestIdleCallback = (run, options) =>
      idle.push({ run, timeout: options?.timeout });
    try {
      asked[0]!.deliver(new WindowImpl(page, 50, true, false, pager));
      await waitFor(() => expect(top).toBe(100));
      expect(drawn()).toBe(20);
      // the frame of the first paint is left to it, and what comes next to the page's first
      // idle moment, which is waited for a bounded time
      frames.shift()!(performance.now());
      await waitFor(() => expect(idle).toHaveLength(1));
      expect(idle[0]!.timeout).toBeGreaterThan(0);
      expect([drawn(), frames.length]).toEqual([20, 0]);
      idle[0]!.run({ didTimeout: false, timeRemaining: () => 10 });
      await Promise.resolve();
      expect(drawn()).toBe(20);
      for (let frame = 0; frame < 50 && drawn() < 50; frame++) {
        const before = drawn();
        await waitFor(() => expect(frames.length).toBeGreaterThan(0));
        frames.shift()!(performance.now());
        await waitFor(() => expect(drawn()).toBeGreaterThan(before));
        expect(drawn() - before).toBeLessThan(30);
        expect(top).toBe(height() - 500);
      }
      expect(drawn()).toBe(50);
      expect(container.querySelector('.message')!.id).toBe('m0');
    } finally {
      raf.mockRestore();
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    }
  });

  it('draws the first rows once what they draw with is at hand, or after a bounded wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      for (const [name, settle] of [
        ['loaded', (done: () => void) => done()],
        ['stalled', () => vi.advanceTimersByTime(300)],
      ] as const) {
        let done = (): void => {};
        rowResources.load = () => new Promise<void>((resolve) => (done = resolve));
        asked.length = 0;
        const scrollDiv = document.createElement('div');
        const contentDiv = document.createElement('div');
        const onloaded = vi.fn();
        const view = render(CardMessageList, { card, scrollDiv, contentDiv, onloaded });
        asked[0]!.deliver(new WindowImpl([makeMessage('c1', 'm1', 0)], 1, true, true, pager));
        await Promise.resolve();
        // drawn without their bodies, the rows would be drawn again, taller
        expect(document.getElementById('m1'), name).toBeNull();
        settle(done);
        await vi.waitFor(() => expect(onloaded, name).toHaveBeenCalledOnce());
        expect(document.getElementById('m1'), name).not.toBeNull();
        view.unmount();
      }
    } finally {
      vi.useRealTimers();
      rowResources.load = () => Promise.resolve();
    }
  });

  it('draws the newest window oldest first, messages of one millisecond in the service’s order', async () => {
    asked.length = 0;
    const scrollDiv = document.createElement('div');
    const contentDiv = document.createElement('div');
    const { container } = render(CardMessageList, { card, scrollDiv, contentDiv, position: 'end' });
    const [older, first, second] = [
      makeMessage('c1', 'older', 0),
      makeMessage('c1', 'first', 1),
      makeMessage('c1', 'second', 1),
    ];
    // newest first, as a descending window gives them
    asked[0]!.deliver(new WindowImpl([second, first, older], 3, true, true, pager));
    await waitFor(() =>
      expect([...container.querySelectorAll('.message')].map((row) => row.id)).toEqual([
        'older',
        'first',
        'second',
      ]),
    );
  });
});
