/** Points and the arithmetic of a drawing board. */
import { generateId } from '@vost/core';

export interface Point {
  x: number;
  y: number;
}

/** A point of the board's node (its element's own coordinates). */
export const makeNodePoint = (x: number, y: number): Point => ({ x, y });
/** A pointer position scaled to the element. */
export const makeMouseScaledPoint = (x: number, y: number): Point => ({ x, y });
/** A point of the board's drawing, whatever part of it is in view. */
export const makeCanvasPoint = (x: number, y: number): Point => ({ x, y });

export const scalePoint = (p: Point, scale: number): Point => ({ x: p.x * scale, y: p.y * scale });
export const offsetPoint = (p: Point, offset: Point): Point => ({
  x: p.x + offset.x,
  y: p.y + offset.y,
});
export const offsetCanvasPoint = (p: Point, dx: number, dy: number, k: number): Point =>
  makeCanvasPoint(Math.round(p.x + dx * k), Math.round(p.y + dy * k));
export const middlePoint = (a: Point, b: Point): Point => ({
  x: (a.x + b.x) / 2,
  y: (a.y + b.y) / 2,
});

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (2 - 2 * t) ** 3 / 2;
}

/** The offset of a centred child: half the difference of the sizes. */
export function offsetInParent(
  element: { clientWidth: number; clientHeight: number },
  parent: { clientWidth: number; clientHeight: number },
): Point {
  return {
    x: (parent.clientWidth - element.clientWidth) / 2,
    y: (parent.clientHeight - element.clientHeight) / 2,
  };
}

/** The scale of each axis that fits the first aspect ratio into the second. */
export function rescaleToFitAspectRatio(w1: number, h1: number, w2: number, h2: number): Point {
  const r1 = w1 / h1;
  const r2 = w2 / h2;
  const out = { x: 1, y: 1 };
  if (r1 === r2) return out;
  const a = r1 / r2;
  const b = r2 / r1;
  if (r1 > 1 && r2 > 1) {
    if (a > b) out.y = b;
    else out.x = a;
  } else if (r1 > 1) {
    out.y = b;
  } else if (r2 < 1 && a > b) {
    out.y = b;
  } else {
    out.x = a;
  }
  return out;
}

/** A fresh command id: the platform's random UUID when it has one. */
export function makeCommandUid(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return crypto?.randomUUID?.() ?? generateId();
}
