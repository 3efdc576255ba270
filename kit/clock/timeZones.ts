/**
 * Time zones the user chose for the world clock: zone items, the picker's grouping and search,
 * and the zone list kept in local storage under "TimeZones".
 */

/** One zone as the picker shows it; `id` is the zone name. */
export interface TimeZone {
  id: string;
  continent: string;
  city: string;
  /** The short text shown with a clock. */
  short: string;
}

/** The local-storage key of the zone list. */
export const timeZonesStorageKey = 'TimeZones';

/** The most zones a list reaches through the picker's add buttons. */
export const MAX_TIME_ZONES = 5;

const readable = (part: string): string => part.replace(/_/g, ' ');

/**
 * Splits a zone name: the first segment is the continent, the last the city (underscores as
 * spaces); a name of one segment, such as "UTC", is both.
 */
export function convertTimeZone(name: string): TimeZone {
  const parts = name.split('/');
  const continent = readable(parts[0] ?? name);
  const city = readable(parts[parts.length - 1] ?? name);
  return { id: name, continent, city, short: city };
}

/** The zone that the page's date formatting resolves; empty when it has none. */
export function ownTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

/** Every zone the page's date formatting supports, as items; empty when it cannot list them. */
export function supportedTimeZones(
  intl: { supportedValuesOf?: (key: 'timeZone') => string[] } = Intl,
): TimeZone[] {
  if (typeof intl.supportedValuesOf !== 'function') {
    console.warn('Your browser does not support Intl.supportedValuesOf().');
    return [];
  }
  return intl.supportedValuesOf('timeZone').map(convertTimeZone);
}

/** The items whose city contains the search text, ignoring case; all for an empty search. */
export function filterTimeZones(items: readonly TimeZone[], search: string): TimeZone[] {
  const needle = search.toLowerCase();
  if (needle === '') return [...items];
  return items.filter((item) => item.city.toLowerCase().includes(needle));
}

/** Zones of one continent, in the order the items came. */
export interface TimeZoneGroup {
  continent: string;
  zones: TimeZone[];
}

/** Groups the items by continent; groups keep the order of their first items. */
export function groupTimeZones(items: readonly TimeZone[]): TimeZoneGroup[] {
  const groups = new Map<string, TimeZoneGroup>();
  for (const item of items) {
    let group = groups.get(item.continent);
    if (group === undefined) {
      group = { continent: item.continent, zones: [] };
      groups.set(item.continent, group);
    }
    group.zones.push(item);
  }
  return [...groups.values()];
}

/** The part of local storage the zone list needs. */
export type ZoneStorage = Pick<Storage, 'getItem' | 'setItem'>;

// A name the date formatting does not know would make every clock of the list throw.
function isKnownZone(name: string): boolean {
  if (name === '') return true;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

const isZoneList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string' && isKnownZone(v));

/**
 * The zone list: the stored one when there is a readable entry, else the page's own zone alone.
 * A first start (no entry) stores that default; a corrupt entry (not JSON, or not a list of
 * zone names the page knows) also falls back to it and is replaced, so it cannot break the
 * clock again.
 */
export function loadTimeZones(storage: ZoneStorage, own: string): string[] {
  const fallback = [own];
  const text = storage.getItem(timeZonesStorageKey);
  if (text !== null) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (isZoneList(parsed)) return parsed;
    } catch {
      // Not JSON: handled as a missing entry below.
    }
  }
  if (own !== '') storeTimeZones(storage, fallback);
  return fallback;
}

/** Stores the zone list as JSON. */
export function storeTimeZones(storage: ZoneStorage, zones: readonly string[]): void {
  storage.setItem(timeZonesStorageKey, JSON.stringify(zones));
}

/** What the picker reported: the event ("close" or "update") and its value. */
export type PickerReport = { event: 'close' | 'update'; value: unknown };

/**
 * The zone list after the picker, opened for the zone at `position`, reported something:
 * "close" with "delete" removes that zone, "close" with a name puts it there, "update" with
 * "reset" puts the page's own zone there, "update" with a name puts it first. Anything else
 * (a close without a result) changes nothing and gives nothing.
 */
export function applyPickerReport(
  zones: readonly string[],
  position: number,
  report: PickerReport,
  own: string,
): string[] | undefined {
  const { event, value } = report;
  if (typeof value !== 'string') return undefined;
  const next = [...zones];
  if (event === 'close' && value === 'delete') next.splice(position, 1);
  else if (event === 'close') next[position] = value;
  else if (value === 'reset') next[position] = own;
  else next.unshift(value);
  return next;
}
