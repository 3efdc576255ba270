/**
 * A board is one stop in the Tab order: its cards are reached by the arrows, and what a card
 * holds (its check box, its title link, its attribute buttons) by the card's own keys and its
 * menu. The controls inside the cards therefore leave the Tab order, also those a presenter
 * draws later; the pointer still reaches them.
 */

const FOCUSABLE =
  'a[href], button, input, select, textarea, iframe, [tabindex], [contenteditable=""], [contenteditable="true"]';

/**
 * Element action over a column: every control inside an element matching `card` (the card
 * itself keeps its own tabindex) stays out of the Tab order.
 */
export function cardControlsUntabbed(node: HTMLElement, card: string): { destroy: () => void } {
  const untabOne = (el: Element): void => {
    if (!el.matches(FOCUSABLE) || el.getAttribute('tabindex') === '-1') return;
    // inside a card of this column, not a card itself
    const holder = el.parentElement?.closest(card);
    if (holder != null && node.contains(holder)) el.setAttribute('tabindex', '-1');
  };
  const untab = (root: Element): void => {
    for (const el of root.querySelectorAll(FOCUSABLE)) untabOne(el);
  };

  untab(node);
  if (typeof MutationObserver === 'undefined') {
    return { destroy() {} };
  }
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      // a control that set its own tabindex (or became a link) again
      if (record.type === 'attributes') {
        if (record.target instanceof Element) untabOne(record.target);
        continue;
      }
      for (const added of record.addedNodes) {
        if (!(added instanceof Element)) continue;
        untabOne(added);
        untab(added);
      }
    }
  });
  observer.observe(node, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['tabindex', 'href', 'contenteditable'],
  });
  return { destroy: () => observer.disconnect() };
}
