/*
 * Checks how a status gets its palette index from the project type's entry, its own colour, its
 * category and finally its name. Each row runs both functions on the same input, which brings out
 * where they part: without an entry colour, statusPaletteIndex still uses the status's own colour
 * while entryPaletteIndex goes straight to the name.
 */
import { describe, expect, it } from 'vitest';
import type { Ref, Status } from '@vost/core';
import type { ProjectType } from '../plugin';
import { entryPaletteIndex, statusPaletteIndex } from './colors';

/**
 * Yields 105 for 'Doing', far from the single-digit colours used here, so a fallback to the name
 * cannot be mistaken for another source.
 */
const byText = (text: string) => 100 + text.length;
const status = (color?: number) =>
  ({
    _id: 'st' as Ref<Status>,
    name: 'Doing',
    ...(color === undefined ? {} : { color }),
  }) as Status;
const typeWith = (color?: number | string) =>
  ({
    statuses: [{ _id: 'st', ...(color === undefined ? {} : { color }) }],
  }) as unknown as ProjectType;

describe('the colour of a status in its project type', () => {
  // [case, entry colour, status colour, category colour, presenter index, bar index]
  it.each([
    ['a number in the entry wins', 3, 7, 9, 3, 3],
    ['a text in the entry takes the status colour', 'own', 7, 9, 7, 7],
    ['a text, no status colour: the category', 'own', undefined, 9, 9, 9],
    ['a text, neither: the name', 'own', undefined, undefined, 105, 105],
    [
      'no entry colour: the presenter keeps the status colour, the bar the name',
      undefined,
      7,
      9,
      7,
      105,
    ],
    ['nothing anywhere: the name', undefined, undefined, undefined, 105, 105],
  ])('%s', (_case, entry, own, category, presenter, bar) => {
    const cat = category === undefined ? undefined : { color: category };
    expect(statusPaletteIndex(status(own), typeWith(entry), cat, byText)).toBe(presenter);
    expect(entryPaletteIndex(status(own), typeWith(entry), cat, byText)).toBe(bar);
  });

  it('without a project type the status keeps its own colour', () => {
    // No type means no entry, hence 5 against 105.
    expect(statusPaletteIndex(status(5), undefined, { color: 9 }, byText)).toBe(5);
    expect(entryPaletteIndex(status(5), undefined, { color: 9 }, byText)).toBe(105);
  });
});
