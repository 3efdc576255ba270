/*
 * Pins down what the tag presenters decide to draw, mostly as tables of arguments and expected
 * results, without mounting a component. The popup tests share one set of categories and elements
 * and vary the selection, the search text and the collapsed state. The create dialog's test passes
 * in the real findTagCategory, so the path where that function throws is covered along with the
 * plain match.
 */
import { describe, expect, it } from 'vitest';
import { category, element } from './testing';
import { findTagCategory } from './tags';
import {
  categorySuffix,
  checkListKey,
  fittingLabels,
  labelsForm,
  offersQuickAdd,
  popupRows,
  preselectedCategory,
  tagColor,
  tagName,
  tagTooltipText,
  wordInSentence,
} from './presenters';

describe('chips', () => {
  it.each([
    ['the element title first', { title: 'E' }, { title: 'R' }, 'E'],
    ['the reference title without element', undefined, { title: 'R' }, 'R'],
    ['nothing without both', undefined, undefined, undefined],
  ])('name: %s', (_name, el, tag, expected) => {
    expect(tagName(el, tag)).toBe(expected);
  });

  // The precedence is the reverse of the name's: a chip takes its title from the element first but
  // its colour from the reference first, and the two functions take their arguments in opposite
  // order too.
  it('draws in the reference colour first', () => {
    expect(tagColor({ color: 4 }, { color: 9 })).toBe(4);
    expect(tagColor(undefined, { color: 9 })).toBe(9);
    expect(tagColor(undefined, undefined)).toBe(0);
  });

  it.each([
    ['', 'Urgent '],
    [undefined, 'Urgent '],
    ['Asap', 'Urgent : Asap'],
  ])('tooltip with description %j', (description, expected) => {
    expect(tagTooltipText('Urgent', description)).toBe(expected);
  });
});

describe('labelsForm', () => {
  // A count of 0 wins over the kind, and "row" has no case of its own: it reaches the default.
  it.each([
    ['link', 4, { form: 'boxes' }],
    ['link', 5, { form: 'summary' }],
    ['list', 5, { form: 'summary' }],
    ['todo', 3, { form: 'wrap' }],
    ['todo-compact', 3, { form: 'first-and-more', more: 2 }],
    ['todo-compact', 2, { form: 'first-and-more', more: 1 }],
    ['todo-compact', 1, { form: 'single' }],
    ['link', 0, { form: 'nothing' }],
    ['row', 6, { form: 'row' }],
  ])('%s with %i labels', (kind, count, expected) => {
    expect(labelsForm(kind, count)).toEqual(expected);
  });

  // With a gap of 4, three boxes of 30 use 30 + 34 + 34 = 98 of 100 and fit; boxes of 40 reach 128
  // at the third, so two show. An unmeasured box adds no width, but its gap still counts.
  it.each([
    ['all fit', [30, 30, 30], 100, 3],
    ['the third overflows', [40, 40, 40], 100, 2],
    ['at least one shows', [200, 10], 100, 1],
    ['unmeasured boxes fit', [undefined, undefined], 10, 2],
  ])('compression: %s', (_name, widths, width, expected) => {
    expect(fittingLabels(widths, width, 4)).toBe(expected);
  });
});

describe('the selection popup rows', () => {
  const cats = [category('Priority', ['Urgent']), category('General', [], true)];
  const els = [
    element('u', 'Urgent', 0, 'Priority'),
    element('b', 'Blocked', 0, 'Priority'),
    element('f', 'Feature', 0, 'General'),
    element('x', 'Stray', 0, 'gone'),
  ];
  const shape = (rows: ReturnType<typeof popupRows>) =>
    rows.map((r) =>
      r.kind === 'category'
        ? `# ${r.label} ${r.count}`
        : `${r.element.title}${r.selected ? ' ✓' : ''}`,
    );

  // By title alone Blocked would precede Urgent; the selection puts Urgent first. Stray names a
  // category that is not in the list, so it falls into the last group.
  it('groups by category in their order, unknown ones last, selected first in a group', () => {
    expect(shape(popupRows(els, cats, ['u' as never], '', false, 'None'))).toEqual([
      '# Priority 2',
      'Urgent ✓',
      'Blocked',
      '# General 1',
      'Feature',
      '# None 1',
      'Stray',
    ]);
  });

  it('searches titles without regard to case and leaves empty groups out', () => {
    expect(shape(popupRows(els, cats, [], 'URG', false, 'None'))).toEqual([
      '# Priority 1',
      'Urgent',
    ]);
  });

  it('collapsed, shows the headers only', () => {
    expect(shape(popupRows(els, cats, [], '', true, 'None'))).toEqual([
      '# Priority 2',
      '# General 1',
      '# None 1',
    ]);
  });

  it.each([
    ['a search without match offers it', 'Nope', false, true],
    ['an empty search does not', '  ', false, false],
    ['a search with a match does not', 'Urg', true, false],
  ])('quick add: %s', (_name, search, anyMatch, expected) => {
    expect(offersQuickAdd(search, anyMatch, true)).toBe(expected);
  });
});

describe('the category bar and the create dialog', () => {
  it.each([
    [true, 'item', 2, [1, 2, 3, 4, 5], '(2/5)'],
    [false, 'item', 2, [1, 2, 3], '(3)'],
    [true, 'item', 2, undefined, ''],
  ])('suffix chosen=%s mode=%s', (chosen, mode, counted, of, expected) => {
    expect(categorySuffix(chosen, mode, counted, of)).toBe(expected);
  });

  it('preselects the listing category, and nothing when finding one fails or there are none', () => {
    const A = category('A', ['Urgent']);
    expect(preselectedCategory('urgent', [A, category('B', [], true)], findTagCategory)).toBe('A');
    expect(preselectedCategory('Feature', [A], findTagCategory)).toBeUndefined();
    let asked = false;
    const spy = () => {
      asked = true;
      return 'A' as never;
    };
    expect(preselectedCategory('x', [], spy)).toBeUndefined();
    expect(asked).toBe(false);
  });
});

describe('the keys of the check list', () => {
  // Wrapping is a remainder: down from row 2 of 3 gives 3 % 3 = 0, up from row 0 gives (0 - 1 + 3)
  // % 3 = 2. The empty list is answered before that, since a remainder by 0 is NaN.
  it.each([
    ['ArrowDown', 0, 3, { move: 1 }],
    ['ArrowDown', 2, 3, { move: 0 }],
    ['ArrowUp', 0, 3, { move: 2 }],
    ['Home', 2, 3, { move: 0 }],
    ['End', 0, 3, { move: 2 }],
    ['Enter', 1, 3, 'toggle'],
    [' ', 1, 3, 'toggle'],
    ['x', 1, 3, undefined],
    ['ArrowDown', 0, 0, undefined],
  ])('%j at %i of %i', (key, current, count, expected) => {
    expect(checkListKey(key, current, count)).toEqual(expected);
  });
});

describe('the item word inside a sentence', () => {
  // The region is cut off before the lookup, so "de-AT" keeps its capital like "de". Turkish needs
  // the language passed to the lowercasing, or "İ" would become an "i" followed by a combining
  // dot.
  it.each([
    ['Label', 'en', 'label'],
    ['Etikett', 'de', 'Etikett'],
    ['Etikett', 'de-AT', 'Etikett'],
    ['İpucu', 'tr', 'ipucu'],
    ['Étiquette', 'fr', 'étiquette'],
  ])('%s in %s', (word, language, expected) => {
    expect(wordInSentence(word, language)).toBe(expected);
  });
});
