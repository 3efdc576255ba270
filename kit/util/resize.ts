/**
 * Element size changes for components, through one resize observer shared by the whole page.
 * Changes are gathered and delivered once per element on the next animation frame.
 */

/** The callback of `resizeObserver`, called with the element whose size changed. */
export type ResizeCallback = (element: Element) => void;

interface Registry {
  // Weak, so elements that leave the page without `destroy` are forgotten.
  callbacks: WeakMap<Element, ResizeCallback>;
  waiting: Set<Element>;
  observer: ResizeObserver;
  framePending: boolean;
}

let registry: Registry | undefined;

function notifyObservers(reg: Registry): void {
  // One frame request at a time is the limiter: later reports join the same delivery.
  if (reg.framePending) return;
  reg.framePending = true;
  requestAnimationFrame(() => {
    reg.framePending = false;
    const elements = [...reg.waiting];
    reg.waiting.clear();
    for (const element of elements) reg.callbacks.get(element)?.(element);
  });
}

function getRegistry(): Registry {
  if (registry !== undefined) return registry;
  const callbacks = new WeakMap<Element, ResizeCallback>();
  const waiting = new Set<Element>();
  const reg: Registry = {
    callbacks,
    waiting,
    framePending: false,
    observer: new ResizeObserver((entries) => {
      for (const entry of entries) waiting.add(entry.target);
      notifyObservers(reg);
    }),
  };
  registry = reg;
  return reg;
}

/** Element action: calls `callback` with the element after its size changed. */
export function resizeObserver(
  element: Element,
  callback: ResizeCallback,
): { update: (callback: ResizeCallback) => void; destroy: () => void } {
  const reg = getRegistry();
  reg.callbacks.set(element, callback);
  reg.observer.observe(element);
  return {
    update(next: ResizeCallback): void {
      reg.callbacks.set(element, next);
    },
    destroy(): void {
      reg.callbacks.delete(element);
      reg.waiting.delete(element);
      reg.observer.unobserve(element);
    },
  };
}
