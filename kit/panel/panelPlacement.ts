/** Where the side panel's layer goes, from its position and the room on the page. */

/** A rectangle of the page, in px. */
export interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The placement of the layer: its style, whether the dimming overlay shows, its direction. */
export interface PanelPlacement {
  props: Record<string, string>;
  showOverlay: boolean;
  direction: string;
}

const px = (n: number): string => `${Math.round(n)}px`;

/** How much of the window a floating panel takes, and its least margin. */
export const FLOAT_PANEL = { widthShare: 0.75, heightShare: 0.85, margin: 16 } as const;

/**
 * Places the layer: "content" covers the content area (or the window when there is none)
 * without overlay; "full" covers the window; "float", "centered" and anything else stand
 * centred in the window over a dimming overlay.
 */
export function placePanel(
  position: string,
  windowSize: { width: number; height: number },
  content: Rect | undefined,
): PanelPlacement {
  const whole: Rect = { top: 0, left: 0, width: windowSize.width, height: windowSize.height };
  if (position === 'content' || position === 'full') {
    const area = position === 'content' && content !== undefined ? content : whole;
    return {
      props: {
        top: px(area.top),
        left: px(area.left),
        width: px(area.width),
        height: px(area.height),
      },
      showOverlay: false,
      direction: 'bottom|right',
    };
  }
  const width = Math.max(
    0,
    Math.min(windowSize.width * FLOAT_PANEL.widthShare, windowSize.width - 2 * FLOAT_PANEL.margin),
  );
  const height = Math.max(
    0,
    Math.min(
      windowSize.height * FLOAT_PANEL.heightShare,
      windowSize.height - 2 * FLOAT_PANEL.margin,
    ),
  );
  return {
    props: {
      top: px((windowSize.height - height) / 2),
      left: px((windowSize.width - width) / 2),
      width: px(width),
      height: px(height),
    },
    showOverlay: true,
    direction: 'center|center',
  };
}
