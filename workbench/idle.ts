/** Work the first screen does not need, put off until the page is idle. */
import { whenFirstScreenDrawn } from '@vost/kit';

/** Runs `task` when the page is next idle, and within a second whatever happens. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 0);
}

/**
 * Runs `task`, asked for while the first screen is drawing, once its content is drawn, at the
 * first input (which may open what the task prepares), or a second in. In the idle moments of
 * the first screen's own waits it would only slow its rows.
 */
export function afterFirstScreen(task: () => void): void {
  if (typeof window === 'undefined') {
    whenIdle(task);
    return;
  }
  whenFirstScreenDrawn(task);
}
