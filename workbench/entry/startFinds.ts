/**
 * The finds of the last start at a place of a workspace, kept in the browser's storage: the
 * next start at the same place sends them beside the model load instead of after it. Only
 * what was asked is kept, never an answer.
 */
import type { Ref, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import type { FindParams, StartFinds } from '@vost/client';
import { isFirstScreenDrawn, whenFirstScreenDrawn } from '@vost/kit';
import { whenIdle } from '../idle';

const PREFIX = 'vost.startFinds.';
/**
 * Milliseconds after connecting during which a start's finds are noted when the page's first
 * screen was drawn before (a second workspace opened in the same page).
 */
export const RECORD_MS = 2000;

interface Kept {
  place: string;
  finds: FindParams[];
}

function read(storage: Pick<Storage, 'getItem'> | undefined, workspace: string): Kept | undefined {
  try {
    const text = storage?.getItem(PREFIX + workspace);
    if (text === null || text === undefined) return undefined;
    const kept = JSON.parse(text) as Partial<Kept> | null;
    if (typeof kept?.place !== 'string' || !Array.isArray(kept.finds)) return undefined;
    const finds = kept.finds.filter(
      (f): f is FindParams =>
        Array.isArray(f) &&
        f.length === 3 &&
        typeof f[0] === 'string' &&
        typeof f[1] === 'object' &&
        f[1] !== null &&
        typeof f[2] === 'object' &&
        f[2] !== null,
    );
    return { place: kept.place, finds };
  } catch {
    return undefined;
  }
}

/**
 * What a start with nothing kept for its place knows from the address alone: the space that
 * path segment 3 names, read as the shell and the space view read it. A segment that names no
 * space (a special view) costs one empty answer.
 */
export function addressFinds(place: string): FindParams[] {
  const segment = place.split('/')[3];
  if (segment === undefined || segment === '') return [];
  const space = segment as Ref<Space>;
  return [
    [core.class.Space, { _id: space }, {}],
    [core.class.Space, { _id: space }, { limit: 1 }],
  ];
}

/**
 * What a start at `place` (the location's path) in `workspace` sends early, and how it keeps
 * its own finds once the page is idle.
 */
export function startFinds(
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined,
  workspace: string,
  place: string,
): StartFinds {
  const kept = read(storage, workspace);
  return {
    send: kept?.place === place ? kept.finds : [],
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
