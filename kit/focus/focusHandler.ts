/**
 * The Tab key as moves of a focus manager, while a form or popup is open. Every handler listens
 * on the whole window, so two open ones both move their managers on one Tab.
 */

/** What the handler needs of a focus manager. */
export interface FocusMover {
  /** Moves the focus by `increment` places in the Tab order. */
  next: (increment: number) => void;
}

/** Options of `focusHandler`. */
export interface FocusHandlerOptions {
  manager: FocusMover | undefined;
  /** Tab is handled only while this is true (the default). */
  isEnabled?: boolean;
}

/** Handles one key press: a Tab while enabled moves the manager and goes no further. */
export function handleTab(event: KeyboardEvent, options: FocusHandlerOptions): void {
  if (event.code !== 'Tab' || options.isEnabled === false || options.manager === undefined) {
    return;
  }
  event.preventDefault();
  event.stopPropagation();
  options.manager.next(event.shiftKey ? -1 : 1);
}

/**
 * Element action: while the element is mounted, Tab anywhere in the window moves the given
 * manager. The element itself is only the lifetime anchor.
 */
export function focusHandler(
  _element: Element,
  options: FocusHandlerOptions,
): { update: (options: FocusHandlerOptions) => void; destroy: () => void } {
  let current = options;
  const onKey = (event: KeyboardEvent): void => handleTab(event, current);
  window.addEventListener('keydown', onKey);
  return {
    update(next) {
      current = next;
    },
    destroy() {
      window.removeEventListener('keydown', onKey);
    },
  };
}
