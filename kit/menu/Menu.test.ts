/*
 * Tests menus at three levels: the plain functions that classify rows and turn keys into commands,
 * a Menu rendered by itself, and a Menu opened through `showPopup` with the popup and tooltip
 * hosts in place. The first level passes in the row kinds and the current row, so it needs no DOM.
 * The others go through real elements, focus and the shared `modalStore`, where open popups and
 * submenus are entries that the hosts draw. Rows and focus can arrive after an await, so those
 * tests wait for a text or a focused row before the next step.
 */
import { getEmbeddedLabel } from '@vost/platform';
import { fireEvent, render, screen } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../label/strings';
import Popup from '../popup/Popup.svelte';
import TooltipInstance from '../popup/TooltipInstance.svelte';
import { closeTooltip, modalStore, popupstore, showPopup } from '../popup/popups';
import Menu from './Menu.svelte';
import MenuHeaderHost from '../test-fixtures/MenuHeaderHost.svelte';
import Echo from '../test-fixtures/Echo.svelte';
import {
  menuKeyCommand,
  menuRows,
  typeAheadIndex,
  type MenuCommand,
  type MenuRowKind,
} from './menu';
import type { MenuAction } from './types';

// The popup stores belong to their module and outlive a test, so an entry left open would show up
// in the next one. The body is cleared as well, because the opener button is appended by hand and
// not by render.
afterEach(() => {
  closeTooltip();
  modalStore.set([]);
  document.body.innerHTML = '';
});

/**
 * Builds an action with a label and a command that does nothing. `extra` is spread last, so a test
 * can replace either of them.
 */
const act = (text: string, extra: Partial<MenuAction> = {}): MenuAction => ({
  label: getEmbeddedLabel(text),
  action: () => {},
  ...extra,
});

describe('menu rows', () => {
  // A row gets a divider when its group differs from that of the row before, and the first row
  // gets none. A missing group counts as a value of its own: undefined, 'a', undefined changes
  // twice and gives false, true, true.
  it.each<[string, (string | undefined)[], boolean[]]>([
    [
      'groups create, create, edit, remove',
      ['create', 'create', 'edit', 'remove'],
      [false, false, true, true],
    ],
    ['no groups at all', [undefined, undefined, undefined], [false, false, false]],
    ['a missing group beside a present one', [undefined, 'a', undefined], [false, true, true]],
  ])('%s', (_, groups, dividers) => {
    const rows = menuRows(groups.map((group) => act('x', { group })));
    expect(rows.map((r) => r.divider)).toEqual(dividers);
  });

  it('tells link, submenu and action rows apart; right-clicking submenus are action rows', () => {
    // The order of the checks matters here. The first action has both a link and a component and
    // is still a link row, because the link is looked at first. The third has a component too, but
    // its right-clicking flag makes it an action row.
    const rows = menuRows([
      act('link', { link: '/x', component: Menu }),
      act('nested', { component: Menu }),
      act('right', { component: Menu, isSubmenuRightClicking: true }),
      act('plain'),
    ]);
    expect(rows.map((r) => r.kind)).toEqual(['link', 'submenu', 'action', 'action']);
  });
});

