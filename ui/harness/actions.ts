/** Element actions of the harness page. */

/** Focuses the element when it appears; with `select`, an edit box's text is selected too. */
export function focusOnMount(node: HTMLElement, select = false): void {
  node.focus();
  if (select && node instanceof HTMLInputElement) node.select();
}
