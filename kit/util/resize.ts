/**
 * Element size changes for components, through one resize observer shared by the whole page.
 * Changes are gathered and delivered once per element on the next animation frame.
 */

/**
 * The callback of `resizeObserver`, called with the element whose size changed and its last
 * observed border box: reading the size from it instead of from the element lays nothing out.
 */
export type ResizeCallback = (element: Element, size?: { width: number; height: number }) => void;

interface Registry {
  // Weak, so elements that leave the page without `destroy` are forgotten.
  callbacks: WeakMap<Element, ResizeCallback>;
  waiting: Map<Element, { width: number; height: number } | undefined>;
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
    for (const [element, size] of elements) {
      const callback = reg.callbacks.get(element);
      if (size === undefined) callback?.(element);
      else callback?.(element, size);
    }
  });
}

function getRegistry(): Registry {
  if (registry !== undefined) return registry;
  const callbacks = new WeakMap<Element, ResizeCallback>();
  const waiting = new Map<Element, { width: number; height: number } | undefined>();
  const reg: Registry = {
    callbacks,
    waiting,
    framePending: false,
    observer: new ResizeObserver((entries) => {
      for (const entry of entries) {
        const box = entry.borderBoxSize?.[0];
        waiting.set(
          entry.target,
          box === undefined ? undefined : { width: box.inlineSize, height: box.blockSize },
        );
      }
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
