/** Where the "@" completion stands: below the caret when there is more room there, else above. */

export interface CaretRect {
  top: number;
  bottom: number;
  left: number;
}

/** Most height the list takes, in pixels. */
const MAX_HEIGHT = 480;

/** The popup's style for the caret, its own width and the window's size. */
export function completionStyle(
  rect: CaretRect,
  popupWidth: number,
  docWidth: number,
  docHeight: number,
): string {
  let style: string;
  if (rect.top < docHeight - rect.bottom) {
    const height = Math.min(MAX_HEIGHT, docHeight - rect.bottom - 40);
    style = `top: calc(${rect.bottom}px + .75rem); max-height: ${height}px;`;
  } else {
    const height = Math.min(MAX_HEIGHT, rect.top - 40);
    style = `bottom: calc(${docHeight - rect.top}px + .75rem); max-height: ${height}px;`;
  }
  if (rect.left + popupWidth > docWidth - 16) style += ' right: 1rem;';
  else style += ` left: ${rect.left}px;`;
  return style;
}
