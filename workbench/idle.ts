/** Work the first screen does not need, put off until the page is idle. */

/** Runs `task` when the page is next idle, and within a second whatever happens. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 0);
}
