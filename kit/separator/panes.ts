/**
 * The pane arithmetic of a resizable layout, in px: pane records built from the stored
 * definitions (in rem), what a drag does to the two panes beside the bar, the style each pane
 * is written with, the list stored after a drag, and fitting the panes into their container.
 */
import { clampSeparatorSize, type SeparatorDefinition, type SeparatorSize } from './separator';

/** How a separator works, from its `float` property. */
export enum SeparatorMode {
  /** Sizes the panes beside it and stores the layout's list. */
  NORMAL = 'normal',
  /** Sizes the floating pane it stands in and stores that pane's definition. */
  FLOAT = 'float',
  /** Does nothing and stores nothing. */
  HIDDEN = 'hidden',
}

/** The mode a `float` property selects: a float name floats, true hides, else normal. */
export function separatorMode(float: string | boolean | undefined): SeparatorMode {
  if (typeof float === 'string' && float !== '') return SeparatorMode.FLOAT;
  return float === true ? SeparatorMode.HIDDEN : SeparatorMode.NORMAL;
}

/**
 * One measured pane, in px. `maxSize` -1 is a pane without maximum (it takes the room left),
 * Infinity a pane of its own size that may grow without limit; `minSize` -1 is a pane without
 * minimum. `resize` marks a pane whose style must be written again.
 */
export interface PaneRecord {
  id: number;
  element?: HTMLElement;
  size: number;
  minSize: number;
  maxSize: number;
  styles: Record<string, string>;
  resize: boolean;
  float?: string;
}

/** Pixels of a size in rem, -1 for "auto". */
export function sizeToPx(size: SeparatorSize, fontSize: number): number {
  return size === 'auto' ? -1 : size * fontSize;
}

/** Rem of a size in px, "auto" for -1. */
export function pxToSize(px: number, fontSize: number): SeparatorSize {
  return px < 0 ? 'auto' : px / fontSize;
}

/**
 * The record of a pane from its definition. A fixed pane is held at its size within its
 * limits; an "auto" one is measured and has no maximum, whatever its definition says, since
 * it takes the room the others leave.
 */
export function paneRecord(
  id: number,
  def: SeparatorDefinition,
  fontSize: number,
  measured: number,
  element?: HTMLElement,
): PaneRecord {
  const fixed = def.size !== 'auto';
  const size = fixed ? clampSeparatorSize(def.size as number, def) * fontSize : measured;
  return {
    id,
    element,
    size,
    minSize: sizeToPx(def.minSize, fontSize),
    maxSize: !fixed
      ? -1
      : def.maxSize === 'auto'
        ? Infinity
        : Math.max(size, def.maxSize * fontSize),
    styles: {},
    resize: true,
    float: def.float,
  };
}

function clampPane(size: number, pane: PaneRecord): number {
  let result = Math.max(0, size);
  if (pane.minSize >= 0) result = Math.max(result, pane.minSize);
  if (pane.maxSize >= 0) result = Math.min(result, pane.maxSize);
  return result;
}

/**
 * Moves the bar between `prev` and `next` to `delta` px from where the drag started (the
 * panes' sizes then were `start`). A fixed pane follows the bar within its limits; a pane
 * without maximum takes what the other leaves, never going below its minimum. Only panes
 * whose size changed are marked for writing. Answers whether anything changed.
 */
export function movePanes(
  prev: PaneRecord | undefined,
  next: PaneRecord | undefined,
  start: { prev: number; next: number },
  delta: number,
): boolean {
  const prevFixed = prev !== undefined && prev.maxSize >= 0;
  const nextFixed = next !== undefined && next.maxSize >= 0;
  if (!prevFixed && !nextFixed) return false;
  // The room the auto neighbour can give up before it reaches its own floor.
  const room = (pane: PaneRecord | undefined, from: number): number =>
    pane === undefined || pane.maxSize >= 0 ? Infinity : from - Math.max(0, pane.minSize);
  let prevSize = start.prev;
  let nextSize = start.next;
  if (prevFixed && nextFixed) {
    const wanted = clampPane(start.prev + delta, prev);
    const taken = start.next - clampPane(start.next - (wanted - start.prev), next);
    prevSize = start.prev + taken;
    nextSize = start.next - taken;
  } else if (prevFixed) {
    const grow = Math.min(clampPane(start.prev + delta, prev) - start.prev, room(next, start.next));
    prevSize = start.prev + grow;
    nextSize = start.next - grow;
  } else {
    const grow = Math.min(
      clampPane(start.next - delta, next as PaneRecord) - start.next,
      room(prev, start.prev),
    );
    nextSize = start.next + grow;
    prevSize = start.prev - grow;
  }
  let changed = false;
  for (const [pane, size] of [
    [prev, prevSize],
    [next, nextSize],
  ] as const) {
    if (pane === undefined || pane.size === size) continue;
    pane.size = size;
    // A pane without maximum is laid out by the container; only its measure changes.
    if (pane.maxSize >= 0) pane.resize = true;
    changed = true;
  }
  return changed;
}

