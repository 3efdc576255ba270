/*
 * Checks the title-bar menu model without any DOM: the application's menu table, the builder
 * behind it, and the two helpers for access keys and for moving between items. Entries are
 * flattened to one string each, so a whole menu compares as a readable list.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTitleBarMenu,
  MenuBuilder,
  nextItemIndex,
  splitAccessKey,
  type MenuEntry,
} from './menuModel';

/** One line per entry: label|action|accelerator|key, or "---". */
const lines = (entries: MenuEntry[]) =>
  entries.map((e) =>
    e.type === 'separator'
      ? '---'
      : `${e.label}|${e.action}|${e.accelerator ?? '-'}|${e.accessKey}`,
  );

describe('buildTitleBarMenu', () => {
  // The two states differ on purpose: if the arguments were swapped, the System labels expected
  // below would not match.
  const menu = buildTitleBarMenu(false, true);

  it('has File, Edit, View and System with their access keys', () => {
    expect(menu.map((m) => `${m.label}|${m.accessKey}`)).toEqual([
      'File|f',
      'Edit|e',
      'View|v',
      'System|s',
    ]);
  });

  it.each([
    [
      0,
      [
        'Settings|settings|-|s',
        'Select Workspace|select-workspace|-|w',
        'Logout|logout|-|l',
        '---',
        'Exit|exit|Alt+F4|x',
      ],
    ],
    [
      1,
      [
        'Undo|undo|Ctrl+Z|u',
        'Redo|redo|Ctrl+Y|r',
        '---',
        'Cut|cut|Ctrl+X|t',
        'Copy|copy|Ctrl+C|c',
        'Paste|paste|Ctrl+V|p',
        'Delete|delete|Delete|d',
        '---',
        'Find|find|Ctrl+F|f',
        'Select All|select-all|Ctrl+A|a',
      ],
    ],
    [
      2,
      [
        'Reload|reload|Ctrl+R|r',
        'Force Reload|force-reload|Ctrl+Shift+R|o',
        'Toggle Developer Tools|toggle-devtools|Ctrl+Shift+I|d',
        '---',
        "Zoom In|zoom-in|Ctrl+'+'|i",
        "Zoom Out|zoom-out|Ctrl+'-'|u",
        'Actual Size|restore-size|Ctrl+0|a',
        '---',
        'Toggle Fullscreen|toggle-fullscreen|F11|l',
      ],
    ],
    [
      3,
      [
        'Minimize to Tray: Off|toggle-minimize-to-tray|-|m',
        'Auto Launch: On|toggle-auto-launch|-|a',
      ],
    ],
  ])('menu %i holds its entries in order', (index, expected) => {
    expect(lines(menu[index]!.entries)).toEqual(expected);
  });

  it('the System labels follow the states', () => {
    expect(lines(buildTitleBarMenu(true, false)[3]!.entries)).toEqual([
      'Minimize to Tray: On|toggle-minimize-to-tray|-|m',
      'Auto Launch: Off|toggle-auto-launch|-|a',
    ]);
  });
});

describe('MenuBuilder', () => {
  it('chains and builds a copy', () => {
    const builder = new MenuBuilder()
      .addTopLevelMenu('A', 'a')
      .addMenuItem(0, 'One', 'one', undefined, 'o');
    const first = builder.build();
    // Added after the first build, so it may show up only in the second; `first` would gain it too
    // if `build` handed out its own entry arrays.
    builder.addSeparator(0);
    expect(lines(first[0]!.entries)).toEqual(['One|one|-|o']);
    expect(lines(builder.build()[0]!.entries)).toEqual(['One|one|-|o', '---']);
  });

  it('refuses an item for a menu that was not added', () => {
    expect(() => new MenuBuilder().addMenuItem(0, 'x', 'x', undefined, 'x')).toThrow(
      /no top-level menu 0/,
    );
    // With one menu added the only valid index is 0, so 1 is just past the end.
    expect(() => new MenuBuilder().addTopLevelMenu('A', 'a').addSeparator(1)).toThrow(
      /no top-level menu 1/,
    );
  });
});

describe('splitAccessKey', () => {
  it.each([
    ['Exit', 'x', ['E', 'x', 'it']],
    ['Force Reload', 'o', ['F', 'o', 'rce Reload']],
    ['Settings', 's', ['', 'S', 'ettings']],
    ['Paste', 'z', ['Paste', '', '']],
    ['Paste', '', ['Paste', '', '']],
  ])('%s / %s', (label, key, [before, k, after]) => {
    // The first match counts, in any case: 'o' splits Force Reload at index 1, not in "Reload",
    // and 's' finds the capital of Settings and keeps it as written. A key that is absent or empty
    // leaves the whole label in `before`.
    expect(splitAccessKey(label, key)).toEqual({ before, key: k, after });
  });
});

describe('nextItemIndex', () => {
  const entries = buildTitleBarMenu(false, false)[0]!.entries; // 3 items, separator, Exit
  it.each([
    [-1, 1, 0],
    [2, 1, 4],
    [4, 1, 0],
    [0, -1, 4],
    [4, -1, 2],
  ] as const)('from %i by %i → %i', (from, direction, expected) => {
    // The five entries have items at 0, 1, 2 and 4. From 2 forward, index 3 is the separator, so
    // the search goes on to 4; from 4 forward, 5 % 5 wraps to 0. Starting at -1 means nothing is
    // selected yet, and one step forward gives 0.
    expect(nextItemIndex(entries, from, direction)).toBe(expected);
  });

  // A lone separator ends the search after one full round, and an empty list returns before the
  // modulo by zero.
  it('finds nothing in a menu without items', () => {
    expect(nextItemIndex([{ type: 'separator' }], 0, 1)).toBe(-1);
    expect(nextItemIndex([], 0, 1)).toBe(-1);
  });
});
