/*
 * Tests the speed rule that decides whether hovering may move the focus, first as a plain
 * function, then as a tracker that remembers the last sample, and last as a component listening on
 * the window. Times and positions are given by hand, so no result depends on the real clock.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { describe, expect, it } from 'vitest';
import { PointerSpeedTracking, pointerSpeed } from './pointerSpeed';
import PointerSpeedTracker from './PointerSpeedTracker.svelte';

describe('pointerSpeed', () => {
  // Distances are scaled to 100 ms on each axis and then combined: 40 and 30 px in 50 ms become 80
  // and 60, which gives 100. The limit itself is already too fast, so 49 passes and 50 does not.
  it.each([
    { name: '30 px in 100 ms', dt: 100, dx: 30, dy: 0, vx: 30, vy: 0, speed: 30, focus: true },
    {
      name: '40 right, 30 down in 50 ms',
      dt: 50,
      dx: 40,
      dy: 30,
      vx: 80,
      vy: 60,
      speed: 100,
      focus: false,
    },
    {
      name: 'just below the limit',
      dt: 100,
      dx: 0,
      dy: -49,
      vx: 0,
      vy: -49,
      speed: 49,
      focus: true,
    },
    { name: 'at the limit', dt: 100, dx: -50, dy: 0, vx: -50, vy: 0, speed: 50, focus: false },
    { name: 'rounded per axis first', dt: 3, dx: 1, dy: 1, vx: 33, vy: 33, speed: 47, focus: true },
  ])('$name', ({ dt, dx, dy, vx, vy, speed, focus }) => {
    const from = { time: 1000, x: 200, y: 300 };
    const to = { time: 1000 + dt, x: 200 + dx, y: 300 + dy };
    expect(pointerSpeed(from, to)).toEqual({ vx, vy, speed, focusSpeed: focus });
  });

  it('gives no focus speed for two movements in one millisecond, moved or not', () => {
    // With no time between them, an unmoved pointer gives 0/0, which is NaN, and a moved one 5/0,
    // which is Infinity. Neither is finite.
    for (const dx of [0, 5]) {
      expect(pointerSpeed({ time: 5, x: 0, y: 0 }, { time: 5, x: dx, y: 0 }).focusSpeed).toBe(
        false,
      );
    }
  });

  it('answers false for the first movement and measures from the one before after that', () => {
    const t = new PointerSpeedTracking();
    expect(t.move({ time: 0, x: 0, y: 0 })).toBe(false);
    expect(t.move({ time: 100, x: 30, y: 0 })).toBe(true);
    // Measured from the second sample, not the first: 40 and 30 px in 50 ms is a speed of 100.
    expect(t.move({ time: 150, x: 70, y: 30 })).toBe(false);
    expect(t.move({ time: 250, x: 80, y: 30 })).toBe(true);
  });
});

describe('PointerSpeedTracker', () => {
  it('binds focusSpeed from the pointer movements over the window', async () => {
    // Starts as true, so the false after the first movement proves that the component wrote it.
    let focusSpeed: boolean | undefined = true;
    const props = {
      get focusSpeed() {
        return focusSpeed;
      },
      set focusSpeed(v: boolean | undefined) {
        focusSpeed = v;
      },
    };
    const { container } = render(PointerSpeedTracker, { props });
    // Svelte leaves comment nodes as markers; apart from those the component draws nothing.
    expect(container.innerHTML.replace(/<!--.*?-->/g, '')).toBe('');
    const move = (timeStamp: number, screenX: number, screenY: number): Promise<boolean> => {
      const evt = new MouseEvent('mousemove', { screenX, screenY, bubbles: true });
      // An event's time stamp is read-only and set by the clock, so a property on the event itself
      // covers it.
      Object.defineProperty(evt, 'timeStamp', { value: timeStamp });
      return fireEvent(window, evt);
    };
    await move(1000, 10, 10);
    expect(focusSpeed).toBe(false);
    await move(1100, 40, 10);
    expect(focusSpeed).toBe(true);
    await move(1150, 80, 40);
    expect(focusSpeed).toBe(false);
  });
});
