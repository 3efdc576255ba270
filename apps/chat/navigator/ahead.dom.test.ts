/*
 * Moves the location into and out of the chat application and counts the channel queries that
 * reach the server. The channels are asked for at the switch, held while the location stays
 * inside, and let go when it leaves. Both tests share the server and the location, so each first
 * goes to `tracker`: only a change from outside to inside counts as entering.
 */
import { render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Doc } from '@vost/core';
import { getCurrentAccount } from '@vost/core/permissions';
import { eventually, type TestServer } from '@vost/client/presentation/testing';
import { navigate } from '@vost/kit';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import { getInboxNotificationsClient } from '@vost/notification';
import '../index';
import { chunter } from '../plugin';
import { heldFrames, memberChannel } from '../test-fixtures/navigator';
import { chatServer } from '../test-fixtures/server';
import { chatsHeldAhead, chatsOnTheirWay } from './ahead';
import ChatNavigator from './ChatNavigator.svelte';

stubResizeObserver();
let server: TestServer;
/**
 * No test here runs the held frames, so the navigator is seen as it stands before its first one.
 */
const frames = heldFrames();

beforeAll(async () => {
  server = await chatServer();
  for (let n = 0; n < 3; n++) server.model.addDoc(memberChannel(n, 'acc-ann') as unknown as Doc);
  vi.stubGlobal('requestAnimationFrame', frames.request);
  // the workbench keeps the inbox's contexts from its boot on, before any switch of application
  const inbox = getInboxNotificationsClient();
  await eventually(() => expect(get(inbox.contextsLoaded)).toBe(true));
});

afterAll(() => vi.unstubAllGlobals());

/**
 * The application is the third path segment, the one `followChatAppLocation` compares. The checks
 * right after a call rely on the location's subscribers having run by then.
 */
const at = (app: string, ...rest: string[]): void =>
  void navigate({ path: ['workbench', 'ws', app, ...rest] });
/**
 * Direct chats are asked for at the same switch but not counted here, so one switch gives 1 and
 * not 2.
 */
const channelFinds = (finds: { mock: { calls: unknown[][] } }): number =>
  finds.mock.calls.filter(([_class]) => _class === chunter.class.Channel).length;

describe('the chats asked for at the switch to the chat application', () => {
  it('are asked as the location enters the application, and the navigator draws them at once', async () => {
    at('tracker');
    const finds = vi.spyOn(server, 'findAll');
    const me = getCurrentAccount().uuid;
    at('chunter');
    // asked at the switch itself, before any screen of the application is set up
    expect(channelFinds(finds)).toBe(1);
    expect(get(chatsOnTheirWay)).toBe(true);
    await eventually(() => expect(get(chatsOnTheirWay)).toBe(false));
    expect(
      chatsHeldAhead(me)
        .channels?.map((c) => c._id)
        .sort(),
    ).toEqual(['ch-0', 'ch-1', 'ch-2']);

    // the navigator set up now draws the channels held, and its own query joins the one held
    const { container } = render(ChatNavigator);
    // Checked without waiting: the row must come from the channels held, not from an answer to the
    // navigator's own query.
    expect(container.querySelector('.vostNavItem-container[data-id="ch-2"]')).not.toBeNull();
    // Gives queries put off to a microtask the chance to start before they are counted.
    await Promise.resolve();
    expect(channelFinds(finds)).toBe(1);

    // a move within the application asks nothing again; leaving it lets the chats go
    at('chunter', 'threads');
    expect(get(chatsOnTheirWay)).toBe(false);
    expect(channelFinds(finds)).toBe(1);
    at('tracker');
    expect(chatsHeldAhead(me)).toEqual({});
  });

  it('hold the frame back no longer than their bound when the server is slow', () => {
    at('tracker');
    // The fake clock must be in place before the switch, because `askNavigatorChats` starts its
    // timer during it.
    vi.useFakeTimers();
    try {
      // A promise that never settles leaves the timer as the only thing that can end the wait.
      const slow = vi.spyOn(server, 'findAll').mockImplementation(() => new Promise(() => {}));
      at('chunter');
      expect(get(chatsOnTheirWay)).toBe(true);
      // Equal to `AHEAD_WAIT_MS`; the two have to change together.
      vi.advanceTimersByTime(150);
      expect(get(chatsOnTheirWay)).toBe(false);
      slow.mockRestore();
    } finally {
      vi.useRealTimers();
      // Leaving releases the unanswered queries, even if a check above has failed.
      at('tracker');
    }
  });
});
