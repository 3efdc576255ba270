/*
 * Mounts the real NotificationsHost and drives it through the shared notifications store, then
 * checks which toasts reach the page, in which block and for how long. Notices enter through
 * addNotification and leave through removeNotification, a toast's close button or the host's
 * timer. The mountLog array, shared with the ToastNotice fixture, records mounts and destroys,
 * which tells an updated component from one made anew. A timeout of 0 switches auto-dismissal off
 * in the tests that are not about time.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { flushSync } from 'svelte';
import { addLocation } from '@vost/platform';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountLog } from '../test-fixtures/mountLog';
import ToastNotice from '../test-fixtures/ToastNotice.svelte';
import NotificationsHost from './NotificationsHost.svelte';
import {
  addNotification,
  NOTIFICATIONS_LIMIT,
  NotificationPosition,
  notificationsStore,
  NotificationSeverity,
  removeNotification,
  type NotificationComponent,
} from './notifications';

/**
 * The cast is for the type checker only; the store passes the component on unchanged.
 */
const notice = ToastNotice as unknown as NotificationComponent;
/**
 * The id defaults to the title, so a test can remove or look up a notice by the name it gave.
 * Adding the same title twice would therefore replace the first notice and not add a second.
 */
const add = (title: string, position = NotificationPosition.BottomRight, id = title): string =>
  addNotification(
    title,
    `${title} body`,
    notice,
    undefined,
    NotificationSeverity.Success,
    id,
    position,
  );
const drawnTitles = (): string[] =>
  [...document.querySelectorAll('.vostNotifyToast-title')].map((el) => el.textContent ?? '');

beforeEach(() => {
  // Setting the length to 0 empties the array in place. The fixture and the tests hold the same
  // array, so a new one could not take its place.
  mountLog.length = 0;
});
afterEach(() => {
  // The store lives at module level and outlasts a test, so leftover notices would be drawn by the
  // next host.
  notificationsStore.set([]);
  vi.useRealTimers();
});

describe('the notifications layer', () => {
  it('sits right below the popups and draws each position in its own block', () => {
    render(NotificationsHost, { timeout: 0 });
    add('one', NotificationPosition.TopLeft);
    add('two', NotificationPosition.BottomRight);
    add('three', NotificationPosition.TopLeft);
    // Svelte batches its updates; without the flush the queries below would run before the toasts
    // are in the document.
    flushSync();
    const layer = document.querySelector<HTMLElement>('.vostNotifications')!;
    expect(layer.style.zIndex).toBe('9999');
    const inBlock = (position: string): string[] =>
      [...document.querySelectorAll(`[data-position="${position}"] .vostNotifyToast-title`)].map(
        (el) => el.textContent ?? '',
      );
    expect(inBlock(NotificationPosition.TopLeft)).toEqual(['one', 'three']);
    expect(inBlock(NotificationPosition.BottomRight)).toEqual(['two']);
    expect(inBlock(NotificationPosition.TopRight)).toEqual([]);
  });

  it('draws up to the limit; the later ones wait until earlier ones go', () => {
    render(NotificationsHost, { timeout: 0 });
    // With a limit of 5 this gives seven titles, n0 to n6. First n0 to n4 are drawn; once n1 goes,
    // n5 moves up and the drawn ones are n0, n2, n3, n4 and n5, while n6 still waits.
    const titles = Array.from({ length: NOTIFICATIONS_LIMIT + 2 }, (_, i) => `n${i}`);
    for (const title of titles) add(title);
    flushSync();
    expect(drawnTitles()).toEqual(titles.slice(0, NOTIFICATIONS_LIMIT));
    removeNotification('n1');
    flushSync();
    expect(drawnTitles()).toEqual(titles.filter((t) => t !== 'n1').slice(0, NOTIFICATIONS_LIMIT));
  });

  it("a toast's close removes only its own notification; the others are not re-created", async () => {
    render(NotificationsHost, { timeout: 0 });
    add('a');
    add('b');
    add('c');
    flushSync();
    const before = [...document.querySelectorAll('.vostNotifyToast')];
    await fireEvent.click(before[1]!.querySelector<HTMLElement>('[data-id="btnNotifyClose"]')!);
    expect(get(notificationsStore).map((n) => n.id)).toEqual(['a', 'c']);
    const after = [...document.querySelectorAll('.vostNotifyToast')];
    expect(after).toEqual([before[0], before[2]]);
    // The log is what proves that a and c were kept: a re-created toast would add a destroy and a
    // second mount of its own.
    expect(mountLog).toEqual(['mount a', 'mount b', 'mount c', 'destroy b']);
  });

  it('a new record under the same id reaches the same component', () => {
    render(NotificationsHost, { timeout: 0 });
    add('a');
    flushSync();
    // The store puts a new object in the old one's place. The single mount in the log shows that
    // the host matches components by id and not by record.
    addNotification('a', 'changed body', notice, undefined, NotificationSeverity.Error, 'a');
    flushSync();
    expect(screen.getByTestId('toast-body')).toHaveTextContent('changed body');
    expect(document.querySelector('.vostNotifyToast-icon')).toHaveClass('icon-error');
    expect(mountLog).toEqual(['mount a']);
  });

  it('draws a component given by its resource id', async () => {
    // The loader answers with a promise, so the component is not there right after the add and the
    // test has to wait for its text.
    addLocation('toastfix', () =>
      Promise.resolve({ default: { component: { Notice: ToastNotice } } }),
    );
    render(NotificationsHost, { timeout: 0 });
    addNotification(
      'by id',
      'from a resource',
      'toastfix:component:Notice' as NotificationComponent,
      undefined,
      NotificationSeverity.Success,
    );
    expect(await screen.findByText('from a resource')).toBeInTheDocument();
    await fireEvent.click(document.querySelector<HTMLElement>('[data-id="btnNotifyClose"]')!);
    expect(get(notificationsStore)).toEqual([]);
  });

  it('starts the time of a waiting notice only once it is drawn', async () => {
    vi.useFakeTimers();
    // With a limit of 1, first is drawn at 0 ms and goes at 1000 ms, and only then is second
    // drawn. Its own 1000 ms end at 2000 ms, so it is still listed at 1999 ms. Had its time
    // started when it was added, both would be gone at 1000 ms.
    render(NotificationsHost, { timeout: 1000, limit: 1 });
    add('first');
    add('second');
    await vi.advanceTimersByTimeAsync(1000);
    expect(get(notificationsStore).map((n) => n.id)).toEqual(['second']);
    await vi.advanceTimersByTimeAsync(999);
    expect(get(notificationsStore).map((n) => n.id)).toEqual(['second']);
    await vi.advanceTimersByTimeAsync(1);
    expect(get(notificationsStore)).toEqual([]);
  });
});
