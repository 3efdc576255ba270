/**
 * Lazy rendering: one page-wide registry of watched elements, the intersection observer that
 * reports into it, and the `lazyObserver` element action. An element is reported until it is
 * first seen, and never after.
 */

/** Called with an element's intersecting state. */
export type IntersectionCallback = (isIntersecting: boolean) => void;

/** Called with the intersecting state of one of the elements it serves, and that element. */
export type ElementCallback = (isIntersecting: boolean, element: Element) => void;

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

/** A watched element's callback: its own, or one that serves many and is told which. */
type Watch = { callback: IntersectionCallback } | { each: ElementCallback };

const registry = new Map<Element, Watch>();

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
      if ('each' in record) record.each(isIntersecting, element);
      else record.callback(isIntersecting);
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
      if (record !== undefined && 'callback' in record) record.callback = next;
    },
    destroy() {
      registry.delete(element);
      observer.unobserve(element);
    },
  };
}

/** What `lazyChildren` watches: the children matching `selector`, reported to `callback`. */
export interface LazyChildren {
  selector: string;
  callback: ElementCallback;
}

/**
 * Element action for a container of placeholders: watches each child element matching the
 * selector, those there now and those added later, with the shared observer, and calls
 * `callback` with the element and its state until it is first seen. One action and one
 * record serve every placeholder: an action of its own per placeholder costs a list of
 * thousands of rows hundreds of bytes a chunk.
 */
export function lazyChildren(
  container: Element,
  watch: LazyChildren,
): { update: (watch: LazyChildren) => void; destroy: () => void } {
  let current = watch;
  const record: Watch = {
    each: (isIntersecting, element) => current.callback(isIntersecting, element),
  };
  // the shared observer is made with the first placeholder, as `lazyObserver` makes it
  let observer: IntersectionObserver | undefined;
  const watched = new Set<Element>();
  const add = (element: Element): void => {
    if (!element.matches(current.selector) || watched.has(element)) return;
    observer ??= shared ??= createIntersectionObserver(LAZY_ROOT_MARGIN, sharedDeps);
    watched.add(element);
    registry.set(element, record);
    observer.observe(element);
  };
  const drop = (element: Element): void => {
    if (!watched.delete(element)) return;
    if (registry.get(element) === record) registry.delete(element);
    observer?.unobserve(element);
  };
  for (const child of Array.from(container.children)) add(child);
  const mutations = new MutationObserver((records) => {
    for (const change of records) {
      for (const node of Array.from(change.removedNodes)) if (node instanceof Element) drop(node);
      for (const node of Array.from(change.addedNodes)) if (node instanceof Element) add(node);
    }
  });
  mutations.observe(container, { childList: true });
  return {
    update(next) {
      current = next;
    },
    destroy() {
      mutations.disconnect();
      for (const element of [...watched]) drop(element);
    },
  };
}