describe('menu keys', () => {
  // The indexes in the table below refer to these four rows: the submenu is row 1, the link row 2,
  // and rows 0 and 3 are plain actions. Down from row 3 therefore wraps to 0, and ArrowRight gives
  // a command on row 1 but none on row 0.
  const kinds: MenuRowKind[] = ['action', 'submenu', 'link', 'action'];
  // The keyboard rule of menus: key, current row, nested, what it does.
  it.each<[string, number, boolean, MenuCommand | undefined]>([
    ['ArrowDown', -1, false, { type: 'focus', index: 0 }],
    ['ArrowDown', 1, false, { type: 'focus', index: 2 }],
    ['ArrowDown', 3, false, { type: 'focus', index: 0 }],
    ['ArrowUp', -1, false, { type: 'focus', index: 3 }],
    ['ArrowUp', 0, false, { type: 'focus', index: 3 }],
    ['ArrowUp', 2, true, { type: 'focus', index: 1 }],
    ['Home', 2, false, { type: 'focus', index: 0 }],
    ['End', 0, true, { type: 'focus', index: 3 }],
    ['Enter', 0, false, { type: 'choose', index: 0 }],
    [' ', 2, false, { type: 'choose', index: 2 }],
    ['Enter', 1, false, { type: 'enter-submenu', index: 1 }],
    ['Enter', -1, false, undefined],
    ['ArrowRight', 1, false, { type: 'enter-submenu', index: 1 }],
    ['ArrowRight', 1, true, { type: 'enter-submenu', index: 1 }],
    ['ArrowRight', 0, false, undefined],
    ['ArrowLeft', 0, false, undefined],
    ['ArrowLeft', 2, true, { type: 'leave-submenu' }],
    ['Escape', 0, false, undefined],
    ['Escape', 0, true, { type: 'leave-submenu' }],
    ['Tab', 0, false, undefined],
    ['r', 0, false, { type: 'type', text: 'r' }],
    ['7', 0, true, { type: 'type', text: '7' }],
    ['ж', 0, false, { type: 'type', text: 'ж' }],
    ['-', 0, false, undefined],
    ['Shift', 0, false, undefined],
  ])('%j from row %i (nested %s)', (key, current, nested, command) => {
    expect(menuKeyCommand(key, { kinds, current, nested })).toEqual(command);
  });

  it('leaves keys with Ctrl, Alt or Meta and keys of an empty menu alone', () => {
    // Modifiers are checked before the key, so even ArrowDown with rows to go to gives no command.
    for (const mod of [{ ctrl: true }, { alt: true }, { meta: true }]) {
      expect(
        menuKeyCommand('ArrowDown', { kinds, current: 0, nested: false }, mod),
      ).toBeUndefined();
    }
    // The arrows, Home and End stop at the row count of zero; Enter stops because no row is
    // current. Without the count check, End would ask for row −1.
    for (const key of ['ArrowDown', 'ArrowUp', 'Home', 'End', 'Enter']) {
      expect(menuKeyCommand(key, { kinds: [], current: -1, nested: false })).toBeUndefined();
    }
  });

  // One repeated letter is cut to a single letter and searched from the row after the current one:
  // "rr" from row 1 starts at row 2, passes Archive and stops at Reopen, row 3. Different letters
  // start at the current row itself, so "re" on Rename stays at 0 while the word is still being
  // typed.
  const texts = ['Rename', 'Remove', 'Archive', 'Reopen', 'Copy'];
  it.each<[number, string, number]>([
    [-1, 'r', 0],
    [0, 'r', 1],
    [1, 'rr', 3],
    [3, 'rrr', 0],
    [0, 're', 0],
    [0, 'rem', 1],
    [1, 'reo', 3],
    [4, 'ar', 2],
    [0, 'z', -1],
    [2, 'c', 4],
    [0, 'RE', 0],
  ])('type-ahead from row %i with "%s" goes to row %i', (current, typed, index) => {
    expect(typeAheadIndex(texts, current, typed)).toBe(index);
  });
});

