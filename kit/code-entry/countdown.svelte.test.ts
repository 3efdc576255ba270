/*
 * Runs the countdown on a fake clock at three levels: the pure view of a remaining span, the
 * `Countdown` state, and the `TimeLeft` component drawn from it. Advancing the timers moves `Date`
 * along with the interval, so each tick computes its remaining time from the same clock that set
 * the target. The timeout counts show that a target raises once and that a new target can raise
 * again.
 */
import { act, render, screen } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../label/strings';
import { Countdown, timeLeftView } from './countdown.svelte';
import TimeLeft from './TimeLeft.svelte';

const HOUR = 3_600_000;

beforeEach(() => {
  // Only the interval functions and `Date` are faked; `setTimeout` stays real, so waiting helpers
  // and the component's own updates still proceed.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // One minute before European summer time starts at 01:00 UTC, so the 90 s countdown below runs
  // across a clock change where the local zone has one.
  vi.setSystemTime(new Date('2026-03-29T00:59:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('timeLeftView', () => {
  it.each([
    ['90 s', 90_000, false, { kind: 'time', text: '01:30', minute: 1, second: 30 }],
    [
      '90 s with hours',
      90_000,
      true,
      { kind: 'time', text: '00:01:30', hour: 0, minute: 1, second: 30 },
    ],
    [
      '23 h 59 min 59 s',
      24 * HOUR - 1000,
      true,
      { kind: 'time', text: '23:59:59', hour: 23, minute: 59, second: 59 },
    ],
    ['36 h', 36 * HOUR, false, { kind: 'days', days: 1 }],
    ['47 h 59 min', 48 * HOUR - 60_000, false, { kind: 'days', days: 1 }],
    ['exactly 2 days', 48 * HOUR, false, { kind: 'days', days: 2 }],
    ['nothing left', 0, false, { kind: 'none' }],
  ])('%s', (_, remaining, showHours, view) => {
    // The locale is fixed because the text would otherwise follow the system's. Days are rounded
    // down: 36 h is 1.5 days and gives 1, and 2 appears only at the full 48 h. One second below a
    // day is still a time, 23:59:59.
    expect(timeLeftView(remaining, showHours, 'en-US')).toEqual(view);
  });
});

describe('Countdown', () => {
  it('raises timeout once per target though it keeps ticking, and again for a new target', () => {
    const ontimeout = vi.fn();
    const countdown = new Countdown(ontimeout);
    countdown.start(Date.now() + 3000);
    expect(countdown.remaining).toBe(3000);
    vi.advanceTimersByTime(2000);
    expect(countdown.remaining).toBe(1000);
    expect(ontimeout).not.toHaveBeenCalled();
    // The tick at 3 s reaches 0 and raises; the ticks up to 12 s find `raised` set and stay
    // silent. `start` clears that flag, which lets the next target raise.
    vi.advanceTimersByTime(10_000);
    expect(countdown.remaining).toBe(0);
    expect(ontimeout).toHaveBeenCalledOnce();
    countdown.start(Date.now() + 2000);
    vi.advanceTimersByTime(2000);
    expect(ontimeout).toHaveBeenCalledTimes(2);
    countdown.stop();
  });

  it('a target in the past raises at the first tick, a second after the start', () => {
    const ontimeout = vi.fn();
    const countdown = new Countdown(ontimeout);
    countdown.start(Date.now() - 5000);
    // `start` clamps -5000 to 0 but leaves raising to the tick, so the caller is not called back
    // from inside its own `start`.
    expect(countdown.remaining).toBe(0);
    expect(ontimeout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(999);
    expect(ontimeout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ontimeout).toHaveBeenCalledOnce();
    countdown.stop();
  });

  it('without a target nothing counts and nothing is raised; stop ends the timer', () => {
    const ontimeout = vi.fn();
    const countdown = new Countdown(ontimeout);
    countdown.start(undefined);
    vi.advanceTimersByTime(5000);
    expect(ontimeout).not.toHaveBeenCalled();
    countdown.start(Date.now() + 1000);
    countdown.stop();
    vi.advanceTimersByTime(5000);
    expect(ontimeout).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('TimeLeft', () => {
  it('shows minute 1 and second 30 for 90 s, counts down and raises timeout once', async () => {
    const ontimeout = vi.fn();
    const { container } = render(TimeLeft, { time: Date.now() + 90_000, ontimeout });
    expect(container).toHaveTextContent(/^01:30$/);
    // 90 s less 31 s leaves 59 s. `act` also waits for the pending redraw, without which the old
    // text would still be read.
    await act(() => vi.advanceTimersByTime(31_000));
    expect(container).toHaveTextContent(/^00:59$/);
    await act(() => vi.advanceTimersByTime(120_000));
    expect(container.textContent).toBe('');
    expect(ontimeout).toHaveBeenCalledOnce();
  });

  it('a new time after the timeout counts again; restart and days work; destroy stops the timer', async () => {
    const ontimeout = vi.fn();
    const props = $state({ time: Date.now() + 1000, showHours: true, ontimeout });
    const { container, component, unmount } = render(TimeLeft, props);
    await act(() => vi.advanceTimersByTime(1000));
    expect(ontimeout).toHaveBeenCalledOnce();
    props.time = Date.now() + 2 * HOUR;
    await act(() => vi.advanceTimersByTime(1000));
    expect(container).toHaveTextContent('01:59:59');
    (component as unknown as { restart: (t: number) => void }).restart(Date.now() + 36 * HOUR);
    await act(() => {});
    // 36 h leaves twelve hours above the one-day limit, so time passing while this waits cannot
    // change the text.
    await vi.waitFor(() => expect(screen.getByText('1 day')).toBeInTheDocument());
    (component as unknown as { restart: (t: number) => void }).restart(Date.now() + 1000);
    await act(() => vi.advanceTimersByTime(1000));
    // One timeout from the first target and one from the last; the targets of 2 h and 36 h were
    // replaced before they ran out.
    expect(ontimeout).toHaveBeenCalledTimes(2);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without a time shows nothing and never raises', async () => {
    const ontimeout = vi.fn();
    const { container } = render(TimeLeft, { ontimeout });
    await act(() => vi.advanceTimersByTime(10_000));
    expect(container.textContent).toBe('');
    expect(ontimeout).not.toHaveBeenCalled();
  });
});
