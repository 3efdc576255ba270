/**
 * The finds of the last start at a place of a workspace, kept in the browser's storage: the
 * next start at the same place sends them beside the model load instead of after it. Only
 * what was asked is kept, never an answer.
 */
import type { StartFinds } from '@vost/client';
import { isFirstScreenDrawn, whenFirstScreenDrawn } from '@vost/kit';
import { whenIdle } from '../idle';
import { keptStartFinds, START_FINDS_PREFIX as PREFIX } from './starter';

export { addressFinds } from './starter';

/**
 * Milliseconds after connecting during which a start's finds are noted when the page's first
 * screen was drawn before (a second workspace opened in the same page).
 */
export const RECORD_MS = 2000;

/**
 * What a start at `place` (the location's path) in `workspace` sends early, and how it keeps
 * its own finds once the page is idle.
 */
export function startFinds(
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined,
  workspace: string,
  place: string,
): StartFinds {
  return {
    send: keptStartFinds(storage, workspace, place),
    // The first screen's finds are those asked until its rows are in: sent early, what the
    // screen asks only after them (the navigator, the inbox counters) would delay its rows.
    recorded: (stop) => {
      const keep = (): void => {
        const finds = stop();
        whenIdle(() => {
          try {
            storage?.setItem(PREFIX + workspace, JSON.stringify({ place, finds }));
          } catch {
            // a full or closed storage only costs the next start its head start
          }
        });
      };
      if (isFirstScreenDrawn()) setTimeout(keep, RECORD_MS);
      else whenFirstScreenDrawn(keep);
    },
  };
}

/** Forgets the kept finds of every workspace, as signing out does. */
export function forgetStartFinds(storage: Storage | undefined): void {
  try {
    if (storage === undefined) return;
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(PREFIX) === true) keys.push(key);
    }
    for (const key of keys) storage.removeItem(key);
  } catch {
    // nothing kept that can be read
  }
}
