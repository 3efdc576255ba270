/*
 * Mounts the clock components and checks what they draw, report and store. The clock face runs on
 * a scheduler held by the test, so timers left behind can be counted, and the zone picker gets a
 * fixed list with mocked callbacks. The world clock reads and writes an in-memory storage and
 * opens its picker through the shared `modalStore`, where the test takes the entry and calls its
 * handlers itself. Cases that touch the store or the fake timers put them back at their end.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { describe, expect, it, vi } from 'vitest';
import type { ClockScheduler } from './clock';
import { modalStore, type PopupEntry } from '../popup/popups';
import ClockFace from './ClockFace.svelte';
import StatusBarClock from '../root-bar/StatusBarClock.svelte';
import '../label/strings';
import TimeZonesPopup from './TimeZonesPopup.svelte';
import { convertTimeZone } from './timeZones';
import WorldClockPopup from './WorldClockPopup.svelte';
import { stubResizeObserver } from '../test-fixtures/observers';

// Runs while the module loads, so the stub is in place before any case mounts a component.
stubResizeObserver();

/** Timers that never fire by themselves; the test counts what is pending. */
function heldScheduler(now: number) {
  // Timers and frames share this set and one counter, so their handles never clash and the size is
  // everything still outstanding.
  const pending = new Set<number>();
  let id = 0;
  const scheduler: ClockScheduler = {
    now: () => now,
    // The comma expression adds the new id and then returns that same number as the handle, 1 for
    // the first call. The callback is dropped, so a loop stops at its first wait.
    setTimeout: () => (pending.add(++id), id),
    clearTimeout: (h) => pending.delete(h as number),
    requestFrame: () => (pending.add(++id), id),
    cancelFrame: (h) => pending.delete(h as number),
  };
  return { scheduler, pending };
}

/**
 * Gives undefined when the hand is not drawn and null when it has no transform, so either fails a
 * comparison with a rotation string.
 */
const rotation = (container: HTMLElement, hand: string): string | null | undefined =>
  container.querySelector(`[data-hand="${hand}"]`)?.getAttribute('transform');

describe('ClockFace', () => {
  it('turns its hands to the zone time and stops its loop when removed', () => {
    // 15:30:45 in UTC.
    const held = heldScheduler(Date.UTC(2026, 5, 1, 15, 30, 45));
    const { container, unmount } = render(ClockFace, {
      timeZone: 'UTC',
      scheduler: held.scheduler,
    });
    // 15:30:45 is 3.5125 hours past noon, times 30 degrees is 105.375. The minute hand stands at
    // 30.75 times 6, or 184.5, and the second hand at 45 times 6, or 270.
    expect(rotation(container, 'hour')).toBe('rotate(105.375 50 50)');
    expect(rotation(container, 'minute')).toBe('rotate(184.5 50 50)');
    expect(rotation(container, 'second')).toBe('rotate(270 50 50)');
    expect(container.querySelectorAll('.vost-clock-face__mark')).toHaveLength(12);
    // The first step ran on mounting and left its timer waiting. That timer never fires here, so
    // no frame is requested and one handle is pending.
    expect(held.pending.size).toBe(1);
    unmount();
    expect(held.pending.size).toBe(0);
    // Mounted again: one loop, not two.
    const again = render(ClockFace, { timeZone: 'UTC', scheduler: held.scheduler });
    expect(held.pending.size).toBe(1);
    again.unmount();
    expect(held.pending.size).toBe(0);
  });
});

/**
 * The order matters, as continents are listed by their first zone. Tokyo is the only zone in Asia,
 * which lets a case empty that group by selecting it.
 */
const zones = [
  'Europe/Berlin',
  'Europe/Paris',
  'America/Chicago',
  'America/New_York',
  'Asia/Tokyo',
].map(convertTimeZone);

/**
 * The given props are spread last, so a case can also override the default zones and callbacks.
 * The two readers query the DOM on each call and so see the state after the latest event.
 */
function mountPicker(props: Record<string, unknown> = {}) {
  const onclose = vi.fn();
  const onupdate = vi.fn();
  const result = render(TimeZonesPopup, { timeZones: zones, onclose, onupdate, ...props });
  const groups = (): string[] =>
    Array.from(
      result.container.querySelectorAll('.vost-time-zones__group'),
      (g) => `${g.textContent?.trim()}${g.getAttribute('aria-expanded') === 'true' ? '+' : '-'}`,
    );
  const cities = (): string[] =>
    Array.from(
      result.container.querySelectorAll('.vost-time-zones__pick'),
      (p) => p.textContent?.trim() ?? '',
    );
  return { ...result, onclose, onupdate, groups, cities };
}