/**
 * The style properties of a pane: its minimum (its size when it has a maximum), its width
 * held at its size when it has a maximum, its extra styles, and no pointer while a drag is
 * under way. A "pointer-events" extra is written only when forced.
 */
export function paneStyle(
  pane: PaneRecord,
  options: { forced: boolean; dragging: boolean },
): Record<string, string> {
  const style: Record<string, string> = {};
  const fixed = pane.maxSize >= 0;
  style['min-width'] = fixed ? `${pane.size}px` : pane.minSize >= 0 ? `${pane.minSize}px` : '0';
  if (fixed) {
    style['max-width'] = `${pane.size}px`;
    style.width = `${pane.size}px`;
  }
  for (const [key, value] of Object.entries(pane.styles)) {
    if (key !== 'pointer-events' || options.forced) style[key] = value;
  }
  if (options.dragging) style['pointer-events'] = 'none';
  return style;
}

/**
 * The layout list to store after a drag: definitions of panes not on screen stay as they
 * were; each pane on screen is stored with its size in rem ("auto" without maximum), its
 * limits and its float name. The limits are the definition's own, so that the stored list
 * still matches the layout the screen defines.
 */
export function definitionsAfterDrag(
  defs: readonly SeparatorDefinition[],
  panes: readonly (PaneRecord | undefined)[],
  fontSize: number,
): SeparatorDefinition[] {
  return defs.map((def, i) => {
    const pane = panes[i];
    if (pane === undefined || pane.id === -1) return { ...def };
    const stored: SeparatorDefinition = {
      size: pane.maxSize < 0 ? 'auto' : pane.size / fontSize,
      minSize: pane.minSize < 0 ? 'auto' : def.minSize,
      maxSize: pane.maxSize < 0 || pane.maxSize === Infinity ? 'auto' : def.maxSize,
    };
    if (pane.float !== undefined) stored.float = pane.float;
    return stored;
  });
}

/** A child of the container as the fit sees it. */
export interface FitChild {
  width: number;
  separator: boolean;
  /** The child is a pane (it carries "data-size" or "data-auto"). */
  pane: boolean;
  float?: string;
}

/** A pane the fit narrows: its number among the panes and its new width in px. */
export interface FitChange {
  pane: number;
  width: number;
  /** The pane's width is not written (its definition has no maximum). */
  measureOnly: boolean;
}

/** The room below which a pane without a minimum is not narrowed, in rem. */
export const FIT_FLOOR_REM = 20;

/**
 * Narrows panes, last first, until the children fit into `containerWidth`. Definitions of
 * floating panes that are not among the children are skipped; every other definition matches
 * the pane at its position less the absent floating definitions before it. Each pane gives up
 * what it has above its floor (`minSize`, or 20 rem for "auto"). Answers the panes to narrow
 * and the definitions with the new sizes in rem of the fixed ones; nothing is stored.
 */
export function fitPanes(
  defs: readonly SeparatorDefinition[],
  children: readonly FitChild[],
  containerWidth: number,
  fontSize: number,
): { changes: FitChange[]; defs: SeparatorDefinition[] } {
  const next = defs.map((d) => ({ ...d }));
  let overflow = children.reduce((sum, c) => sum + c.width, 0) - containerWidth;
  const changes: FitChange[] = [];
  if (overflow <= 0) return { changes, defs: next };
  const panes = children.filter((c) => !c.separator && c.pane);
  const floats = new Set(panes.map((p) => p.float).filter((f) => f !== undefined));
  const absent = (d: SeparatorDefinition): boolean => d.float !== undefined && !floats.has(d.float);
  for (let p = next.length - 1; p >= 0 && overflow > 0; p--) {
    const def = next[p] as SeparatorDefinition;
    if (absent(def)) continue;
    const number = p - next.slice(0, p).filter(absent).length;
    const pane = panes[number];
    if (pane === undefined) continue;
    const floor = (def.minSize === 'auto' ? FIT_FLOOR_REM : def.minSize) * fontSize;
    if (pane.width <= floor) continue;
    const give = Math.min(overflow, pane.width - floor);
    const width = pane.width - give;
    overflow -= give;
    changes.push({ pane: number, width, measureOnly: def.maxSize === 'auto' });
    // A pane that takes the room left stays so; a number would pin it at the next sizing.
    if (def.size !== 'auto') def.size = width / fontSize;
  }
  return { changes, defs: next };
}
