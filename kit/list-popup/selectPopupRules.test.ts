/*
 * Checks the two plain functions behind the select popup: which rows get a category header with or
 * without a divider, and which items a search text keeps. Values go in and values come out, so no
 * component is drawn; a small record plays the part of the translation lookup.
 */
import { getEmbeddedLabel, type IntlString } from '@vost/platform';
import { describe, expect, it } from 'vitest';
import { categoryHeaders, matchItems, type SelectPopupItem } from './selectPopup';

const A = { label: 'x:string:A' as IntlString };
const B = { label: 'x:string:B' as IntlString };

describe('categoryHeaders', () => {
  it.each([
    [
      'A, A, B, A: headers before rows 1, 3 and 4, dividers above the last two',
      [A, A, B, A],
      [
        [A.label, false],
        [undefined, false],
        [B.label, true],
        [A.label, true],
      ],
    ],
    [
      'a first row whose category has no label gets no header',
      [{}, A],
      [
        [undefined, false],
        [A.label, true],
      ],
    ],
    [
      'rows without category get none',
      [undefined, undefined],
      [
        [undefined, false],
        [undefined, false],
      ],
    ],
    [
      'a category after uncategorised rows',
      [undefined, B, B],
      [
        [undefined, false],
        [B.label, true],
        [undefined, false],
      ],
    ],
  ])('%s', (_name, categories, expected) => {
    // Each position becomes the item's id, and `category` may be undefined or lack a label;
    // `categoryHeaders` treats both as unlabelled.
    const items: SelectPopupItem[] = categories.map((category, id) => ({ id, category }));
    // The divider depends on the row's index, not on earlier headers: for undefined, B, B the
    // header at index 1 is the first one drawn and still has a divider.
    expect(categoryHeaders(items).map((r) => [r.header, r.divider])).toEqual(expected);
  });
});

describe('matchItems', () => {
  const items: SelectPopupItem[] = [
    { id: 1, label: 'x:string:Urgent' as IntlString },
    { id: 2, text: 'Schedule' },
    { id: 3, text: 'Low' },
    { id: 4, label: getEmbeddedLabel('Untranslated'), text: 'Fallback' },
  ];
  // Item 4's label has no entry here, so its lookup gives undefined and its `text` is searched
  // instead.
  const translations: Record<string, string> = { 'x:string:Urgent': 'Dringend' };
  const translated = (label: IntlString) => translations[label];

  it.each([
    ['', [1, 2, 3, 4]],
    ['  ', [1, 2, 3, 4]],
    ['SCH', [2]],
    ['drin', [1]],
    ['urgent', []],
    ['fallback', [4]],
    ['zzz', []],
  ])('"%s" shows %o', (search, ids) => {
    // "urgent" finds nothing because item 1 is searched by its translation, "Dringend", and not by
    // its label id.
    expect(matchItems(items, search, translated).map((i) => i.id)).toEqual(ids);
  });
});
