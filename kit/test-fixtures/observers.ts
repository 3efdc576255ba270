/**
 * Stand-ins for `ResizeObserver` and `IntersectionObserver`, which the DOM emulation lacks.
 * `stubResizeObserver()` and `stubIntersectionObserver()` install them; each instance keeps what
 * it watches, and a test fires entries at it with `fire` as a browser would report them.
 */
import { vi } from 'vitest';

/** The parts of an entry a test gives; the target is required, the rest as the case needs. */
export type FiredEntry<E> = Partial<E> & { target: Element };

class FakeObserver<E> {
  /** The elements observed now. */
  readonly watched = new Set<Element>();
  disconnected = false;

  constructor(
    readonly callback: (entries: E[], observer: never) => void,
    readonly options?: unknown,
  ) {}

  observe(target: Element): void {
    this.watched.add(target);
  }

  unobserve(target: Element): void {
    this.watched.delete(target);
  }

  disconnect(): void {
    this.watched.clear();
    this.disconnected = true;
  }

  /** Delivers one batch of entries to the observer's callback. */
  fire(...entries: FiredEntry<E>[]): void {
    this.callback(entries as E[], this as never);
  }
}

/** A resize observer a test drives. */
export class FakeResizeObserver extends FakeObserver<ResizeObserverEntry> {
  static readonly instances: FakeResizeObserver[] = [];
  constructor(callback: ResizeObserverCallback) {
    super(callback);
    FakeResizeObserver.instances.push(this);
  }
}

/** An intersection observer a test drives. */
export class FakeIntersectionObserver extends FakeObserver<IntersectionObserverEntry> {
  static readonly instances: FakeIntersectionObserver[] = [];
  constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    super(callback, options);
    FakeIntersectionObserver.instances.push(this);
  }

  /** Reports each element as coming into view (true) or leaving it (false). */
  report(...changes: [Element, boolean][]): void {
    this.fire(...changes.map(([target, isIntersecting]) => ({ target, isIntersecting })));
  }
}

/** Installs the resize stand-in as the global, forgetting earlier instances; answers the live list. */
export function stubResizeObserver(): FakeResizeObserver[] {
  FakeResizeObserver.instances.length = 0;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  return FakeResizeObserver.instances;
}

/** Installs the intersection stand-in as the global, forgetting earlier instances. */
export function stubIntersectionObserver(): FakeIntersectionObserver[] {
  FakeIntersectionObserver.instances.length = 0;
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  return FakeIntersectionObserver.instances;
}

/** Gives elements a `scrollIntoView` that does nothing: lists call it, the emulation lacks it. */
export function stubScrollIntoView(): void {
  Element.prototype.scrollIntoView = () => {};
}
