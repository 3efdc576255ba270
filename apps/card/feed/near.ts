/**
 * Which tiles of a scrolled column are near enough to the view to be drawn in full: one
 * intersection observer per column, rooted at its scroll element with a margin, so that a tile
 * is reported before it scrolls in. A tile once reported stays drawn and is no longer watched.
 */

/** The observer class in use; tests hand in a fake, since jsdom has none. */
export type ObserverClass = new (
  callback: IntersectionObserverCallback,
  options?: IntersectionObserverInit,
) => Pick<IntersectionObserver, 'observe' | 'unobserve' | 'disconnect'>;

/** Reports tiles nearing the view of the scroll element it is attached to. */
export class NearWatch {
  readonly #margin: string;
  readonly #Observer: ObserverClass | undefined;
  readonly #waiting = new Map<Element, () => void>();
  #observer: InstanceType<ObserverClass> | undefined;

  /** `margin`: how far beyond the view's edges a tile counts as near, a CSS root margin. */
  constructor(margin: string, Observer: ObserverClass | undefined = globalThis.IntersectionObserver) {
    this.#margin = margin;
    this.#Observer = Observer;
  }

  /**
   * Watches from `root` on: tiles watched before are observed now. Answers the release.
   */
  attach(root: Element): () => void {
    this.#observer?.disconnect();
    const Observer = this.#Observer;
    if (Observer === undefined) return () => {};
    const observer = new Observer(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const onNear = this.#waiting.get(entry.target);
          this.#waiting.delete(entry.target);
          observer.unobserve(entry.target);
          onNear?.();
        }
      },
      { root, rootMargin: this.#margin },
    );
    this.#observer = observer;
    for (const element of this.#waiting.keys()) observer.observe(element);
    return () => {
      observer.disconnect();
      if (this.#observer === observer) this.#observer = undefined;
    };
  }

  /**
   * Calls `onNear` once the element nears the view; without an observer class at once.
   * Answers the release.
   */
  watch(element: Element, onNear: () => void): () => void {
    if (this.#Observer === undefined) {
      onNear();
      return () => {};
    }
    this.#waiting.set(element, onNear);
    this.#observer?.observe(element);
    return () => {
      if (!this.#waiting.delete(element)) return;
      this.#observer?.unobserve(element);
    };
  }
}