describe('TimeZonesPopup', () => {
  it('starts with collapsed continents, the selected zone kept out of them', async () => {
    const { groups, cities, container } = mountPicker({ selected: 'Asia/Tokyo' });
    // Asia is missing altogether, because its only zone is the selected one and a continent
    // without zones gets no header.
    expect(groups()).toEqual(['Europe-', 'America-']);
    expect(cities()).toEqual([]);
    expect(container.querySelector('.vost-time-zones__selected')?.textContent).toContain('Tokyo');
    await fireEvent.click(screen.getByRole('button', { name: 'America' }));
    expect(cities()).toEqual(['Chicago', 'New York']);
  });

  it('a search in capitals finds cities in small letters, their continents expanded', async () => {
    const { groups, cities } = mountPicker();
    const input = screen.getByRole('textbox');
    await fireEvent.input(input, { target: { value: 'PAR' } });
    expect(groups()).toEqual(['Europe+']);
    expect(cities()).toEqual(['Paris']);
    // A header still closes under a search.
    await fireEvent.click(screen.getByRole('button', { name: 'Europe' }));
    expect(cities()).toEqual([]);
  });

  it('shows the no-zones text when nothing matches', async () => {
    mountPicker();
    await fireEvent.input(screen.getByRole('textbox'), { target: { value: 'Atlantis' } });
    expect(await screen.findByText('No time zones found')).toBeTruthy();
  });

  it.each([
    [4, false],
    [5, true],
  ])('with %i zones in the list the add buttons are disabled: %s', async (count, disabled) => {
    const { container } = mountPicker({ count });
    // Collapsed continents list no cities and so no add buttons; a search expands the matching
    // ones. The letter o finds Chicago, New York and Tokyo.
    await fireEvent.input(screen.getByRole('textbox'), { target: { value: 'o' } });
    const adds = container.querySelectorAll<HTMLButtonElement>('[data-id="add"]');
    // Without this check the loop below would pass on an empty list.
    expect(adds.length).toBeGreaterThan(1);
    for (const add of adds) expect(add.disabled).toBe(disabled);
  });

  it('an add raises update with the zone, stays open, and counts towards the limit', async () => {
    const { container, onupdate, onclose } = mountPicker({ count: 4 });
    await fireEvent.input(screen.getByRole('textbox'), { target: { value: 'o' } });
    const add = container.querySelector<HTMLButtonElement>(
      '[data-id="add"][title="America/Chicago"]',
    )!;
    await fireEvent.click(add);
    expect(onupdate).toHaveBeenCalledWith('America/Chicago');
    expect(onclose).not.toHaveBeenCalled();
    // The test passes no new `count` after the add, so the popup itself must go from 4 to 5 and
    // reach the limit.
    for (const b of container.querySelectorAll<HTMLButtonElement>('[data-id="add"]')) {
      expect(b.disabled).toBe(true);
    }
  });

  it('picks a zone, deletes, and resets once to the offered zone', async () => {
    const { onclose, onupdate, container } = mountPicker({
      selected: 'Europe/Berlin',
      reset: 'Asia/Tokyo',
      withAdd: false,
    });
    expect(container.querySelector('[data-id="add"]')).toBeNull();
    const resetButton = await screen.findByRole('button', { name: 'Reset to local time' });
    await fireEvent.click(resetButton);
    // The update carries the word "reset", not a zone name. The zone shown next comes from the
    // `reset` prop.
    expect(onupdate).toHaveBeenCalledWith('reset');
    expect(container.querySelector('.vost-time-zones__selected')?.textContent).toContain('Tokyo');
    expect((resetButton as HTMLButtonElement).disabled).toBe(true);
    await fireEvent.click(screen.getByRole('button', { name: 'Remove time zone' }));
    expect(onclose).toHaveBeenLastCalledWith('delete');
    await fireEvent.click(screen.getByRole('button', { name: 'Europe' }));
    // Berlin was kept out of the groups while selected. After the reset Tokyo is selected, so
    // Berlin can be picked under Europe.
    await fireEvent.click(screen.getByRole('button', { name: 'Berlin' }));
    // The mocked `onclose` does not unmount the popup, so it already holds the "delete" call and
    // only the last one counts here.
    expect(onclose).toHaveBeenLastCalledWith('Europe/Berlin');
  });
});