describe('Menu', () => {
  it('draws two dividers for groups create, create, edit, remove', async () => {
    const { container } = render(Menu, {
      actions: ['create', 'create', 'edit', 'remove'].map((group, i) => act(`Row ${i}`, { group })),
    });
    await screen.findByText('Row 3');
    expect(container.querySelectorAll('.vost-menu__divider')).toHaveLength(2);
    const children = Array.from(container.querySelector('.vost-menu')?.children ?? []);
    // Turns the children into a pattern, since the number of dividers alone would not show where
    // they stand. Dividers are siblings of the rows, each placed just before the row that starts a
    // new group.
    expect(children.map((c) => (c.classList.contains('vost-menu__divider') ? '|' : 'r'))).toEqual([
      'r',
      'r',
      '|',
      'r',
      '|',
      'r',
    ]);
  });

  it('draws its header above the rows and names each kind of row by its data id', async () => {
    const { container } = render(MenuHeaderHost, {
      actions: [
        act('Plain', { dataId: 'row-plain' }),
        act('Link', { dataId: 'row-link', link: 'https://example.com/' }),
        act('Nested', { dataId: 'row-nested', component: Echo }),
        act('Unnamed'),
      ],
    });
    await screen.findByText('Unnamed');
    const menu = container.querySelector('.vost-menu') as HTMLElement;
    expect(menu.firstElementChild?.getAttribute('data-testid')).toBe('menu-header');
    // The last row has no data id and must carry no attribute at all, hence null and not an empty
    // string.
    expect(
      [...menu.querySelectorAll('[role="menuitem"]')].map((r) => r.getAttribute('data-id')),
    ).toEqual(['row-plain', 'row-link', 'row-nested', null]);
    // The focus still lands on the first row, not the header.
    await vi.waitFor(() =>
      expect(document.activeElement?.getAttribute('data-id')).toBe('row-plain'),
    );
  });

  it('with no actions shows only the NoActionsDefined text', async () => {
    const { container } = render(Menu, { actions: [] });
    await screen.findByText('No actions defined');
    const menu = container.querySelector('.vost-menu') as HTMLElement;
    // Compares the whole text of the menu, so anything drawn beside the message would fail the
    // test.
    expect(menu.textContent?.trim()).toBe('No actions defined');
    expect(menu.querySelectorAll('button, a, [role="menuitem"]')).toHaveLength(0);
  });

  it('runs the chosen action with its props and the event, then closes', async () => {
    // Both callbacks write to one list, which shows their order: the action has to run before the
    // menu closes.
    const calls: string[] = [];
    const action = vi.fn(() => {
      calls.push('action');
    });
    const onclose = vi.fn(() => calls.push('close'));
    render(Menu, { actions: [act('Go', { action, props: { n: 1 } })], onclose });
    await fireEvent.click(await screen.findByText('Go'));
    expect(action).toHaveBeenCalledExactlyOnceWith({ n: 1 }, expect.any(MouseEvent));
    expect(calls).toEqual(['action', 'close']);
  });

  it('chooses a right-clicking submenu row by the context-menu button; a submenu row has none', async () => {
    const right = vi.fn();
    const nested = vi.fn();
    const onclose = vi.fn();
    const { container } = render(Menu, {
      actions: [
        act('Right', { component: Menu, isSubmenuRightClicking: true, action: right }),
        act('Nested', { component: Menu, action: nested }),
      ],
      onclose,
    });
    await screen.findByText('Nested');
    const [first, second] = Array.from(
      container.querySelectorAll<HTMLElement>('[role="menuitem"]'),
    );
    expect(first?.classList.contains('ap-menuItem')).toBe(true);
    expect(second?.classList.contains('zodePopup-submenu')).toBe(true);
    // `fireEvent` resolves to false when a handler prevented the default. True here means the
    // submenu row left the context-menu event alone; false below means the right-clicking row took
    // it over.
    expect(await fireEvent.contextMenu(second as HTMLElement)).toBe(true);
    expect(nested).not.toHaveBeenCalled();
    expect(await fireEvent.contextMenu(first as HTMLElement)).toBe(false);
    expect(right).toHaveBeenCalledOnce();
    // One call in all, so the right click on the submenu row did not close the menu, and the one
    // on the action row did.
    expect(onclose).toHaveBeenCalledOnce();
  });

  it("opens a submenu row's component as a submenu tooltip when the pointer moves over it", async () => {
    render(Menu, {
      actions: [act('More', { component: Menu, props: { actions: [act('Inner')] } })],
    });
    // Hovering only puts an entry into `modalStore`; this host draws it. Without the host the
    // store check could pass, but the text 'Inner' would not appear.
    render(TooltipInstance);
    await fireEvent.mouseMove(await screen.findByText('More'));
    expect(get(modalStore).at(-1)).toMatchObject({
      type: 'tooltip',
      kind: 'submenu',
      component: Menu,
    });
    await screen.findByText('Inner');
  });
});

