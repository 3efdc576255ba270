/**
 * How fast the pointer moves, from one movement to the next: slow enough, hovering a row may move
 * the focus there; fast, the pointer is only passing over on its way somewhere else.
 */

/** One pointer movement: its time in milliseconds and its screen position. */
export interface PointerSample {
  time: number;
  x: number;
  y: number;
}

/** The speed between two movements, in pixels per 100 ms. */
export interface PointerSpeed {
  vx: number;
  vy: number;
  speed: number;
  /** Slow enough for hovering to move the focus. */
  focusSpeed: boolean;
}

/** Below this speed (pixels per 100 ms) hovering moves the focus. */
export const FOCUS_SPEED_LIMIT = 50;

/**
 * The speed from `previous` to `next`. Two movements within one millisecond give no finite
 * speed, and then no focus speed either.
 */
export function pointerSpeed(previous: PointerSample, next: PointerSample): PointerSpeed {
  const dt = next.time - previous.time;
  const vx = Math.round(((next.x - previous.x) / dt) * 100);
  const vy = Math.round(((next.y - previous.y) / dt) * 100);
  const speed = Math.round(Math.sqrt(vx * vx + vy * vy));
  return { vx, vy, speed, focusSpeed: Number.isFinite(speed) && speed < FOCUS_SPEED_LIMIT };
}

/** Follows the pointer's movements and answers, after each, whether it moves slowly. */
export class PointerSpeedTracking {
  private last: PointerSample | undefined;

  /** Records a movement; the first one only starts the measuring and answers false. */
  move(sample: PointerSample): boolean {
    const previous = this.last;
    this.last = sample;
    return previous === undefined ? false : pointerSpeed(previous, sample).focusSpeed;
  }
}
