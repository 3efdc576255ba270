/*
 * Renders the whole chat navigator for a user who follows twelve channels and one document, and
 * checks that it draws in two stages. The first stage fills a small screen without asking for the
 * document; the second, started by an animation frame, adds the remaining rows. Frames are held
 * back by a stub, so the test decides when the second stage begins.
 */
import { render } from '@testing-library/svelte';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import core, { type Doc } from '@vost/core';
import { eventually, space, Task, type TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import notification from '@vost/notification/plugin';
import '../index';
import { chunter } from '../plugin';
import { followingContext, heldFrames, memberChannel } from '../test-fixtures/navigator';
import { chatServer } from '../test-fixtures/server';
import ChatNavigator from './ChatNavigator.svelte';

stubResizeObserver();
const stamp = { modifiedOn: 1, modifiedBy: 'email:ann@example.com' };
/**
 * More than the three channels the first screen has room for, and more than the ten a group lists
 * before its show-more button.
 */
const CHANNELS = 12;
let server: TestServer;

/**
 * Requested frames wait here until `runFrame` is called, which lets the test look at the first
 * stage undisturbed.
 */
const frames = heldFrames();
const runFrame = frames.run;

beforeAll(async () => {
  server = await chatServer();
  // Makes the user's notification context for an object; `n` sets the contexts apart, and the
  // channel with the highest one is expected first.
  const follow = (objectId: string, objectClass: string, n: number): void =>
    server.model.addDoc({
      ...stamp,
      _id: `ctx-${objectId}`,
      _class: notification.class.DocNotifyContext,
      space: core.space.Space,
      ...followingContext('acc-ann', objectId, objectClass, n),
    } as unknown as Doc);
  for (let n = 0; n < CHANNELS; n++) {
    server.model.addDoc(memberChannel(n, 'acc-ann') as unknown as Doc);
    follow(`ch-${n}`, chunter.class.Channel, n);
  }
  server.model.addDoc({
    ...stamp,
    _id: 'task-1',
    _class: Task,
    space,
    title: 'Plan',
  } as unknown as Doc);
  follow('task-1', Task, 100);
  // a screen of ten rows: the specials and the header take six, the channels' header one
  vi.stubGlobal('innerHeight', 320);
  // Must be in place before the navigator is rendered, or its frame would run by itself.
  vi.stubGlobal('requestAnimationFrame', frames.request);
});

afterAll(() => vi.unstubAllGlobals());

/**
 * Ids in document order, taken from rows inside groups only.
 */
const rowIds = (container: HTMLElement): string[] =>
  [...container.querySelectorAll<HTMLElement>('.vostNavGroup .vostNavItem-container')].map(
    (row) => row.dataset['id'] ?? '',
  );

describe('the chat navigator over more chats than the first screen holds', () => {
  it('draws the first screen at once, then finds the documents and draws the other rows', async () => {
    // Set before rendering, so that finds of the first stage are seen too.
    const finds = vi.spyOn(server, 'findAll');
    const { container } = render(ChatNavigator);
    await eventually(() => expect(rowIds(container)).toContain('ch-11'), 5000);
    // the newest channels fill what the screen holds, and no show-more shows yet
    expect(rowIds(container)).toEqual(['ch-11', 'ch-10', 'ch-9']);
    expect(container.querySelector('.vost-chat-nav-group__more')).toBeNull();
    expect(finds.mock.calls.some(([_class]) => _class === Task)).toBe(false);

    runFrame();
    // Ten channels and the document; `ch-1` and `ch-0` stay behind the show-more button.
    await eventually(() => expect(rowIds(container)).toHaveLength(11), 5000);
    const ids = rowIds(container);
    expect(ids.slice(0, 10)).toEqual(Array.from({ length: 10 }, (_, i) => `ch-${11 - i}`));
    // the followed document has its own group, found only after that first frame
    expect(ids[10]).toBe('task-1');
    expect(finds.mock.calls.some(([_class]) => _class === Task)).toBe(true);
    expect(container.querySelector('.vost-chat-nav-group__more')).not.toBeNull();
    // the button's label is translated on its own turn, so it can come after the rows
    await eventually(() => expect(container.textContent).toContain('Show more'), 5000);
  });
});