describe('WorldClockPopup', () => {
  // Called without an entry it models a first start: `getItem` then answers null, as browser
  // storage does for a missing key.
  const memory = (entry?: string) => {
    const data = new Map<string, string>(entry === undefined ? [] : [['TimeZones', entry]]);
    return {
      data,
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
    };
  };
  // The zone of the machine running the tests, so expected values are built from it rather than
  // written out.
  const own = Intl.DateTimeFormat().resolvedOptions().timeZone;

  it('on a first start stores and shows only the page zone', () => {
    const storage = memory();
    const { container } = render(WorldClockPopup, { storage });
    expect(storage.data.get('TimeZones')).toBe(JSON.stringify([own]));
    expect(container.querySelectorAll('.vost-clock-face')).toHaveLength(1);
  });

  it('shows a clock per stored zone with its short text, none for an empty zone', () => {
    const storage = memory('["Asia/Tokyo","","America/New_York"]');
    const { container } = render(WorldClockPopup, { storage });
    // An empty zone still gets its clock face; only its short text is blank.
    expect(container.querySelectorAll('.vost-clock-face')).toHaveLength(3);
    expect(
      Array.from(container.querySelectorAll('.vost-world-clock__short'), (s) =>
        s.textContent?.trim(),
      ),
    ).toEqual(['Tokyo', '', 'New York']);
  });

  it('after adds from an open picker, its delete still removes the zone it was opened for', async () => {
    const storage = memory('["Asia/Tokyo","America/New_York"]');
    // The store is shared by the whole module, so it is emptied first to make sure the popup found
    // below is the one this click opens.
    modalStore.set([]);
    render(WorldClockPopup, { storage });
    await fireEvent.click(screen.getByRole('button', { name: 'New York' }));
    const picker = get(modalStore).find((e): e is PopupEntry => e.type === 'popup');
    expect(picker?.props.selected).toBe('America/New_York');
    picker?.onUpdate?.('Europe/Paris');
    picker?.onUpdate?.('Europe/Berlin');
    // Each add goes to the front, so Berlin stands before Paris and New York has moved from index
    // 1 to 3. A delete by the old index would remove Paris instead.
    expect(storage.data.get('TimeZones')).toBe(
      JSON.stringify(['Europe/Berlin', 'Europe/Paris', 'Asia/Tokyo', 'America/New_York']),
    );
    picker?.onClose?.('delete');
    expect(storage.data.get('TimeZones')).toBe(
      JSON.stringify(['Europe/Berlin', 'Europe/Paris', 'Asia/Tokyo']),
    );
    modalStore.set([]);
  });

  // The first entry is not JSON at all; the second parses to a list of strings but names a zone
  // that does not exist.
  it.each(['{broken', '["Mars/Olympus"]'])(
    'falls back to the page zone on the corrupt entry %s',
    (entry) => {
      const storage = memory(entry);
      const { container } = render(WorldClockPopup, { storage });
      expect(container.querySelectorAll('.vost-clock-face')).toHaveLength(1);
      expect(storage.data.get('TimeZones')).toBe(JSON.stringify([own]));
    },
  );
});

describe('StatusBarClock', () => {
  it('shows the prefix, two no-break spaces, the hours, a colon and the minutes', async () => {
    // Only the date and the intervals are faked; `setTimeout` keeps running for real.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date(2026, 0, 1, 9, 5, 0));
    const { container, unmount } = render(StatusBarClock, { prefix: 'Tue' });
    expect(container.textContent?.trim()).toBe('Tue\u00a0\u00a009:05');
    vi.setSystemTime(new Date(2026, 0, 1, 9, 6, 0));
    // Setting the system time fires no timer. Advancing by a second runs the interval, and the
    // clock then reads 09:06:01, still minute 06.
    vi.advanceTimersByTime(1000);
    await waitFor(() => expect(container.textContent?.trim()).toBe('Tue\u00a0\u00a009:06'));
    // Unmounts before the real timers return, so that clearing an interval still reaches the fake
    // ones.
    unmount();
    vi.useRealTimers();
  });
});
