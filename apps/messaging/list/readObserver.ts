/** Watches the message rows of a list and tells which come into view while the window has focus. */

/** The top 180 px of the viewport, under the card's header, do not count as seen. */
export const READ_ROOT_MARGIN = '-180px 0px 0px 0px';
export const READ_THRESHOLD = 0.1;

/**
 * Watches every element of class "message" under `element`, and those added later (alone or
 * inside an added day or block of rows), calling back with each one that comes into view while
 * `focused()` holds. Answers the function that stops watching.
 */
export function observeReadMessages(
  element: HTMLElement,
  callback: (row: Element) => void,
  focused: () => boolean,
): () => void {
  const seen = new IntersectionObserver(
    (entries) => {
      if (!focused()) return;
      for (const entry of entries) if (entry.isIntersecting) callback(entry.target);
    },
    { rootMargin: READ_ROOT_MARGIN, threshold: READ_THRESHOLD },
  );
  for (const row of element.querySelectorAll('.message')) seen.observe(row);
  const added = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.classList.contains('message')) seen.observe(node);
        else for (const row of node.querySelectorAll('.message')) seen.observe(row);
      }
    }
  });
  added.observe(element, { childList: true, subtree: true });
  return () => {
    seen.disconnect();
    added.disconnect();
  };
}
