/*
 * Checks notifications at three levels: the store operations alone, DismissTimers with hand-made
 * lists, and the mounted NotificationsHost that joins them with translation. The timer tests pass
 * their own removal callback, so expiry is recorded in an array and the store is not involved.
 * Wherever time matters, fake timers go in before the first timeout is set, and the hook after
 * each test restores the real clock and empties the shared store.
 */
import { addStringsLoader } from '@vost/platform';
import { fireEvent, render, screen } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import NotificationsHost from './NotificationsHost.svelte';
import {
  addNotification,
  DismissTimers,
  NotificationPosition,
  notificationsStore,
  NotificationSeverity,
  removeNotification,
} from './notifications';

afterEach(() => {
  notificationsStore.set([]);
  vi.useRealTimers();
});

describe('notifications store', () => {
  it('adds notices in order with the info severity by default and a fresh id each', () => {
    const first = addNotification('Title 1', 'Sub 1');
    const second = addNotification('Title 2', 'Sub 2', undefined, { n: 2 });
    expect(first).not.toBe(second);
    // toEqual ignores properties that are undefined, so the component and params keys of the first
    // notice need not be listed. The exact ids come from the return values, as they are generated.
    expect(get(notificationsStore)).toEqual([
      {
        id: first,
        title: 'Title 1',
        subtitle: 'Sub 1',
        severity: NotificationSeverity.INFO,
        position: NotificationPosition.BottomRight,
      },
      {
        id: second,
        title: 'Title 2',
        subtitle: 'Sub 2',
        params: { n: 2 },
        severity: NotificationSeverity.INFO,
        position: NotificationPosition.BottomRight,
      },
    ]);
  });

  it('replaces a notice shown under the same id in its place', () => {
    addNotification('A', 'a', undefined, undefined, NotificationSeverity.INFO, 'one');
    addNotification('B', 'b', undefined, undefined, NotificationSeverity.INFO, 'two');
    // The third add reuses the id of the first notice, so it takes index 0 and the list stays at
    // two entries. Appending it instead would put C after B.
    const id = addNotification('C', 'c', undefined, undefined, NotificationSeverity.ERROR, 'one');
    expect(id).toBe('one');
    expect(get(notificationsStore).map((n) => [n.id, n.title, n.severity])).toEqual([
      ['one', 'C', NotificationSeverity.ERROR],
      ['two', 'B', NotificationSeverity.INFO],
    ]);
  });

  it('removes by id and leaves the store alone for an unknown id', () => {
    addNotification('A', 'a', undefined, undefined, undefined, 'one');
    addNotification('B', 'b', undefined, undefined, undefined, 'two');
    const before = get(notificationsStore);
    removeNotification('missing');
    // toBe compares the array itself: for an unknown id the updater hands back the same list and
    // makes no filtered copy.
    expect(get(notificationsStore)).toBe(before);
    removeNotification('one');
    expect(get(notificationsStore).map((n) => n.id)).toEqual(['two']);
  });
});

describe('DismissTimers', () => {
  it('removes each notice its timeout after it was shown, and restarts a replaced one', () => {
    vi.useFakeTimers();
    const removed: string[] = [];
    // The callback only records the id. It does not shorten the list, so each sync below states by
    // hand which notices are shown.
    const timers = new DismissTimers(1000, (id) => removed.push(id));
    const a = {
      id: 'a',
      title: 'A',
      subtitle: '',
      severity: NotificationSeverity.INFO,
      position: NotificationPosition.BottomRight,
    };
    const b = { ...a, id: 'b' };
    timers.sync([a]);
    vi.advanceTimersByTime(600);
    // The same object a is passed again, so its timer from 0 ms keeps running and fires at 1000
    // ms. The timer of b starts here, at 600 ms, and would fire at 1600 ms.
    timers.sync([a, b]);
    vi.advanceTimersByTime(400);
    expect(removed).toEqual(['a']);
    // b shown again under its id: its time starts over.
    timers.sync([{ ...b, title: 'B2' }]);
    // The copy of b is a new object, which restarts its time at 1000 ms, so it is due at 2000 ms.
    // At 1900 ms it must still be there, although the first timer would have fired at 1600 ms; the
    // last 100 ms then remove it.
    vi.advanceTimersByTime(900);
    expect(removed).toEqual(['a']);
    vi.advanceTimersByTime(100);
    expect(removed).toEqual(['a', 'b']);
  });

  it('forgets notices that went away and keeps all with a timeout of 0', () => {
    vi.useFakeTimers();
    const removed: string[] = [];
    const timers = new DismissTimers(1000, (id) => removed.push(id));
    const a = {
      id: 'a',
      title: 'A',
      subtitle: '',
      severity: NotificationSeverity.INFO,
      position: NotificationPosition.BottomRight,
    };
    timers.sync([a]);
    // An empty list means that a is no longer shown, so its pending timer is cancelled and the
    // 5000 ms pass without a removal.
    timers.sync([]);
    vi.advanceTimersByTime(5000);
    expect(removed).toEqual([]);

    // With a timeout of 0, sync returns before it sets a timer. The same removed array is used
    // again, which works because it is still empty here.
    const keeping = new DismissTimers(0, (id) => removed.push(id));
    keeping.sync([a]);
    vi.advanceTimersByTime(60_000);
    expect(removed).toEqual([]);
  });
});

describe('NotificationsHost', () => {
  // Registers the strings behind the ids that start with notest. The placeholder in Title is
  // filled from the params of the notice, so the name Doc gives "Saved Doc".
  addStringsLoader('notest', () =>
    Promise.resolve({ string: { Title: 'Saved {name}', Sub: 'All good' } }),
  );

  it('shows translated texts with their parameters and dismisses on the button', async () => {
    render(NotificationsHost, { timeout: 0 });
    addNotification('notest:string:Title', 'notest:string:Sub', undefined, { name: 'Doc' });
    // The strings arrive through a promise and the texts are empty until then, hence the waiting
    // query. Title and subtitle are set together, so the subtitle can be read at once.
    expect(await screen.findByText('Saved Doc')).toBeInTheDocument();
    expect(screen.getByText('All good')).toBeInTheDocument();
    await fireEvent.click(document.querySelector<HTMLElement>('[data-id="btnNotifyClose"]')!);
    expect(get(notificationsStore)).toEqual([]);
    expect(screen.queryByText('Saved Doc')).not.toBeInTheDocument();
  });

  it('dismisses a notice by itself after the timeout', async () => {
    // The fake clock must be in place before the render, or the host's timeout would be set on the
    // real one and the advances below would not reach it.
    vi.useFakeTimers();
    render(NotificationsHost, { timeout: 3000 });
    addNotification(
      'Plain title',
      'Plain text',
      undefined,
      undefined,
      NotificationSeverity.WARNING,
    );
    // The async form also lets promises settle between timers, which the translated texts need
    // before they can be drawn. The 10 ms are far below the timeout, and together with the 3000 ms
    // that follow they pass it.
    await vi.advanceTimersByTimeAsync(10);
    expect(screen.getByText('Plain title').closest('.vost-notifications__item')).toHaveClass(
      'vost-notifications__item--warning',
    );
    await vi.advanceTimersByTimeAsync(3000);
    expect(get(notificationsStore)).toEqual([]);
    expect(screen.queryByText('Plain title')).not.toBeInTheDocument();
  });
});
