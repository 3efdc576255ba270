/**
 * Default layouts of resizable pane groups, kept in local storage so that sizes the user dragged
 * survive later visits, as long as the screen still defines the same panes.
 */

/** A size in rem, or "auto" for "whatever is left". */
export type SeparatorSize = number | 'auto';

/** One pane of a separator layout; `float` names a floating pane stored on its own. */
export interface SeparatorDefinition {
  size: SeparatorSize;
  minSize: SeparatorSize;
  maxSize: SeparatorSize;
  float?: string;
}

/** What stands in for a missing entry of a definition list. */
export const defaultSeparator: SeparatorDefinition = { size: 'auto', minSize: 20, maxSize: 'auto' };

/** A navigator beside a main area. */
export const twoPanelsSeparators: SeparatorDefinition[] = [
  { size: 20, minSize: 15, maxSize: 40 },
  { size: 'auto', minSize: 20, maxSize: 'auto' },
];

/** A main area with a side panel. */
export const panelSeparators: SeparatorDefinition[] = [
  { size: 'auto', minSize: 20, maxSize: 'auto' },
  { size: 20, minSize: 20, maxSize: 50, float: 'aside' },
];

/** A navigator, a second navigator and a main area. */
export const secondNavSeparators: SeparatorDefinition[] = [
  { size: 20, minSize: 15, maxSize: 40 },
  { size: 25, minSize: 20, maxSize: 50 },
  { size: 'auto', minSize: 20, maxSize: 'auto' },
];

/** Local-storage key of a layout's list. */
export function separatorKey(name: string): string {
  return `separator-${name}`;
}

/** Local-storage key of a layout's floating pane. */
export function floatSeparatorKey(name: string, float: string): string {
  return `separator-${name}-${float}`;
}

function isSize(value: unknown): value is SeparatorSize {
  return value === 'auto' || (typeof value === 'number' && Number.isFinite(value));
}

function isDefinition(value: unknown): value is SeparatorDefinition {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    isSize(v.size) &&
    isSize(v.minSize) &&
    isSize(v.maxSize) &&
    (v.float === undefined || typeof v.float === 'string')
  );
}

/** Reads stored JSON; anything unreadable or of the wrong shape counts as nothing stored. */
function readStored(key: string): unknown {
  const text = localStorage.getItem(key);
  if (text === null || text === 'undefined') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

// The user's sizes survive when the panes are the same: same limits and floating names.
function samePane(stored: SeparatorDefinition, given: SeparatorDefinition): boolean {
  return (
    stored.minSize === given.minSize &&
    stored.maxSize === given.maxSize &&
    stored.float === given.float
  );
}

function matchesList(stored: unknown, given: SeparatorDefinition[]): boolean {
  return (
    Array.isArray(stored) &&
    stored.length === given.length &&
    stored.every((s, i) => isDefinition(s) && samePane(s, given[i] as SeparatorDefinition))
  );
}

/**
 * Writes `value` as JSON under `key` unless the same text is stored already. A missing value
 * removes the key instead of leaving the text "undefined" behind.
 */
function writeStored(key: string, value: unknown): void {
  const text = value === undefined ? undefined : JSON.stringify(value);
  const stored = localStorage.getItem(key);
  if (stored === text) return;
  if (text === undefined) {
    localStorage.removeItem(key);
    return;
  }
  localStorage.setItem(key, text);
}

function keepOrStore(key: string, value: unknown, matches: (stored: unknown) => boolean): void {
  const text = localStorage.getItem(key);
  if (text !== null) {
    if (matches(readStored(key))) return;
    // Whatever is there is not the layout's: corrupt, "undefined", or of other panes.
    localStorage.removeItem(key);
  }
  writeStored(key, value);
}

/**
 * Registers the default layout `name`, keeping a stored layout that still matches it. Called
 * once when the screen is created.
 */
export function defineSeparators(
  name: string,
  definitions: readonly (SeparatorDefinition | null | undefined)[],
): void {
  const list = Array.from(definitions, (d) => d ?? { ...defaultSeparator });
  keepOrStore(separatorKey(name), list, (stored) => matchesList(stored, list));
  for (const def of list) {
    if (def.float === undefined) continue;
    keepOrStore(
      floatSeparatorKey(name, def.float),
      def,
      (stored) => isDefinition(stored) && samePane(stored, def),
    );
  }
}

/**
 * The layout stored for `name`, or `fallback` when nothing readable is stored; a corrupt value
 * must not break the screen that reads it.
 */
export function getSeparators(
  name: string,
  fallback: SeparatorDefinition[],
): SeparatorDefinition[] {
  const stored = readStored(separatorKey(name));
  return Array.isArray(stored) && stored.length > 0 && stored.every(isDefinition)
    ? stored
    : fallback;
}

/** The stored floating pane `float` of layout `name`, or `fallback`. */
export function getFloatSeparator(
  name: string,
  float: string,
  fallback: SeparatorDefinition,
): SeparatorDefinition {
  const stored = readStored(floatSeparatorKey(name, float));
  return isDefinition(stored) ? stored : fallback;
}

/**
 * Stores a layout's list under its key and each floating pane's definition under its own key;
 * missing entries become the default definition, and a key is written only when its text
 * differs.
 */
export function saveSeparatorSizes(
  name: string,
  definitions: readonly (SeparatorDefinition | null | undefined)[],
): void {
  const list = Array.from(definitions, (d) => d ?? { ...defaultSeparator });
  writeStored(separatorKey(name), list);
  for (const def of list) {
    if (def.float !== undefined) writeStored(floatSeparatorKey(name, def.float), def);
  }
}

/** Stores the panes' sizes after the user dragged a separator. */
export function saveSeparators(name: string, definitions: SeparatorDefinition[]): void {
  saveSeparatorSizes(name, definitions);
}

/**
 * The stored list of layout `name` (`float` false), or the stored definition of its floating
 * pane `float`; nothing when none is stored or what is stored is unreadable.
 */
export function loadSeparatorSizes(name: string, float: false): SeparatorDefinition[] | undefined;
export function loadSeparatorSizes(name: string, float: string): SeparatorDefinition | undefined;
export function loadSeparatorSizes(
  name: string,
  float: string | false,
): SeparatorDefinition[] | SeparatorDefinition | undefined {
  if (float === false) {
    const stored = readStored(separatorKey(name));
    return Array.isArray(stored) && stored.length > 0 && stored.every(isDefinition)
      ? stored
      : undefined;
  }
  const stored = readStored(floatSeparatorKey(name, float));
  return isDefinition(stored) ? stored : undefined;
}

/**
 * Stores the list of layout `name` (`float` false) or the definition of its floating pane
 * under the same keys `loadSeparatorSizes` reads; a missing value removes the key.
 */
export function storeSeparatorSizes(
  name: string,
  float: string | false,
  value: SeparatorDefinition[] | SeparatorDefinition | undefined,
): void {
  writeStored(float === false ? separatorKey(name) : floatSeparatorKey(name, float), value);
}

/** Keeps a size in rem within a pane's limits; "auto" limits do not bind. */
export function clampSeparatorSize(size: number, def: SeparatorDefinition): number {
  let result = size;
  if (def.minSize !== 'auto') result = Math.max(result, def.minSize);
  if (def.maxSize !== 'auto') result = Math.min(result, def.maxSize);
  return result;
}

/** Converts pixels to rem for a root font size in pixels. */
export function pxToRem(px: number, fontSize: number): number {
  return px / fontSize;
}

/** Converts rem to pixels for a root font size in pixels. */
export function remToPx(rem: number, fontSize: number): number {
  return rem * fontSize;
}
