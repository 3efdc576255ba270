/**
 * Geometry and editing rules of the progress bar, the slider it becomes when editable, and the
 * progress circle. Pure functions, so the arithmetic is testable without layout.
 */

/** `value` held within `min` and `max`. */
export function clampProgress(value: number, min: number, max: number): number {
  if (value > max) return max;
  if (value < min) return min;
  return value;
}

/** The bar's percentage (a whole number); `fallback` when `max` equals `min`. */
export function progressPercentage(value: number, min: number, max: number, fallback = 0): number {
  const step = (max - min) / 100;
  return step !== 0 ? Math.round((value - min) / step) : fallback;
}

/** CSS width of the filled part: the bar less its end margins, scaled, plus half a margin. */
export function filledWidth(percentage: number, small = false): string {
  return small
    ? `calc((100% - 0.5rem) * ${percentage} / 100 + 0.25rem)`
    : `calc((100% - 1rem) * ${percentage} / 100 + 0.5rem)`;
}

/** CSS left edge of the one-rem handle. */
export function handleLeft(percentage: number): string {
  return `calc((100% - 1rem) * ${percentage} / 100)`;
}

/** The bar's place on the page, as far as the pointer arithmetic needs it. */
export interface BarRect {
  left: number;
  width: number;
}

/**
 * Where the pointer stands along the bar, from 0 to 1. Half a rem at each end is the handle's
 * room, so the ends of the bar reach the bounds exactly.
 */
export function pointerFraction(pointerX: number, rect: BarRect, fontSize: number): number {
  const room = rect.width - fontSize;
  if (room <= 0) return pointerX >= rect.left + rect.width / 2 ? 1 : 0;
  const fraction = (pointerX - rect.left - fontSize / 2) / room;
  return Math.min(1, Math.max(0, fraction));
}

/** The value under the pointer; never outside `min` and `max`. */
export function valueFromPointer(
  pointerX: number,
  rect: BarRect,
  fontSize: number,
  min: number,
  max: number,
): number {
  const fraction = pointerFraction(pointerX, rect, fontSize);
  return clampProgress((max - min) * fraction + min, Math.min(min, max), Math.max(min, max));
}

/** The circumference drawn by the progress circle: a circle of radius 7 less one unit. */
export const circleLength = 14 * Math.PI - 1;

/** Length of the progress circle's arc. */
export function arcLength(value: number, min: number, max: number): number {
  if (max === min) return 0;
  return ((value - min) * circleLength) / (max - min);
}

/** What an editing step asks of the bar. */
export interface SliderStep {
  /** A new value to take, when there is one. */
  value?: number;
  /** Raise "change" with the value. */
  change: boolean;
}

/**
 * The drag state of an editable bar. Each pointer event is turned into a step; the component
 * applies the step's value and raises "change" when the step says so.
 */
export class SliderDrag {
  dragging = false;
  // A drag released over the bar is followed by that release's click, already reported.
  private releaseClick = false;

  /** A click on the bar: take the value under the pointer and report it. */
  click(value: number): SliderStep {
    if (this.releaseClick) {
      this.releaseClick = false;
      return { change: false };
    }
    return { value, change: true };
  }

  /** The mouse button pressed on the handle starts a drag. */
  press(): void {
    this.dragging = true;
  }

  /** A move over the bar follows the pointer while dragging, silently. */
  move(value: number): SliderStep {
    return this.dragging ? { value, change: false } : { change: false };
  }

  /** Releasing the button or leaving the bar ends a drag and reports the value. */
  end(value?: number): SliderStep {
    if (!this.dragging) return { change: false };
    this.dragging = false;
    if (value === undefined) return { change: true };
    this.releaseClick = true;
    return { value, change: true };
  }
}
