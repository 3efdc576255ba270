/*
 * Exercises the palette's pure functions with plain objects, so no page, server or model is set
 * up. Key presses are small records built by `key`, while actions, categories and documents carry
 * a few fields and are cast to their full types. The tables pair an input with the expected
 * answer, one rule per row. The fixtures of the second group are shared constants that the called
 * functions read without changing, so its tests don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { Doc, Ref } from '@vost/core';
import type { ObjectSearchCategory } from '@vost/client/presentation/types';
import type { SearchResultRow } from '@vost/client/presentation/search';
import type { Action, ActionCategory } from '../classes';
import {
  isPaletteShortcut,
  matchesQuery,
  movePaletteSelection,
  paletteEntries,
  paletteTarget,
  type PaletteAction,
} from './palette';

/**
 * Modifiers default to false and `mods` is spread last, so a row names only the ones held down.
 */
const key = (k: string, code: string, mods: Partial<KeyboardEvent> = {}) => ({
  key: k,
  code,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  ...mods,
});

describe('the palette shortcut', () => {
  // The Russian row has key "л" with code "KeyK", so it can match by the key's place alone. The
  // rows with Shift, Alt or both Ctrl and ⌘ require that one extra modifier makes it a different
  // shortcut.
  it.each<[string, ReturnType<typeof key>, boolean]>([
    ['Ctrl+K', key('k', 'KeyK', { ctrlKey: true }), true],
    ['⌘K', key('k', 'KeyK', { metaKey: true }), true],
    ['Ctrl+K on a Russian layout', key('л', 'KeyK', { ctrlKey: true }), true],
    ['K alone', key('k', 'KeyK'), false],
    ['Ctrl+Shift+K', key('K', 'KeyK', { ctrlKey: true, shiftKey: true }), false],
    ['Ctrl+Alt+K', key('k', 'KeyK', { ctrlKey: true, altKey: true }), false],
    ['Ctrl+⌘+K', key('k', 'KeyK', { ctrlKey: true, metaKey: true }), false],
    ['Ctrl+F', key('f', 'KeyF', { ctrlKey: true }), false],
  ])('%s opens it: %s', (_, evt, opens) => {
    expect(isPaletteShortcut(evt)).toBe(opens);
  });
});

describe('the palette’s search rules', () => {
  // "Copy link" is cut into "copy" and "link". "co li" matches because each of its words starts
  // one of those; "ink" sits inside "link" but starts neither, and in "copy tab" the second word
  // fails. "Öffnen" folds to "offnen", which "offn" starts.
  it.each<[string, string, boolean]>([
    ['copy', 'Copy link', true],
    ['LIN', 'Copy link', true],
    ['co li', 'Copy link', true],
    ['ink', 'Copy link', false],
    ['copy tab', 'Copy link', false],
    ['offn', 'Öffnen', true],
    ['', 'anything', true],
    ['  ', 'anything', true],
  ])('"%s" finds "%s": %s', (query, label, found) => {
    expect(matchesQuery([label], query)).toBe(found);
  });

  const general = {
    _id: 'c:general',
    label: 'General',
    visible: true,
  } as unknown as ActionCategory;
  const hidden = { _id: 'c:hidden', label: 'Hidden', visible: false } as unknown as ActionCategory;
  // The category fields are left out when no category is given. The category label is "General"
  // even for `hidden`, which doesn't matter, as entries of an invisible category are dropped
  // before their texts are searched.
  const act = (id: string, label: string, category?: ActionCategory): PaletteAction => ({
    action: { _id: id } as unknown as Action,
    label,
    ...(category === undefined ? {} : { category, categoryLabel: 'General' }),
  });
  const docs = { _id: 'sc:docs', label: 'Documents' } as unknown as ObjectSearchCategory;
  // `paletteEntries` copies these numbers into its rows as they are; it counts only the action
  // rows itself.
  const found: SearchResultRow[] = [
    { num: 0, category: docs, item: { id: 'd1' as Ref<Doc>, doc: { _id: 'd1' } as never } },
    { num: 1, category: docs, item: { id: 'd2' as Ref<Doc>, doc: { _id: 'd2' } as never } },
  ];

  it('lists matching actions by category, then the documents, numbering within each group', () => {
    const actions = [
      act('open', 'Open', general),
      act('free', 'Free'),
      act('copy', 'Copy link', general),
      act('secret', 'Open secret', hidden),
    ];
    // "copy" comes before "free" although it is given after it: groups keep the order in which
    // their category first appears, and "open" has already started the general one.
    const rows = paletteEntries(actions, '', found);
    expect(rows.map((r) => ('action' in r ? r.action._id : r.item.id))).toEqual([
      'open',
      'copy',
      'free',
      'd1',
      'd2',
    ]);
    expect(rows.map((r) => r.num)).toEqual([0, 1, 0, 0, 1]);
    // "Open secret" would match "op" as well, but its category is not visible.
    expect(paletteEntries(actions, 'op').map((r) => ('action' in r ? r.action._id : ''))).toEqual([
      'open',
    ]);
    // The category's label is searched too.
    expect(paletteEntries(actions, 'general').length).toBe(2);
  });

  it('acts on the selection, else on the focused document', () => {
    const a = { _id: 'a' } as Doc;
    const b = { _id: 'b' } as Doc;
    // A selection comes back as a new array, hence `toEqual`; the focused document comes back as
    // the same object, hence `toBe`.
    expect(paletteTarget([a, b], a)).toEqual([a, b]);
    expect(paletteTarget([], b)).toBe(b);
    expect(paletteTarget([], undefined)).toBeUndefined();
  });

  // From row 2 of 3, down gives min(3 - 1, 2 + 1) = 2, so the selection stops instead of wrapping
  // round. With no rows the answer is -1, whatever the key.
  it.each<[number, number, string, number]>([
    [0, 3, 'ArrowDown', 1],
    [2, 3, 'ArrowDown', 2],
    [0, 3, 'ArrowUp', 0],
    [1, 3, 'End', 2],
    [2, 3, 'Home', 0],
    [0, 0, 'ArrowDown', -1],
  ])('from row %i of %i, %s goes to row %i', (current, count, k, next) => {
    expect(movePaletteSelection(current, count, k)).toBe(next);
  });
});
