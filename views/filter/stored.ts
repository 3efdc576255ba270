/**
 * Filters read back from outside the page (local storage, a member's shared view) are checked
 * before use: their key names a resource to mount and a field to query, so only keys the
 * class itself offers are kept, with the key record rebuilt from the model. Anything else is
 * dropped, never loaded.
 */
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import { defaultFilterModes, filterEntries } from './filter';
import type { Filter, FilterEntry, FilterMode } from './types';

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

const isPlain = (v: unknown): boolean =>
  v === null || typeof v === 'string' || typeof v === 'boolean' || Number.isFinite(v);

const isIndex = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

/** The entry whose key the stored key names: same class, field and component. */
function matchEntry(entries: readonly FilterEntry[], key: unknown): FilterEntry | undefined {
  if (!isRecord(key)) return undefined;
  return entries.find(
    (e) =>
      e.key._class === key._class && e.key.key === key.key && e.key.component === key.component,
  );
}

/** The stored filter checked against the offered entries, rebuilt from trusted parts; or nothing. */
function checkFilter(stored: unknown, entries: readonly FilterEntry[]): Filter | undefined {
  if (!isRecord(stored)) return undefined;
  const entry = matchEntry(entries, stored.key);
  if (entry === undefined) return undefined;
  const { value, mode, modes, index, props, nested } = stored;
  if (!Array.isArray(value) || !value.every(isPlain) || !isIndex(index)) return undefined;
  if (typeof mode !== 'string' || !Array.isArray(modes)) return undefined;
  if (!modes.every((m) => typeof m === 'string')) return undefined;
  const preset = defaultFilterModes(entry.key.component);
  if (preset !== undefined && !preset.modes.includes(mode as Ref<FilterMode>)) return undefined;
  const filter: Filter = {
    key: entry.key,
    value: [...(value as unknown[])],
    mode: mode as Ref<FilterMode>,
    modes: preset?.modes ?? [...(modes as Ref<FilterMode>[])],
    index,
  };
  if (props !== undefined) {
    if (!isRecord(props) || !Object.values(props).every(isPlain)) return undefined;
    filter.props = { ...props };
  }
  if (nested !== undefined) {
    const inner = checkFilter(nested, entry.nested ?? []);
    if (inner === undefined) return undefined;
    filter.nested = inner;
  }
  return filter;
}

/**
 * The stored filters that the class offers, rebuilt from its model: each key must be one
 * that `ClassFilters` of `_class` lists (or nests under a reference) with the component the
 * page builds for it, values must be plain, indexes distinct. The rest is dropped. Nothing
 * when the input is not a list.
 */
export function checkStoredFilters(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  input: unknown,
): Filter[] | undefined {
  if (!Array.isArray(input)) return undefined;
  const entries = filterEntries(hierarchy, _class);
  const used = new Set<number>();
  const kept: Filter[] = [];
  for (const stored of input) {
    const filter = checkFilter(stored, entries);
    if (filter === undefined || used.has(filter.index)) continue;
    used.add(filter.index);
    kept.push(filter);
  }
  return kept;
}

/**
 * Parses the JSON text of a filter list and checks it as `checkStoredFilters` does; nothing
 * when the text is absent, not JSON or not a list (the active filters then stay).
 */
export function parseStoredFilters(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  text: string | null | undefined,
): Filter[] | undefined {
  if (text === null || text === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  return checkStoredFilters(hierarchy, _class, parsed);
}

/** The filter list as stored: JSON text (callbacks such as `onRemove` are left out). */
export function serializeFilters(filters: readonly Filter[]): string {
  return JSON.stringify(filters);
}

/**
 * Whether the filters differ from a saved list: both are read back as a stored list is, so a
 * list that was just restored from the text equals it, whatever order its fields came in.
 */
export function filtersDiffer(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  saved: string | null | undefined,
  filters: readonly Filter[],
): boolean {
  const before = parseStoredFilters(hierarchy, _class, saved) ?? [];
  const now = parseStoredFilters(hierarchy, _class, serializeFilters(filters)) ?? [];
  return serializeFilters(before) !== serializeFilters(now);
}
