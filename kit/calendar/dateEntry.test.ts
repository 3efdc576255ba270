/*
 * Checks both text parsers by a round trip: what is read is written out again. A rejected day
 * comes back empty, while a rejected clock text leaves the date's time, here 14:20, as it was.
 */
import { describe, expect, it } from 'vitest';
import { pinTimeZone } from '../test-fixtures/timeZone';
import { entryText, parseEntryText } from './dateEntry';
import { clockText, withClockText } from './time';

pinTimeZone('Europe/Berlin');

describe('date entry text', () => {
  it.each([
    ['2026-03-29', '2026-03-29'],
    ['2026-02-31', ''],
    ['2026-13-01', ''],
    ['29.03.2026', ''],
    ['', ''],
  ])('%j reads as %j', (text, back) => {
    const date = parseEntryText(text);
    expect(entryText(date)).toBe(back);
    // Rejected texts give null, which has no hour to check.
    if (date !== null) expect(date.getHours()).toBe(0);
  });
});

describe('clock text', () => {
  it.each([
    ['09:05', '09:05'],
    ['0:00', '00:00'],
    ['23:59', '23:59'],
    ['24:00', '14:20'],
    ['9.05', '14:20'],
  ])('%j on 29 March gives %s', (text, expected) => {
    expect(clockText(withClockText(new Date(2026, 2, 29, 14, 20), text))).toBe(expected);
  });
});
