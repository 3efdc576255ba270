/** Placement of a `PopupMenu` panel beside its trigger. */

/** The rectangles placement reads: the trigger's and the panel's, in pixels. */
export interface MenuRect {
  top: number;
  bottom: number;
  left: number;
  height: number;
  width: number;
}

/** Where the panel goes; `maxHeight` is set when the panel had to be cut to fit. */
export interface MenuPlacement {
  top: number;
  left: number;
  maxHeight?: number;
  scrolling: boolean;
}

/** Room kept between the panel and the window's edges, in pixels. */
const edge = 10;

/**
 * Places the panel `panel` for the trigger `trigger` in a body `width` × `height` pixels:
 * above the trigger when there is more room above, else below; cut to the room there when
 * it does not fit; moved left when it would pass the right edge.
 */
export function placeMenu(
  trigger: MenuRect,
  panel: Pick<MenuRect, 'height' | 'width'>,
  width: number,
  height: number,
  margin: number,
): MenuPlacement {
  const out: MenuPlacement = { top: 0, left: trigger.left, scrolling: false };
  if (trigger.top > height - trigger.bottom) {
    if (trigger.top - edge - margin < panel.height) {
      out.scrolling = true;
      out.maxHeight = trigger.top - margin - edge;
      out.top = edge;
    } else {
      out.top = trigger.top - panel.height - margin;
    }
  } else {
    if (trigger.bottom + panel.height + edge + margin > height) {
      out.scrolling = true;
      out.maxHeight = height - trigger.bottom - margin - edge;
    }
    out.top = trigger.bottom + margin;
  }
  if (trigger.left + panel.width + edge > width) out.left = width - panel.width - edge;
  return out;
}
