/** A tooltip action that may start without a label and gain one later. */
import { tooltip, type TooltipOptions } from '@vost/kit';

/**
 * The kit's `tooltip`, made again whenever its options change: the kit's action stays inert
 * for the element's life when it starts without a label, and a person's name often comes
 * after the first draw.
 */
export function liveTooltip(
  element: HTMLElement,
  options?: TooltipOptions,
): { update: (options?: TooltipOptions) => void; destroy: () => void } {
  let inner = tooltip(element, options);
  return {
    update(next?: TooltipOptions) {
      inner.destroy?.();
      inner = tooltip(element, next);
    },
    destroy() {
      inner.destroy?.();
    },
  };
}
