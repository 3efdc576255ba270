/**
 * Popup placement as pure functions over rectangles, so that the rules can be table-tested
 * without layout. The popup instance measures the page and hands the numbers in.
 */

/** A width and a height in pixels. */
export interface Size {
  width: number;
  height: number;
}

/** The edges of a bounding rectangle in pixels. */
export interface Edges {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Where a popup opens against a point: vertical "top" or "bottom", horizontal "left" or "right". */
export interface AnchorPosition {
  v: string;
  h: string;
}

/** An anchor as placement sees it: its rectangle with its optional kind and position. */
export interface AnchorBox extends Edges {
  /** "submenu" for a nested menu beside its parent row. */
  kind?: string;
  position?: AnchorPosition;
}

/** The style fields that placement fills; an empty text leaves the field unset. */
export interface PopupStyle {
  left: string;
  right: string;
  top: string;
  bottom: string;
  maxHeight: string;
  height: string;
  maxWidth: string;
  width: string;
  [key: string]: string;
}

/** A computed placement: the style, whether an overlay is drawn, and the side taken. */
export interface PopupPlacement {
  props: PopupStyle;
  showOverlay: boolean;
  direction: string;
}

const px = (n: number): string => `${n}px`;

/** A style record with every placement field empty. */
export function emptyPopupStyle(): PopupStyle {
  return {
    left: '',
    right: '',
    top: '',
    bottom: '',
    maxHeight: '',
    height: '',
    maxWidth: '',
    width: '',
  };
}

/**
 * Places a popup of `popup` size against `anchor` inside a body of `body` size: beside a
 * parent row for submenus, at a given position, or else below or above the anchor.
 */
export function placePopupByAnchor(
  popup: Size,
  anchor: AnchorBox,
  body: Size,
  style: Readonly<Record<string, string>> = {},
): PopupPlacement {
  const s: PopupStyle = { ...style, ...emptyPopupStyle() };
  const W = body.width;
  const H = body.height;
  let direction: string;

  if (anchor.kind === 'submenu') {
    const h =
      W - anchor.right - popup.width - 12 > 0
        ? 'right'
        : anchor.left > W - anchor.left
          ? 'left'
          : 'inside';
    const v =
      H - anchor.top - popup.height - 20 > 0
        ? 'bottom'
        : anchor.bottom > popup.height + 20
          ? 'top'
          : 'bottom';
    if (h === 'right') s.left = px(anchor.right - 4);
    else if (h === 'inside') s.right = '1rem';
    else s.right = px(W - anchor.left - 4);
    if (v === 'bottom') s.top = px(anchor.top - 4);
    else s.bottom = px(H - anchor.bottom - 4);
    direction = `${v}|${h}`;
  } else if (anchor.position !== undefined) {
    const { v, h } = anchor.position;
    if (v === 'top') s.top = px(anchor.top);
    else if (v === 'bottom') s.top = px(anchor.bottom - popup.height);
    if (h === 'right') s.left = px(anchor.right + 4);
    else if (h === 'left') s.left = px(anchor.left - popup.width - 4);
    direction = `${v}|${h}`;
  } else {
    let v: string;
    if (anchor.bottom + popup.height + 28 <= H) {
      s.top = px(anchor.bottom + 16);
      v = 'bottom';
    } else if (popup.height + 28 < anchor.top) {
      s.bottom = px(H - anchor.top + 16);
      v = 'top';
    } else {
      s.top = '16px';
      s.bottom = '16px';
      v = 'top';
    }
    let h: string;
    if (anchor.left + popup.width + 16 <= W) {
      s.left = px(anchor.left);
      h = 'right';
    } else if (anchor.right - popup.width - 16 >= 0) {
      s.right = px(W - anchor.right);
      h = 'left';
    } else {
      s.left = '16px';
      h = 'center';
    }
    direction = `${v}|${h}`;
  }
  return { props: s, showOverlay: false, direction };
}

/**
 * Places a popup given by an alignment word ("top", "center", "centered", "full",
 * "full-centered", "float", "content", or nothing). Centred kinds and unknown words are
 * centred in the body; "full" fills the body less a margin; the overlay is drawn for the
 * modal kinds.
 */
export function placePopupByAlignment(
  alignment: string | undefined,
  popup: Size,
  body: Size,
  style: Readonly<Record<string, string>> = {},
): PopupPlacement {
  const s: PopupStyle = { ...style, ...emptyPopupStyle() };
  const centreLeft = px(Math.max(0, (body.width - popup.width) / 2));
  const centreTop = px(Math.max(0, (body.height - popup.height) / 2));
  switch (alignment) {
    case 'top':
      s.top = '15vh';
      s.left = centreLeft;
      s.maxHeight = '75vh';
      return { props: s, showOverlay: true, direction: 'top' };
    case 'float':
      s.top = '4rem';
      s.right = '4rem';
      return { props: s, showOverlay: false, direction: 'float' };
    case 'full':
    case 'content':
      s.top = '0.5rem';
      s.bottom = '0.5rem';
      s.left = '0.5rem';
      s.right = '0.5rem';
      return { props: s, showOverlay: alignment === 'full', direction: alignment };
    case 'full-centered':
      s.top = '0px';
      s.bottom = '0px';
      s.left = '0px';
      s.right = '0px';
      return { props: s, showOverlay: true, direction: 'full-centered' };
    default:
      s.top = centreTop;
      s.left = centreLeft;
      s.maxHeight = 'calc(100vh - 2rem)';
      s.maxWidth = 'calc(100vw - 2rem)';
      return { props: s, showOverlay: true, direction: 'center' };
  }
}

/**
 * Places a tooltip box of `box` size on the `direction` side of `anchor`, `gap` pixels away,
 * flipping to the other side when there is no room, and keeping it inside the body.
 */
export function placeTooltip(
  box: Size,
  anchor: Edges,
  body: Size,
  direction: string | undefined,
  gap = 8,
): { left: number; top: number; side: 'top' | 'bottom' | 'left' | 'right' } {
  let side: 'top' | 'bottom' | 'left' | 'right' =
    direction === 'top' || direction === 'left' || direction === 'right' ? direction : 'bottom';
  if (side === 'bottom' && anchor.bottom + gap + box.height > body.height) side = 'top';
  else if (side === 'top' && anchor.top - gap - box.height < 0) side = 'bottom';
  else if (side === 'left' && anchor.left - gap - box.width < 0) side = 'right';
  else if (side === 'right' && anchor.right + gap + box.width > body.width) side = 'left';
  const clamp = (n: number, max: number): number => Math.max(0, Math.min(n, Math.max(0, max)));
  const centreX = (anchor.left + anchor.right) / 2 - box.width / 2;
  const centreY = (anchor.top + anchor.bottom) / 2 - box.height / 2;
  // Even where neither side has room the box stays inside the body, over the anchor if it must.
  const x = (n: number): number => clamp(n, body.width - box.width);
  const y = (n: number): number => clamp(n, body.height - box.height);
  switch (side) {
    case 'top':
      return { side, left: x(centreX), top: y(anchor.top - gap - box.height) };
    case 'bottom':
      return { side, left: x(centreX), top: y(anchor.bottom + gap) };
    case 'left':
      return { side, left: x(anchor.left - gap - box.width), top: y(centreY) };
    case 'right':
      return { side, left: x(anchor.right + gap), top: y(centreY) };
  }
}

/** The nub's drawing: 18 by 7 pixels, its tip at the middle of the top edge. */
export const NUB_WIDTH = 18;
export const NUB_HEIGHT = 7;

/**
 * Where the tooltip's nub goes: the top-left corner of its 18×7 drawing and the turn that points
 * its tip at the anchor. The nub stands on the box's edge towards the anchor, its base one pixel
 * over the box's border so that the border breaks under it, and follows the anchor's middle,
 * kept `inset` pixels inside the box's corners (at the box's middle when the box is too small).
 */
export function placeNub(
  box: Edges,
  anchor: Edges,
  side: 'top' | 'bottom' | 'left' | 'right',
  inset = 6,
): { left: number; top: number; rotate: 0 | 90 | 180 | 270 } {
  const half = NUB_WIDTH / 2;
  const along = (from: number, to: number, at: number): number => {
    const min = from + inset + half;
    const max = to - inset - half;
    return min > max ? (from + to) / 2 : Math.max(min, Math.min(at, max));
  };
  // Distance of the drawing's centre from the box edge it stands on, outwards.
  const out = NUB_HEIGHT / 2 - 1;
  let x: number;
  let y: number;
  let rotate: 0 | 90 | 180 | 270;
  switch (side) {
    case 'bottom':
      x = along(box.left, box.right, (anchor.left + anchor.right) / 2);
      y = box.top - out;
      rotate = 0;
      break;
    case 'top':
      x = along(box.left, box.right, (anchor.left + anchor.right) / 2);
      y = box.bottom + out;
      rotate = 180;
      break;
    case 'left':
      x = box.right + out;
      y = along(box.top, box.bottom, (anchor.top + anchor.bottom) / 2);
      rotate = 90;
      break;
    case 'right':
      x = box.left - out;
      y = along(box.top, box.bottom, (anchor.top + anchor.bottom) / 2);
      rotate = 270;
      break;
  }
  return { left: x - half, top: y - NUB_HEIGHT / 2, rotate };
}

/**
 * Where a nested menu of `box` size goes beside its parent row `anchor`: to the right of the
 * row when it fits, else to its left when there is more room there, else inside the body's right
 * edge; down from the row's top when it fits, else up from its bottom, overlapping the row by
 * 4 pixels as desktop submenus do. The same rule as `placePopupByAnchor` for kind "submenu".
 */
export function placeSubmenu(
  box: Size,
  anchor: Edges,
  body: Size,
): { left: number; top: number; direction: string } {
  let h: string;
  let left: number;
  if (body.width - anchor.right - box.width - 12 > 0) {
    h = 'right';
    left = anchor.right - 4;
  } else if (anchor.left > body.width - anchor.left) {
    h = 'left';
    left = anchor.left + 4 - box.width;
  } else {
    h = 'inside';
    left = body.width - box.width - 16;
  }
  let v: string;
  let top: number;
  if (body.height - anchor.top - box.height - 20 > 0) {
    v = 'bottom';
    top = anchor.top - 4;
  } else if (anchor.bottom > box.height + 20) {
    v = 'top';
    top = anchor.bottom + 4 - box.height;
  } else {
    v = 'bottom';
    top = anchor.top - 4;
  }
  return { left: Math.max(0, left), top: Math.max(0, top), direction: `${v}|${h}` };
}
