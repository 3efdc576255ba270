/** A tooltip action that may start without a label and gain one later, set up on first hover. */
import { tooltip, type TooltipOptions } from '@vost/kit';

type Inner = ReturnType<typeof tooltip>;

interface Waiting {
  options: TooltipOptions | undefined;
  inner: Inner | undefined;
}

// Elements whose tooltip is not made until the pointer first comes over them: a list of
// hundreds of persons then costs one page listener instead of two per row.
const waiting = new WeakMap<Element, Waiting>();
let listening = false;

function arm(event: MouseEvent): void {
  for (let el = event.target as Element | null; el !== null; el = el.parentElement) {
    const entry = waiting.get(el);
    if (entry === undefined || entry.inner !== undefined) continue;
    entry.inner = tooltip(el as HTMLElement, entry.options);
  }
}

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  // Over comes before the first move on an element, where the kit's tooltip starts its timer.
  document.addEventListener('mouseover', arm, true);
}

/**
 * The kit's `tooltip`, made again whenever its options change: the kit's action stays inert
 * for the element's life when it starts without a label, and a person's name often comes
 * after the first draw. Nothing is set up on the element until the pointer comes over it.
 */
export function liveTooltip(
  element: HTMLElement,
  options?: TooltipOptions,
): { update: (options?: TooltipOptions) => void; destroy: () => void } {
  const entry: Waiting = { options, inner: undefined };
  waiting.set(element, entry);
  listen();
  return {
    update(next?: TooltipOptions) {
      entry.options = next;
      if (entry.inner === undefined) return;
      entry.inner.destroy?.();
      entry.inner = tooltip(element, next);
    },
    destroy() {
      waiting.delete(element);
      entry.inner?.destroy?.();
      entry.inner = undefined;
    },
  };
}
