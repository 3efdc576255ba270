/**
 * The scroller's header tracking: which category headers are in view, the fade band they make
 * at the top edge, and the closing of headers that the end of their category has reached.
 */
import { closingHeaders, headerBand, type HeaderBand } from './scrollerGeometry';

/** What the scroller tells its owner about the category headers in view. */
export interface ScrollerHeaderEvents {
  onlastScrolledCategory?: (id: string) => void;
  onfirstScrolledCategory?: (id: string) => void;
  onscrolledCategories?: (ids: string[]) => void;
}

/** The content elements the scroller watches: category headers and category end markers. */
export const SCROLLER_HEADER_SELECTOR = '[data-category-header], [data-last-category]';

/** One observation of a watched element, as an intersection observer reports it. */
export type ScrollerHeaderEntry = Pick<
  IntersectionObserverEntry,
  'target' | 'isIntersecting' | 'boundingClientRect'
>;

/** Header state of one scroller; the component feeds it observer batches and scroll updates. */
export class ScrollerHeaders {
  /**
   * Headers in view, so that a scroll update measures only these. Not reactive on purpose:
   * only the scroll update reads it.
   */
  // eslint-disable-next-line svelte/prefer-svelte-reactivity -- plain on purpose: no reader needs waking
  readonly visible = new Set<Element>();
  /** The band the headers in view make at the top edge of the view. */
  band = $state<HeaderBand>({ state: 'none', overlap: 0 });

  constructor(private readonly events: () => ScrollerHeaderEvents) {}

  /** Takes one observer batch: closes and reopens headers, then reports the ones in view. */
  receive(entries: readonly ScrollerHeaderEntry[]): void {
    this.close(entries);
    const seen: string[] = [];
    for (const entry of entries) {
      const target = entry.target as HTMLElement;
      if (entry.isIntersecting && target.dataset.categoryHeader !== undefined) {
        this.visible.add(target);
        seen.push(target.id);
      } else {
        this.visible.delete(target);
      }
    }
    if (seen.length === 0) return;
    const events = this.events();
    events.onlastScrolledCategory?.(seen[seen.length - 1]!);
    events.onfirstScrolledCategory?.(seen[0]!);
    events.onscrolledCategories?.(seen);
  }

  /**
   * Measures the band of the headers in view against the view's top edge (after its fade);
   * with no top fade there is no band. Nothing in view keeps the last band.
   */
  measure(topEdge: number, fontSize: number, fadeTop: number): void {
    if (this.visible.size === 0) return;
    this.band =
      fadeTop === 0
        ? { state: 'none', overlap: 0 }
        : headerBand(
            [...this.visible].map((h) => h.getBoundingClientRect()),
            topEdge,
            fontSize,
          );
  }

  /** Forgets every header in view. */
  clear(): void {
    this.visible.clear();
  }

  /**
   * Watches the headers and end markers of `box` scrolled inside `root`, those there now and
   * those the content adds later (lists filled by live queries); a removed one is let go.
   * Answers the release.
   */
  watch(root: Element, box: Element): () => void {
    if (typeof IntersectionObserver === 'undefined') return () => {};
    const observer = new IntersectionObserver((entries) => this.receive(entries), { root });
    const each = (node: Node, act: (target: Element) => void): void => {
      if (!(node instanceof Element)) return;
      if (node.matches(SCROLLER_HEADER_SELECTOR)) act(node);
      for (const inner of node.querySelectorAll(SCROLLER_HEADER_SELECTOR)) act(inner);
    };
    each(box, (target) => observer.observe(target));
    const changes =
      typeof MutationObserver === 'undefined'
        ? undefined
        : new MutationObserver((records) => {
            for (const record of records) {
              for (const node of record.removedNodes) {
                each(node, (target) => {
                  observer.unobserve(target);
                  this.visible.delete(target);
                });
              }
              for (const node of record.addedNodes) {
                // A node moved within the box is both removed and added: it stays watched.
                if (node.isConnected && box.contains(node)) {
                  each(node, (target) => observer.observe(target));
                }
              }
            }
          });
    changes?.observe(box, { childList: true, subtree: true });
    return () => {
      changes?.disconnect();
      observer.disconnect();
      this.clear();
    };
  }

  // Closing is on for content that marks where its categories end.
  private close(entries: readonly ScrollerHeaderEntry[]): void {
    if (!entries.some((e) => (e.target as HTMLElement).dataset.lastCategory !== undefined)) return;
    const { close, reopen } = closingHeaders(
      entries.map((entry) => {
        const target = entry.target as HTMLElement;
        return {
          target,
          intersecting: entry.isIntersecting,
          header: target.dataset.categoryHeader !== undefined,
          top: entry.boundingClientRect.top,
          closed: target.dataset.closed !== undefined,
        };
      }),
    );
    for (const header of reopen) delete header.dataset.closed;
    for (const header of close) header.dataset.closed = '';
  }
}
