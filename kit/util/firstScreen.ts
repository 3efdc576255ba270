/**
 * The first screen of a page's start: its content (a table's or a list's first rows) says when
 * it is drawn, and the shell's parts and work that the content need not wait for begin then.
 * They would otherwise run in the idle moments of the content's own waits and delay its rows.
 * Once open, the gate stays open for the page's life: a later screen draws everything at once.
 */
import { readable, type Readable } from 'svelte/store';

/** Milliseconds from the first wait by which the first screen counts as drawn whatever it did. */
export const FIRST_SCREEN_MS = 1000;

const INPUTS = ['pointerdown', 'keydown'] as const;

let drawn = false;
let armed = false;
let timer: ReturnType<typeof setTimeout> | undefined;
const waiting = new Set<() => void>();

function open(): void {
  if (drawn) return;
  drawn = true;
  clearTimeout(timer);
  if (typeof window !== 'undefined')
    for (const input of INPUTS) window.removeEventListener(input, open, true);
  const tasks = [...waiting];
  waiting.clear();
  for (const task of tasks) task();
}

// The first wait starts the clock: at the first input, which may open what waits, or a second
// in, the gate opens though no content said it was drawn.
function arm(): void {
  if (armed || drawn) return;
  armed = true;
  if (typeof window !== 'undefined')
    for (const input of INPUTS) window.addEventListener(input, open, true);
  timer = setTimeout(open, FIRST_SCREEN_MS);
}

/**
 * Tells that the first screen's content is in the page; the gate opens after the frame that
 * paints it, so what waits does not delay that frame.
 */
export function markFirstScreen(): void {
  if (drawn) return;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(open, 0));
  else setTimeout(open, 0);
}

/** Whether the first screen is drawn, as `firstScreenDrawn` tells. */
export function isFirstScreenDrawn(): boolean {
  return drawn;
}

/** Runs `task` once the first screen is drawn, at once (in a later task) when it already is. */
export function whenFirstScreenDrawn(task: () => void): void {
  if (drawn) {
    setTimeout(task, 0);
    return;
  }
  waiting.add(task);
  arm();
}

/**
 * Runs `task` once the first screen is drawn, like `whenFirstScreenDrawn`, but without starting
 * the gate's clock: for work that waits from before any screen begins (a connection's set-up),
 * which would otherwise open the gate a second after itself rather than after the screen's
 * first wait.
 */
export function afterFirstScreen(task: () => void): void {
  if (drawn) {
    setTimeout(task, 0);
    return;
  }
  waiting.add(task);
}

/** True once the first screen is drawn: shell parts beside the content draw from then on. */
export const firstScreenDrawn: Readable<boolean> = readable(drawn, (set) => {
  if (drawn) {
    set(true);
    return;
  }
  const task = (): void => set(true);
  waiting.add(task);
  arm();
  return () => waiting.delete(task);
});

/** Closes the gate again as a new page's start finds it: for tests of what waits on it. */
export function resetFirstScreen(): void {
  if (typeof window !== 'undefined')
    for (const input of INPUTS) window.removeEventListener(input, open, true);
  clearTimeout(timer);
  drawn = false;
  armed = false;
  waiting.clear();
}
