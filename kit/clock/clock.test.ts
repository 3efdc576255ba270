/*
 * Checks the arithmetic of the clock hands and the animation loop without drawing anything. Angles
 * come from fixed times and instants, so each expected value can be worked out by hand. The loop
 * runs on a fake scheduler where time moves only through `advance` and frames run only through
 * `frame`, so a further step needs both calls, in that order.
 */
import { describe, expect, it } from 'vitest';
import {
  CLOCK_STEP_MS,
  ClockLoop,
  clockAngles,
  handAngles,
  sinceMidnight,
  zoneWallClock,
  type ClockScheduler,
} from './clock';

const at = (h: number, m: number, s: number, ms = 0): number => ((h * 60 + m) * 60 + s) * 1000 + ms;

describe('handAngles', () => {
  it.each([
    ['15:30:45', at(15, 30, 45), { hour: 105.375, minute: 184.5, second: 270 }],
    ['12:00 stands at 360, not 0', at(12, 0, 0), { hour: 360, minute: 0, second: 0 }],
    ['00:30', at(0, 30, 0), { hour: 15, minute: 180, second: 0 }],
    ['midnight', 0, { hour: 0, minute: 0, second: 0 }],
    ['12:00:01 wraps past noon', at(12, 0, 1), { hour: 30 / 3600, minute: 0.1, second: 6 }],
    [
      'half a second moves the second hand',
      at(1, 0, 0, 500),
      { hour: 30 + 30 / 7200, minute: 0.05, second: 3 },
    ],
  ])('%s', (_, ms, expected) => {
    const angles = handAngles(ms);
    // Compared to nine decimals, since values such as 30 / 3600 have no exact binary form.
    expect(angles.hour).toBeCloseTo(expected.hour, 9);
    expect(angles.minute).toBeCloseTo(expected.minute, 9);
    expect(angles.second).toBeCloseTo(expected.second, 9);
  });
});

describe('zone wall clock', () => {
  // 2026-01-15 10:20:30.250 UTC.
  const instant = Date.UTC(2026, 0, 15, 10, 20, 30, 250);

  it.each([
    ['UTC', 10],
    ['Asia/Tokyo', 19],
    ['America/New_York', 5],
  ])('%s shows its own hour, with minutes, seconds and milliseconds kept', (zone, hour) => {
    const wall = zoneWallClock(instant, zone);
    // Read with the local getters, because the result is a local date that carries the zone's
    // fields, not the original instant.
    expect([wall.getHours(), wall.getMinutes(), wall.getSeconds(), wall.getMilliseconds()]).toEqual(
      [hour, 20, 30, 250],
    );
  });

  it('an empty zone is the local time', () => {
    expect(zoneWallClock(instant, '').getTime()).toBe(instant);
    expect(zoneWallClock(instant).getTime()).toBe(instant);
  });

  it('turns the hands by the zone time', () => {
    const tokyo = clockAngles(instant, 'Asia/Tokyo');
    // 10:20:30.25 in UTC is 19:20:30.25 in Tokyo, 7 hours past noon plus 20.5 minutes and a
    // quarter second, about 220.25 degrees.
    expect(tokyo.hour).toBeCloseTo(30 * (7 + 20.5 / 60 + 0.25 / 3600), 6);
    expect(sinceMidnight(new Date(2026, 0, 1, 3, 0, 0))).toBe(at(3, 0, 0));
  });
});

/** A scheduler whose timers and frames run only when the test says so. */
function fakeScheduler() {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { fn: () => void; due: number }>();
  const frames = new Map<number, () => void>();
  const scheduler: ClockScheduler = {
    now: () => now,
    setTimeout: (fn, ms) => {
      const id = nextId++;
      timers.set(id, { fn, due: now + ms });
      return id;
    },
    clearTimeout: (id) => timers.delete(id as number),
    requestFrame: (fn) => {
      const id = nextId++;
      frames.set(id, fn);
      return id;
    },
    cancelFrame: (id) => frames.delete(id as number),
  };
  const advance = (ms: number): void => {
    now += ms;
    for (const [id, t] of [...timers]) {
      if (t.due <= now) {
        // Removed before it runs, so a fired timer no longer counts as pending and a new one set
        // by its callback is kept.
        timers.delete(id);
        t.fn();
      }
    }
  };
  const frame = (): void => {
    // Goes over a copy, because a live map also visits entries added during the loop, and a frame
    // that requests another would run it in the same pass.
    for (const [id, fn] of [...frames]) {
      frames.delete(id);
      fn();
    }
  };
  return { scheduler, advance, frame, pending: () => timers.size + frames.size };
}

describe('ClockLoop', () => {
  it('steps at once, then on the next frame 40 ms after each step', () => {
    const fake = fakeScheduler();
    const steps: number[] = [];
    const loop = new ClockLoop((t) => steps.push(t), fake.scheduler);
    loop.start();
    expect(steps).toEqual([0]);
    // At 39 ms the timer is not yet due, so no frame has been requested and `frame` finds nothing
    // to run.
    fake.advance(CLOCK_STEP_MS - 1);
    fake.frame();
    expect(steps).toEqual([0]);
    // At 40 ms the timer fires but only requests a frame; the step itself waits for the next
    // `frame` call.
    fake.advance(1);
    expect(steps).toEqual([0]);
    fake.frame();
    expect(steps).toEqual([0, 40]);
  });

  it.each([
    ['while the timer waits', () => {}],
    ['while the frame waits', (f: ReturnType<typeof fakeScheduler>) => f.advance(CLOCK_STEP_MS)],
  ])(
    'stop cancels what is pending %s',
    (_, before: (f: ReturnType<typeof fakeScheduler>) => void) => {
      const fake = fakeScheduler();
      const steps: number[] = [];
      const loop = new ClockLoop((t) => steps.push(t), fake.scheduler);
      loop.start();
      before(fake);
      // One handle in both rows: either the timer, or the frame that took its place once the timer
      // fired.
      expect(fake.pending()).toBe(1);
      loop.stop();
      expect(fake.pending()).toBe(0);
      // Gives any surviving timer or frame the chance to run; the one step counted below is the
      // one `start` made.
      fake.advance(1000);
      fake.frame();
      expect(steps).toHaveLength(1);
    },
  );

  it('starting twice, or again after a stop, leaves one loop running', () => {
    const fake = fakeScheduler();
    let steps = 0;
    const loop = new ClockLoop(() => steps++, fake.scheduler);
    loop.start();
    loop.start();
    loop.stop();
    loop.start();
    expect(fake.pending()).toBe(1);
    for (let i = 0; i < 5; i++) {
      fake.advance(CLOCK_STEP_MS);
      fake.frame();
    }
    // The first and the last `start` step at once, the second is ignored while the loop runs, and
    // five rounds add one step each. A second loop left running would raise the total.
    expect(steps).toBe(2 + 5);
  });
});
