/**
 * The state of `TimeLeft`: the remaining time towards a target, renewed every second, and
 * the "timeout" that is raised once per target when it reaches 0.
 */
import { DAY, HOUR, MINUTE } from '../calendar/dates';

/** What a countdown shows for a remaining time. */
export type TimeLeftView =
  | { kind: 'none' }
  | { kind: 'days'; days: number }
  | { kind: 'time'; text: string; hour?: number; minute: number; second: number };

/**
 * The view of `remaining` milliseconds: nothing at 0; whole days from one day up; below that
 * the minutes and seconds (and the hour with `showHours`) of the remaining span, written in the
 * system's locale.
 */
export function timeLeftView(remaining: number, showHours: boolean, locale?: string): TimeLeftView {
  if (remaining <= 0) return { kind: 'none' };
  if (remaining >= DAY) return { kind: 'days', days: Math.floor(remaining / DAY) };
  // The span read as a time of day in UTC, so no zone or clock change shifts it.
  const format = new Intl.DateTimeFormat(locale, {
    ...(showHours ? { hour: 'numeric', hourCycle: 'h23' } : {}),
    minute: 'numeric',
    second: 'numeric',
    timeZone: 'UTC',
  });
  return {
    kind: 'time',
    text: format.format(remaining),
    ...(showHours ? { hour: Math.floor(remaining / HOUR) } : {}),
    minute: Math.floor((remaining % HOUR) / MINUTE),
    second: Math.floor((remaining % MINUTE) / 1000),
  };
}

/** A countdown with a one-second timer. */
export class Countdown {
  /** The milliseconds left, at least 0. */
  remaining = $state(0);
  private target: number | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private raised = false;

  constructor(
    private readonly ontimeout: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts towards `target` from now on; none stops counting and shows nothing. */
  start(target: number | undefined): void {
    this.stop();
    this.target = target;
    this.raised = false;
    this.remaining = target === undefined ? 0 : Math.max(0, target - this.now());
    if (target === undefined) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Stops the timer; the remaining time stays as it is. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.target === undefined) return;
    this.remaining = Math.max(0, this.target - this.now());
    if (this.remaining === 0 && !this.raised) {
      this.raised = true;
      this.ontimeout();
    }
  }
}
