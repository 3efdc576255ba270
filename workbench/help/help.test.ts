/*
 * Checks the help popup's logic on plain data, with no component rendered. The list tests compare
 * only the resulting ids, so order and omissions show in one array. The header tests go through a
 * fixed list row by row, as the rule depends on the neighbouring row. The command tests pass in
 * the current location and record calls with mocks, so nothing really navigates or changes the
 * theme.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IntlString } from '@vost/platform';
import type { Ref } from '@vost/core/classes';
import type { Location } from '@vost/kit';
import view from '@vost/views/plugin';
import type { Action, ActionCategory } from '@vost/views';
import {
  categoryHeader,
  PALETTE_ROW_ID,
  paletteShortcut,
  runHelpCommand,
  settingsLocation,
  shortcutActions,
} from './help';

const cat = (id: string) => `test:category:${id}` as Ref<ActionCategory>;
const general = view.category.General;

function action(
  id: string,
  category: Ref<ActionCategory>,
  keyBinding?: string[],
  label = `test:string:${id}` as IntlString,
): Action {
  // Holds only the fields the list code reads, hence the cast through unknown.
  return { _id: id, label, category, keyBinding } as unknown as Action;
}

const ids = (list: readonly Action[]) => list.map((a) => a._id);

describe('the shortcuts list', () => {
  it('puts the General Open action first, then Delete, even without key bindings', () => {
    // The filter keeps rename and archive. Delete and then Open are put in front, giving open,
    // delete, rename, archive, and the stable sort by category moves archive ahead without
    // disturbing the three General rows.
    const list = shortcutActions([
      action('rename', general, ['F2']),
      action('otherOpen', cat('tracker'), ['O'], view.string.Open),
      action('open', general, undefined, view.string.Open),
      action('archive', cat('archive'), ['A']),
      action('delete', general, [], view.string.Delete),
      action('otherDelete', general, ['D'], view.string.Delete),
      action('unbound', general, []),
    ]);
    // An Open or Delete of another category, or a second one, is never listed; unbound ones
    // are left out; the categories are ordered by id, stable within one.
    expect(ids(list)).toEqual(['archive', 'open', 'delete', 'rename']);
  });

  it('leaves out the open and delete actions when the model has none in General', () => {
    // The Open of category a has a key, yet its label alone excludes it, and with no match in
    // General nothing takes its place.
    const list = shortcutActions([
      action('b', cat('b'), ['B']),
      action('a', cat('a'), ['A']),
      action('open', cat('a'), ['O'], view.string.Open),
    ]);
    expect(ids(list)).toEqual(['a', 'b']);
  });

  it('orders the categories by the collation it is given', () => {
    // Compared by code unit, B (66) comes before a (97), so y leads. The default collator would
    // give x, y, so the test fails if the argument is ignored.
    const list = shortcutActions(
      [action('x', cat('a'), ['X']), action('y', cat('B'), ['Y'])],
      (a, b) => (a < b ? -1 : a > b ? 1 : 0),
    );
    expect(ids(list)).toEqual(['y', 'x']);
  });
});

describe('category headers', () => {
  const categories = new Map<Ref<ActionCategory>, ActionCategory>(
    [
      [general, 'view:string:General'],
      [cat('one'), 'test:string:Same'],
      [cat('two'), 'test:string:Same'],
      [cat('three'), 'test:string:Third'],
      [cat('unlabelled'), ''],
    ].map(([id, label]) => [
      id as Ref<ActionCategory>,
      { _id: id, label } as unknown as ActionCategory,
    ]),
  );
  const list = [
    action('open', general, []),
    action('copy', general, ['C']),
    action('a', cat('one'), ['A']),
    action('b', cat('two'), ['B']),
    action('c', cat('missing'), ['C']),
    action('d', cat('three'), ['D']),
    action('e', cat('unlabelled'), ['E']),
    action('f', cat('three'), ['F']),
  ];

  // Row 3 has a new category but the label of row 2, so no header is drawn. Row 5 follows a
  // category with no document, which leaves no previous label to match. Row 7 repeats the header
  // of row 5, because only the row directly before counts. The third column serves the test title
  // only.
  it.each([
    [0, 'view:string:General', 'the first row'],
    [1, undefined, 'the same category as the row before'],
    [2, 'test:string:Same', 'a new category'],
    [3, undefined, 'another category with the same label'],
    [4, undefined, 'a category without its document'],
    [5, 'test:string:Third', 'after a missing category'],
    [6, undefined, 'a category without a label'],
    [7, 'test:string:Third', 'the category again after another'],
    [8, undefined, 'past the end'],
  ] as [number, string | undefined, string][])('row %i: %s (%s)', (index, expected) => {
    expect(categoryHeader(list, index, categories)).toBe(expected);
  });
});

describe('the command palette row', () => {
  it.each([
    [false, 'Ctrl+K'],
    [true, 'Meta+K'],
  ])('on a Mac %s is bound to %s, among the general actions', (mac, binding) => {
    const row = paletteShortcut(mac);
    expect(row.keyBinding).toEqual([binding]);
    expect(row.category).toBe(view.category.General);
    expect(shortcutActions([row]).map((a) => a._id)).toEqual([PALETTE_ROW_ID]);
  });
});

describe('the settings place', () => {
  it('keeps the workspace, the query and the fragment and ends at the settings', () => {
    const from: Location = {
      path: ['workbench', 'ws', 'tracker', 'project1', 'issues'],
      query: { q: '1' },
      fragment: 'panel|id',
    };
    // Five segments become four: tracker and project1 are replaced and issues is dropped.
    expect(settingsLocation(from)).toEqual({
      path: ['workbench', 'ws', 'setting', 'setting'],
      query: { q: '1' },
      fragment: 'panel|id',
    });
  });
});

describe('runHelpCommand', () => {
  const at: Location = {
    path: ['workbench', 'ws', 'tracker', 'project1', 'issues'],
    query: { filter: 'x' },
    fragment: 'old',
  };

  // chat overwrites segment 2 and the path ends there: only the first three segments are kept, so
  // project1 and issues do not survive.
  it.each([
    [{ path: ['chat'] }, { path: ['workbench', 'ws', 'chat'] }],
    [
      { path: ['tracker', 'p2', 'all'], fragment: 'doc|1' },
      { path: ['workbench', 'ws', 'tracker', 'p2', 'all'], fragment: 'doc|1' },
    ],
    [{ path: ['docs', 'space'] }, { path: ['workbench', 'ws', 'docs', 'space'] }],
  ])('navigates to %j', (value, expected) => {
    const go = vi.fn();
    const theme = vi.fn();
    runHelpCommand({ action: 'navigate', value }, theme, () => structuredClone(at), go);
    expect(go).toHaveBeenCalledExactlyOnceWith(expected);
    expect(theme).not.toHaveBeenCalled();
  });

  it('hands the theme callback the prefixed theme name', () => {
    const go = vi.fn();
    const theme = vi.fn();
    runHelpCommand({ action: 'theme', value: 'dark' }, theme, () => at, go);
    expect(theme).toHaveBeenCalledExactlyOnceWith('theme-dark');
    expect(go).not.toHaveBeenCalled();
  });

  it('does nothing for another action', () => {
    const go = vi.fn();
    const theme = vi.fn();
    // The wider half of the parameter type admits any action name, so this compiles and falls past
    // both branches.
    runHelpCommand({ action: 'shout', value: 'x' }, theme, () => at, go);
    expect(go).not.toHaveBeenCalled();
    expect(theme).not.toHaveBeenCalled();
  });
});
