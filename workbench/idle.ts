/** Work the first screen does not need, put off until the page is idle. */

/** Runs `task` when the page is next idle, and within a second whatever happens. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 0);
}

/** Milliseconds from the start of the first screen by which it is drawn. */
export const FIRST_SCREEN_MS = 1000;

/**
 * Runs `task`, asked for while the first screen is drawing, once it is drawn (the page is idle
 * a second later), or at the first input, which may open what the task prepares. In the idle
 * moments of the first screen's own waits it would only slow its rows.
 */
export function afterFirstScreen(task: () => void): void {
  if (typeof window === 'undefined') {
    whenIdle(task);
    return;
  }
  const inputs = ['pointerdown', 'keydown'] as const;
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    for (const input of inputs) window.removeEventListener(input, run, true);
    task();
  };
  for (const input of inputs) window.addEventListener(input, run, true);
  setTimeout(() => whenIdle(run), FIRST_SCREEN_MS);
}
