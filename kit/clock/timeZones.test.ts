/*
 * Checks how zone names are split, how the stored list is read and repaired, how a picker's report
 * becomes a new list, and how zones are searched and grouped. Storage is an in-memory map whose
 * writes go through a mock, so a case can tell a list that was only read from one that was written
 * back.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  applyPickerReport,
  convertTimeZone,
  filterTimeZones,
  groupTimeZones,
  loadTimeZones,
  supportedTimeZones,
  timeZonesStorageKey,
  type PickerReport,
} from './timeZones';

function memoryStorage(initial?: string) {
  const data = new Map<string, string>();
  // Put into the map directly, not through `setItem`, so the starting entry does not count as a
  // write.
  if (initial !== undefined) data.set(timeZonesStorageKey, initial);
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: vi.fn((key: string, value: string) => void data.set(key, value)),
  };
}

describe('convertTimeZone', () => {
  it.each([
    ['Europe/Berlin', 'Europe', 'Berlin'],
    ['America/Argentina/Buenos_Aires', 'America', 'Buenos Aires'],
    ['UTC', 'UTC', 'UTC'],
  ])('%s → %s, %s', (name, continent, city) => {
    // A middle part such as Argentina is dropped and underscores become spaces. A name without a
    // slash serves as both continent and city.
    expect(convertTimeZone(name)).toEqual({ id: name, continent, city, short: city });
  });
});

describe('loadTimeZones', () => {
  it('on a first start stores and answers exactly the page zone', () => {
    const storage = memoryStorage();
    expect(loadTimeZones(storage, 'Europe/Prague')).toEqual(['Europe/Prague']);
    expect(storage.data.get(timeZonesStorageKey)).toBe('["Europe/Prague"]');
  });

  it('stores nothing for an empty page zone', () => {
    const storage = memoryStorage();
    expect(loadTimeZones(storage, '')).toEqual(['']);
    // The empty zone is answered but not kept, so the entry stays absent and the next load is
    // again a first start.
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  it('reads a stored list as it stands', () => {
    const storage = memoryStorage('["Asia/Tokyo","Europe/Prague"]');
    expect(loadTimeZones(storage, 'Europe/Prague')).toEqual(['Asia/Tokyo', 'Europe/Prague']);
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  it.each([
    'not json',
    '{"a":1}',
    '"Asia/Tokyo"',
    '[1,2]',
    'null',
    '["ok", null]',
    '["Asia/Tokyo","Mars/Olympus"]',
  ])('falls back to the page zone for the corrupt entry %s, and replaces it', (text) => {
    const storage = memoryStorage(text);
    // One bad element discards the whole list: Asia/Tokyo is a real zone, yet it is not kept
    // beside Mars/Olympus.
    expect(loadTimeZones(storage, 'Europe/Prague')).toEqual(['Europe/Prague']);
    expect(storage.data.get(timeZonesStorageKey)).toBe('["Europe/Prague"]');
  });
});

describe('applyPickerReport', () => {
  const zones = ['Europe/Prague', 'Asia/Tokyo', 'UTC'];
  const own = 'Europe/Prague';
  it.each<[string, number, PickerReport, string[] | undefined]>([
    [
      'delete removes the zone picked',
      1,
      { event: 'close', value: 'delete' },
      ['Europe/Prague', 'UTC'],
    ],
    [
      'a picked name replaces it',
      2,
      { event: 'close', value: 'Asia/Dubai' },
      ['Europe/Prague', 'Asia/Tokyo', 'Asia/Dubai'],
    ],
    [
      'reset puts the page zone there',
      1,
      { event: 'update', value: 'reset' },
      ['Europe/Prague', 'Europe/Prague', 'UTC'],
    ],
    [
      'an added name goes first',
      2,
      { event: 'update', value: 'Asia/Dubai' },
      ['Asia/Dubai', ...zones],
    ],
    ['a close without result changes nothing', 0, { event: 'close', value: undefined }, undefined],
  ])('%s', (_, position, report, expected) => {
    // The event decides what a name means: on close it replaces the zone at `position`, on update
    // it goes first and the position is ignored. A reset may leave the page zone in the list
    // twice, and undefined means there is nothing to change.
    expect(applyPickerReport(zones, position, report, own)).toEqual(expected);
  });

  it('leaves the given list alone', () => {
    const copy = [...zones];
    // Deleting at index 0 would shorten `copy` if the function edited its argument in place.
    applyPickerReport(copy, 0, { event: 'close', value: 'delete' }, own);
    expect(copy).toEqual(zones);
  });
});

describe('picker search and groups', () => {
  const items = [
    'Europe/Berlin',
    'America/New_York',
    'Europe/Paris',
    'America/Chicago',
    'Asia/Tokyo',
  ].map(convertTimeZone);

  it('groups by continent in the order of first items', () => {
    // Paris joins Berlin although another continent stands between them, and New York stays before
    // Chicago, as nothing is sorted by name.
    expect(groupTimeZones(items).map((g) => [g.continent, g.zones.map((z) => z.city)])).toEqual([
      ['Europe', ['Berlin', 'Paris']],
      ['America', ['New York', 'Chicago']],
      ['Asia', ['Tokyo']],
    ]);
  });

  it.each([
    ['', 5],
    ['PAR', 1],
    ['o', 3],
    ['prague', 0],
  ])('search %j keeps %i zones, by city without regard to case', (search, n) => {
    // The letter o finds New York, Chicago and Tokyo. Berlin and Paris are left out although
    // "Europe" contains an o, so the continent is not searched.
    expect(filterTimeZones(items, search)).toHaveLength(n);
  });

  it('lists the supported zones, or says it cannot and lists none', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(
      supportedTimeZones({ supportedValuesOf: () => ['UTC', 'Asia/Tokyo'] }).map((z) => z.id),
    ).toEqual(['UTC', 'Asia/Tokyo']);
    // An object without `supportedValuesOf` models a browser that lacks it; the answer is an empty
    // list and a warning, not an exception.
    expect(supportedTimeZones({})).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Your browser does not support Intl.supportedValuesOf().');
    warn.mockRestore();
  });
});
