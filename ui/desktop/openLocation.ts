/**
 * The location a desktop window was opened for: a child window's start path, asked of the main
 * process once when the page starts, and the paths a later start of the application hands to
 * the running one. Both are address paths without the leading slash ("ws/tracker/TSK-1", still
 * percent-encoded as in the address).
 */
import { navigate, parseLocation, type Location } from '@vost/kit';
import type { DesktopApi } from '@vost/platform/desktop';

const BASE = 'http://page.invalid/';

/** The location a start path names; undefined for an empty or unreadable one. */
export function locationOfOpenPath(path: string): Location | undefined {
  const text = path.trim().replace(/^\/+/, '');
  if (text === '') return undefined;
  try {
    const url = new URL(text, BASE);
    // only a path of this page's own addresses, never somewhere else
    if (url.origin !== new URL(BASE).origin) return undefined;
    // the page reads a malformed escape leniently; a path handed over from outside must be whole
    decodeURIComponent(url.pathname + url.search + url.hash);
    return parseLocation(url);
  } catch {
    return undefined;
  }
}

/**
 * Opens the window's start location (replacing the index page in the history) and follows the
 * locations handed over later; answers the function that stops following.
 */
export function followOpenLocation(
  api: Pick<DesktopApi, 'getOpenPath' | 'onOpenLocation'>,
  go: (location: Location, replace: boolean) => void = navigate,
): () => void {
  let stopped = false;
  const open = (path: unknown, replace: boolean): void => {
    if (stopped || typeof path !== 'string') return;
    const location = locationOfOpenPath(path);
    if (location === undefined) {
      console.warn('the desktop start path is not a location of this page:', path);
      return;
    }
    go(location, replace);
  };
  const off = api.onOpenLocation((path) => open(path, false));
  api.getOpenPath().then(
    (path) => {
      if (path !== undefined) open(path, true);
    },
    (error: unknown) => console.error('the start path of this window could not be read', error),
  );
  return () => {
    stopped = true;
    off();
  };
}
