/**
 * Where a navigation link leads: the stored last place in an application when asked for and
 * still valid, else the current path cut at the application, space or special view. Stored
 * places are outside input (any script of the origin writes local storage), so one counts
 * only when it is a well-formed location in the same workbench and workspace.
 */
import { locationStorageKeyId, type Location } from '@vost/kit';

/** What a link names. */
export interface NavLinkTarget {
  app?: string;
  space?: string;
  special?: string;
  restoreLastLocation?: boolean;
}

function isStringRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

/** A stored location, when the text is one. */
export function parseStoredLocation(text: string | null | undefined): Location | undefined {
  if (text === null || text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { path, query, fragment } = value as Record<string, unknown>;
  if (!Array.isArray(path) || !path.every((s) => typeof s === 'string')) return undefined;
  if (query !== undefined && !isStringRecord(query)) return undefined;
  if (fragment !== undefined && typeof fragment !== 'string') return undefined;
  const location: Location = { path: [...path] };
  if (query !== undefined) location.query = { ...query };
  if (fragment !== undefined) location.fragment = fragment;
  return location;
}

/** The current path cut at the last segment the link names, without query and fragment. */
function builtTarget(current: Location, { app, space, special }: NavLinkTarget): Location {
  let path = [...current.path];
  const cut = (at: number, value: string): void => {
    path = path.slice(0, at);
    while (path.length < at) path.push('');
    path.push(value);
  };
  if (app !== undefined) cut(2, app);
  if (space !== undefined) cut(3, space);
  if (special !== undefined) cut(4, special);
  return { path };
}

/** The location a link leads to from `current`. */
export function navLinkTarget(
  current: Location,
  target: NavLinkTarget,
  storage: Pick<Storage, 'getItem'> | undefined,
): Location {
  if (target.restoreLastLocation === true && target.app !== undefined) {
    let text: string | null | undefined;
    try {
      text = storage?.getItem(`${locationStorageKeyId}_${target.app}`);
    } catch {
      text = undefined;
    }
    const stored = parseStoredLocation(text);
    if (
      stored !== undefined &&
      stored.path[0] === current.path[0] &&
      stored.path[1] === current.path[1] &&
      stored.path[2] === target.app &&
      (stored.path[3] ?? '') !== ''
    )
      return stored;
  }
  return builtTarget(current, target);
}

/** Whether the click is left to the browser's own handling of a link (a new tab, say). */
export function isNewTabClick(event: Pick<MouseEvent, 'metaKey' | 'ctrlKey'>): boolean {
  return event.metaKey || event.ctrlKey;
}
