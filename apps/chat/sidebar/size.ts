/** A sidebar content of "0px" height or width is collapsed: nothing of a chat is mounted. */
export function isVisibleSize(height: string, width: string): boolean {
  return height !== '0px' && width !== '0px';
}
