/**
 * Lazy rendering: one page-wide registry of watched elements, the intersection observer that
 * reports into it, and the `lazyObserver` element action. An element is reported until it is
 * first seen, and never after.
 */

/** Called with an element's intersecting state. */
export type IntersectionCallback = (isIntersecting: boolean) => void;

/** The observer class in use; tests hand in a fake, since jsdom has none. */
export type IntersectionObserverClass = new (
  callback: IntersectionObserverCallback,
  options?: IntersectionObserverInit,
) => IntersectionObserver;

/** What `createIntersectionObserver` needs from the page. */
export interface IntersectionDeps {
  /** The observer class; the page's own by default. */
  Observer?: IntersectionObserverClass;
  /** Runs a delivery later; reports that arrive before it are delivered together. */
  schedule?: (run: () => void) => void;
}

const registry = new Map<Element, { callback: IntersectionCallback }>();

// A timeout, not a frame: frames do not run in background windows, and lazy rows must still
// appear when the window comes back.
const defaultSchedule = (run: () => void): void => {
  setTimeout(run, 0);
};

/**
 * An intersection observer with the given root margin whose reports go to the page-wide
 * registry: the callback of a registered element is called with its state, and an element
 * that was seen is dropped and no longer observed.
 */
export function createIntersectionObserver(
  rootMargin: string,
  deps: IntersectionDeps = {},
): IntersectionObserver {
  const Observer = deps.Observer ?? globalThis.IntersectionObserver;
  const schedule = deps.schedule ?? defaultSchedule;
  const pending = new Map<Element, boolean>();
  let scheduled = false;

  const notifyObservers = (): void => {
    scheduled = false;
    for (const [element, isIntersecting] of pending) {
      const record = registry.get(element);
      if (record === undefined) {
        observer.unobserve(element);
        continue;
      }
      record.callback(isIntersecting);
      if (isIntersecting) {
        registry.delete(element);
        observer.unobserve(element);
      }
    }
    pending.clear();
  };

  const observer: IntersectionObserver = new Observer(
    (entries) => {
      for (const entry of entries) pending.set(entry.target, entry.isIntersecting);
      if (!scheduled) {
        scheduled = true;
        schedule(notifyObservers);
      }
    },
    { rootMargin },
  );
  return observer;
}

// Rows a little below the view are made before they scroll in, so scrolling shows no gaps.
const LAZY_ROOT_MARGIN = '20%';

let shared: IntersectionObserver | undefined;
let sharedDeps: IntersectionDeps = {};

/** Sets what the shared observer of `lazyObserver` is made with; drops the present one. */
export function configureLazyObserver(deps: IntersectionDeps): void {
  shared?.disconnect();
  shared = undefined;
  sharedDeps = deps;
}

/**
 * Element action: watches the element with the shared observer and calls `callback` with its
 * intersecting state until it is first seen.
 */
export function lazyObserver(
  element: Element,
  callback: IntersectionCallback,
): { update: (callback: IntersectionCallback) => void; destroy: () => void } {
  shared ??= createIntersectionObserver(LAZY_ROOT_MARGIN, sharedDeps);
  const observer = shared;
  registry.set(element, { callback });
  observer.observe(element);
  return {
    update(next) {
      const record = registry.get(element);
      if (record !== undefined) record.callback = next;
    },
    destroy() {
      registry.delete(element);
      observer.unobserve(element);
    },
  };
}