describe('Menu by keyboard in the popup host', () => {
  // Sends the key to whatever has the focus at that moment, as a browser does. The element is
  // looked up again for each press because the keys under test move the focus.
  const key = (k: string): Promise<boolean> =>
    fireEvent.keyDown(document.activeElement ?? window, { key: k });
  const focused = (): string => document.activeElement?.textContent?.trim() ?? '';

  it('walks rows, enters and leaves a submenu, chooses inside it, Escape gives the focus back', async () => {
    render(Popup);
    render(TooltipInstance);
    const opener = document.body.appendChild(document.createElement('button'));
    opener.textContent = 'Opener';
    // The opener has to hold the focus before the popup opens, so that the checks at the end can
    // tell that it came back.
    opener.focus();
    const inner = vi.fn();
    const onClose = vi.fn();
    const actions = [
      act('Rename'),
      act('More', {
        component: Menu,
        props: { actions: [act('Inner one'), act('Inner two', { action: inner })] },
      }),
      act('Delete', { group: 'danger' }),
    ];
    showPopup(Menu, { actions }, opener, onClose);
    await vi.waitFor(() => expect(focused()).toBe('Rename'));
    // The steps cover the wrap from Delete to Rename and end on More on purpose, because the
    // ArrowRight that follows needs the submenu row focused.
    for (const [k, row] of [
      ['ArrowDown', 'More'],
      ['ArrowDown', 'Delete'],
      ['ArrowDown', 'Rename'],
      ['End', 'Delete'],
      ['ArrowUp', 'More'],
    ] as const) {
      await key(k);
      expect(focused(), k).toBe(row);
    }
    await key('ArrowRight');
    // Entering a submenu has to wait until its rows are drawn and focused, while moving between
    // rows already drawn can be checked right after the key.
    await vi.waitFor(() => expect(focused()).toBe('Inner one'));
    await key('ArrowDown');
    expect(focused()).toBe('Inner two');
    // Escape and Left in the submenu close it alone.
    await key('Escape');
    expect(focused()).toBe('More');
    // The outer popup is still in the store, so Escape took away only the submenu.
    expect(get(popupstore)).toHaveLength(1);
    await key('ArrowRight');
    await vi.waitFor(() => expect(focused()).toBe('Inner one'));
    await key('ArrowLeft');
    expect(focused()).toBe('More');
    expect(get(modalStore).some((e) => e.type === 'tooltip')).toBe(false);
    // Into it again and choose: the action runs and the whole menu closes.
    await key('Enter');
    await vi.waitFor(() => expect(focused()).toBe('Inner one'));
    // Up from the first of the two rows wraps to the last, 'Inner two', the one with the mock
    // action.
    await key('ArrowUp');
    await key('Enter');
    expect(inner).toHaveBeenCalledOnce();
    // An empty store means that the submenu and the popup under it are both gone.
    expect(get(modalStore)).toEqual([]);
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));

    showPopup(Menu, { actions }, opener, onClose);
    await vi.waitFor(() => expect(focused()).toBe('Rename'));
    // Type-ahead with a single letter starts after the current row: from Rename it passes More and
    // stops at Delete.
    await key('d');
    expect(focused()).toBe('Delete');
    await key('Escape');
    await vi.waitFor(() => expect(document.querySelector('.vost-menu')).toBeNull());
    // Closing by Escape reports no result. Only the last call is compared, because the same mock
    // also serves the first popup.
    expect(onClose).toHaveBeenLastCalledWith(undefined);
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
  });
});
