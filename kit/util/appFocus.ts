/** Whether the application window has the focus, as a store the page's readers can follow. */
import { readable, type Readable } from 'svelte/store';

/** The window events the store listens to; a stand-in window serves tests. */
export type FocusWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  document: Pick<Document, 'hasFocus'>;
};

/**
 * A store that is true while `win` has the focus. It reads the focus when its first reader
 * subscribes and follows the window's focus and blur events until the last one leaves.
 */
export function createAppFocusedStore(win: FocusWindow | undefined): Readable<boolean> {
  return readable(win?.document.hasFocus() ?? false, (set) => {
    if (win === undefined) return;
    set(win.document.hasFocus());
    const focused = (): void => set(true);
    const blurred = (): void => set(false);
    win.addEventListener('focus', focused);
    win.addEventListener('blur', blurred);
    return () => {
      win.removeEventListener('focus', focused);
      win.removeEventListener('blur', blurred);
    };
  });
}

/** True while the application window has the focus (false outside a page). */
export const isAppFocusedStore: Readable<boolean> = createAppFocusedStore(
  typeof window === 'undefined' ? undefined : window,
);
