/*
 * Checks the scale's arithmetic as plain functions first, then the rendered component, all in a
 * pinned Berlin time zone so that days of 23 and 25 hours occur. The component tests share one
 * order: `setup` fixes the clock before rendering, and `setWidth` then supplies the width that
 * layout would give. Expected pixels follow from the origin, a week before the earliest item or
 * now, multiplied out by the day width.
 */
import { act, fireEvent, render, screen } from '@testing-library/svelte';
import { env } from 'node:process';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { stubAnimations } from '../test-fixtures/animations';
import '../label/strings';
import { stubResizeObserver, type FakeResizeObserver } from '../test-fixtures/observers';
import Timeline from './Timeline.svelte';
import {
  dayAtX,
  dayOffset,
  edgeButtons,
  itemBox,
  revealOffset,
  rowBounds,
  timelineHeader,
  timelineOrigin,
  xOfDate,
} from './timeline';

// Pinned before the tables below build their dates.
const originalTz = env.TZ;
// Set at module level and not in a hook, because the `it.each` tables are evaluated while tests
// are collected, before a `beforeAll` would run.
env.TZ = 'Europe/Berlin';
afterAll(() => {
  env.TZ = originalTz;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes months from 1, unlike the `Date` constructor: `local(2026, 3, 29)` is 29 March, local
 * time.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0): Date =>
  new Date(y, m - 1, d, h, min);

describe('timeline geometry', () => {
  // Whole days are counted by calendar date, not by elapsed time: 28 to 30 March is 47 hours here,
  // which divided by 24 would give about 1.96 and not 2. Noon on 29 March comes 11 hours after
  // midnight, as the clock skips one, hence 11 / 23.
  it.each([
    ['same day at noon', local(2026, 3, 1), local(2026, 3, 1, 12), 0.5],
    ['over the spring clock change (a 23-hour day)', local(2026, 3, 28), local(2026, 3, 30), 2],
    [
      'noon of the 23-hour day is past its half',
      local(2026, 3, 29),
      local(2026, 3, 29, 12),
      11 / 23,
    ],
    ['over the autumn clock change', local(2026, 10, 24), local(2026, 10, 26), 2],
    ['a day before the origin', local(2026, 3, 1), local(2026, 2, 28), -1],
    ['across a year', local(2026, 12, 31), local(2027, 1, 1, 6), 1.25],
  ])('dayOffset: %s', (_, origin, date, days) => {
    expect(dayOffset(origin, date)).toBeCloseTo(days, 9);
  });

  it('dayAtX gives local midnight of the day under x, also past a clock change', () => {
    const origin = local(2026, 3, 27);
    // x 89 at 30 px a day is floor(2.97) = 2 days after 27 March; x 90 below is exactly the start
    // of day 3.
    expect(dayAtX(origin, 2 * 30 + 29, 30)).toEqual(local(2026, 3, 29));
    expect(dayAtX(origin, 3 * 30, 30)).toEqual(local(2026, 3, 30));
    // Left of the origin the division must round down: -1 / 30 gives day -1. Cutting off the
    // fraction would give day 0 and the wrong date.
    expect(dayAtX(origin, -1, 30)).toEqual(local(2026, 3, 26));
    // The round trip snaps to the day's left edge: 95 falls in day 3, which starts at 90.
    expect(xOfDate(origin, dayAtX(origin, 95, 30), 30)).toBe(90);
  });

  it('the origin lies a week before the earliest dated item or now', () => {
    const now = local(2026, 5, 10, 15).getTime();
    // Without items now decides: 10 May at 15:00 is cut to midnight, then 7 days are taken off.
    expect(timelineOrigin([], now)).toEqual(local(2026, 5, 3));
    const rows = [
      { items: [{ startDate: local(2026, 6, 1) }, { startDate: null }] },
      { items: [{ startDate: local(2026, 4, 20, 9).getTime() }] },
    ];
    // The earliest start, 20 April at 9:00, wins over now and over the June item. It is given in
    // ms while the others are a `Date` and null, so the mixed forms are covered too.
    expect(timelineOrigin(rows, now)).toEqual(local(2026, 4, 13));
  });

  it('items are a day wide without an end; rows bound their dated items only', () => {
    const origin = local(2026, 5, 1);
    // 3 May is day 2 of the scale, so x is 2 * 20. With an end on 8 May, day 7, the box stops at
    // 140 and is 100 wide: the end is a moment, and its own day is not added.
    expect(itemBox({ startDate: local(2026, 5, 3) }, origin, 20)).toEqual({ x: 40, width: 20 });
    expect(
      itemBox({ startDate: local(2026, 5, 3), endDate: local(2026, 5, 8) }, origin, 20),
    ).toEqual({
      x: 40,
      width: 100,
    });
    expect(itemBox({}, origin, 20)).toBeUndefined();
    expect(
      rowBounds(
        { items: [{ startDate: local(2026, 5, 9) }, {}, { startDate: local(2026, 5, 2) }] },
        origin,
        20,
      ),
    ).toEqual({ min: { x: 20 }, max: { x: 180 } });
    // A row without dated items has no bounds at all, and must not yield the infinite start values
    // of the search.
    expect(rowBounds({ items: [{}] }, origin, 20)).toBeUndefined();
  });

  // A row from x 1000 to 1400 and a window 600 px wide from -offsetView.
  it.each([
    ['items in view', -800, false, false],
    ['first item right of the window', 0, false, true],
    ['last item left of the window', -2000, true, false],
    ['first item starting at the right edge is not out', -400, false, false],
    ['last item ending at the left edge is not out', -1400, false, false],
  ])('edgeButtons: %s', (_, offsetView, left, right) => {
    // With a width of 600 the offset -800 shows 800 to 1400, and 0 shows 0 to 600, which ends
    // before the row begins. At -400 and -1400 the window merely touches the row at 1000 or 1400;
    // the comparisons are strict, so no button appears.
    expect(edgeButtons({ min: { x: 1000 }, max: { x: 1400 } }, offsetView, 600)).toEqual({
      left,
      right,
    });
  });

  // With width 0 the plain comparisons would report a right button at offsets 0 and -800 and a
  // left one at -2000, so the width has to be tested first.
  it('edgeButtons: a window not measured yet shows none, whatever the offset', () => {
    for (const offsetView of [0, -800, -2000])
      expect(edgeButtons({ min: { x: 1000 }, max: { x: 1400 } }, offsetView, 0)).toEqual({
        left: false,
        right: false,
      });
  });

  it('revealOffset brings the row in from the side of its button', () => {
    const bounds = { min: { x: 1000 }, max: { x: 1400 } };
    // The offset is -(1000 - 40) = -960, so the window spans 960 to 1560 and holds the whole row.
    const right = revealOffset(bounds, 'right', 600, 40);
    expect(-right + 40).toBe(1000);
    expect(edgeButtons(bounds, right, 600)).toEqual({ left: false, right: false });
    // The offset is -(1400 - 600 + 40) = -840: the window spans 840 to 1440, and the row ends 40
    // px before its right edge.
    const left = revealOffset(bounds, 'left', 600, 40);
    expect(-left + 600 - 40).toBe(1400);
    expect(edgeButtons(bounds, left, 600)).toEqual({ left: false, right: false });
  });

  it('the header lists the days of the window and the months that show, January with its year', () => {
    const origin = local(2026, 12, 20);
    // Window from 29 December to the start of 9 January at 30 px a day, a day of slack each side.
    const { days, months } = timelineHeader(origin, 30, -9 * 30, 11 * 30, 'en');
    // The offset -270 makes day 9 the first in view, and one day of slack makes it day 8, 28
    // December. The right edge lies at day 20, so day 21, 10 January, closes the list.
    expect(days[0]!.date).toEqual(local(2026, 12, 28));
    expect(days.at(-1)!.date).toEqual(local(2027, 1, 10));
    expect(days.find((d) => d.label === '1')!.x).toBe(12 * 30);
    // December is listed because the first day drawn belongs to it, yet its x is that of 1
    // December, 19 days before the origin.
    expect(months.map((m) => [m.label, m.x, m.date.getFullYear()])).toEqual([
      ['December', -19 * 30, 2026],
      ['January', 12 * 30, 2027],
    ]);
    expect(days.filter((d) => d.weekend).map((d) => d.label)).toEqual(['2', '3', '9', '10']);
  });
});

describe('Timeline', () => {
  let observers: FakeResizeObserver[];
  beforeAll(() => {
    observers = stubResizeObserver();
    stubAnimations();
  });

  // Stands in for layout: it defines `clientWidth` by hand, puts the left edge at 100 px for the
  // pointer tests, and fires just the observers that watch this element. Call it after `render`,
  // since the element must exist.
  async function setWidth(container: HTMLElement, width: number): Promise<HTMLElement> {
    const window = container.querySelector<HTMLElement>('.vost-timeline__foreground')!;
    Object.defineProperty(window, 'clientWidth', { configurable: true, value: width });
    vi.spyOn(window, 'getBoundingClientRect').mockReturnValue({ left: 100 } as DOMRect);
    await act(() => {
      for (const o of observers) if (o.watched.has(window)) o.fire({ target: window });
    });
    // Lets one real animation frame pass, so that work put off to a frame is done before the test
    // goes on.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    return window;
  }

  // Fakes `Date` alone. Animation frames and the timers behind `waitFor` and `findBy` stay real;
  // faked, they would stand still and the tests would hang. Call it before `render`, so the
  // component sees the fixed day.
  function setup(now: Date) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  }

  it('centres today, shows a right button for a later row and brings that row in', async () => {
    setup(local(2026, 5, 10, 12));
    // Reactive state, so that the offset the component writes back can be read from `props`; it
    // starts undefined to get the centring.
    const props = $state({
      rows: [
        { id: 'near', items: [{ startDate: local(2026, 5, 11) }] },
        { id: 'far', items: [{ startDate: local(2026, 8, 1), endDate: local(2026, 8, 5) }] },
      ],
      dayWidth: 20,
      offsetView: undefined as number | undefined,
    });
    const { container } = render(Timeline, props);
    // drawn before its width is known: no row has a button yet
    expect(container.querySelector('.vost-timeline__edge')).toBeNull();
    await setWidth(container, 400);
    // Origin 3 May; today at noon of day 7 is x 150, put in the middle of 400 px.
    expect(props.offsetView).toBe(50);
    const today = container.querySelector<HTMLElement>('.vost-timeline__today')!;
    expect(today.style.left).toBe('150px');
    // The window spans -50 to 350. The near row, 160 to 180, is inside it, and the far row starts
    // at 1800, so just row 1 has a button.
    const later = await screen.findByRole('button', { name: 'Show later items' });
    expect(later.closest('[data-row]')!.getAttribute('data-row')).toBe('1');
    expect(screen.queryByRole('button', { name: 'Show earlier items' })).toBeNull();
    await fireEvent.click(later);
    // 1 August is day 90 of the scale: x 1800, two days of margin from the left edge.
    expect(props.offsetView).toBe(-(1800 - 40));
    await vi.waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Show later items' })).toBeNull(),
    );
    // The window now spans 1760 to 2160, which leaves the near row to its left.
    const earlier = await screen.findByRole('button', { name: 'Show earlier items' });
    expect(earlier.closest('[data-row]')!.getAttribute('data-row')).toBe('0');
  });

  it('the keys move the day cursor and pan; Enter adds at the cursor; Home goes back to today', async () => {
    setup(local(2026, 5, 10, 12));
    const onadd = vi.fn();
    const props = $state({
      rows: [{ items: [] }],
      dayWidth: 20,
      offsetView: undefined as number | undefined,
      onadd,
    });
    const { container } = render(Timeline, props);
    await setWidth(container, 400);
    const scale = screen.getByRole('application', { name: 'Timeline' });
    scale.focus();
    await fireEvent.keyDown(scale, { key: 'ArrowRight' });
    await fireEvent.keyDown(scale, { key: 'ArrowRight' });
    await fireEvent.keyDown(scale, { key: 'Enter' });
    // Two steps lead from today, 10 May, to 12 May. The row is undefined because a key press
    // points at no row.
    expect(onadd).toHaveBeenCalledExactlyOnceWith(local(2026, 5, 12), undefined);
    // With Shift the arrow pans by one day, 50 to 30, and leaves the cursor on 12 May.
    await fireEvent.keyDown(scale, { key: 'ArrowRight', shiftKey: true });
    expect(props.offsetView).toBe(30);
    // A page is 7 days, 140 px, and takes the cursor along: the next Enter adds on 19 May.
    await fireEvent.keyDown(scale, { key: 'PageDown' });
    expect(props.offsetView).toBe(30 - 140);
    await fireEvent.keyDown(scale, { key: 'Enter' });
    expect(onadd).toHaveBeenLastCalledWith(local(2026, 5, 19), undefined);
    await fireEvent.keyDown(scale, { key: 'Home' });
    expect(props.offsetView).toBe(50);
  });

  it('the add button follows the pointer and adds on the day and row under it', async () => {
    setup(local(2026, 5, 10, 12));
    const onadd = vi.fn();
    const rows = [
      { id: 'a', items: [] },
      { id: 'b', items: [] },
    ];
    const { container } = render(Timeline, { rows, dayWidth: 20, offsetView: 0, onadd });
    await setWidth(container, 400);
    const track = container.querySelectorAll('.vost-timeline__track')[1]!;
    await fireEvent.pointerEnter(track);
    // 100 px is the window's left edge: 65 px into it is day 3 of the scale, 6 May.
    await fireEvent.pointerMove(track, { clientX: 165 });
    const add = await screen.findByRole('button', { name: 'Add on May 6' });
    // The button stands at the start of the day, 3 * 20, and not at the pointer's 65.
    expect(add.style.left).toBe('60px');
    await fireEvent.click(add);
    expect(onadd).toHaveBeenCalledExactlyOnceWith(local(2026, 5, 6), rows[1]);
  });

  it('draws dated items with their presenter and skips undated ones; the header names the months', async () => {
    setup(local(2026, 12, 28, 12));
    const Presenter = (await import('../label/Label.svelte')).default;
    const { container } = render(Timeline, {
      rows: [
        {
          items: [
            {
              startDate: local(2026, 12, 30),
              presenter: Presenter,
              props: { label: 'ui:string:Close' },
            },
            { presenter: Presenter, props: { label: 'ui:string:Save' } },
          ],
        },
      ],
      dayWidth: 30,
    });
    await setWidth(container, 600);
    const items = container.querySelectorAll('.vost-timeline__item');
    expect(items).toHaveLength(1);
    await vi.waitFor(() => expect(items[0]).toHaveTextContent('Close'));
    const months = [...container.querySelectorAll('.vost-timeline__month')].map((m) =>
      m.textContent?.trim(),
    );
    // The window reaches from late December into January. The year in the second label is added in
    // the drawing, as `timelineHeader` labels a month by its name alone.
    expect(months).toEqual(['December', '2027 January']);
  });
});
