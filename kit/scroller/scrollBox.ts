/** How near the end a `ScrollBox` must be (pixels) to keep following new content. */
export const bottomSlack = 50;

/** True when the view is within `bottomSlack` pixels of the end of its content. */
export function isAtBottom(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  return scrollTop > scrollHeight - clientHeight - bottomSlack;
}
