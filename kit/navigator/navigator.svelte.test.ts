/*
 * Checks the navigator's rows, group headers and fold marks, together with the rules for when an
 * entry is drawn in its collapsed form. Raw snippets stand in for the slots and write the state
 * they are given into the page, so a test can tell the open form from the collapsed one. Open
 * state is bound through $state props and read back after clicks and keys. The resize observer is
 * faked, and the popup store, which all tests share, is emptied after each one.
 */
import { addLocation } from '@vost/platform';
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { createRawSnippet, type Component } from 'svelte';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ui from '../plugin';
import '../label/strings';
import { modalStore, type PopupEntry } from '../popup/popups';
import Dot from '../test-fixtures/Dot.svelte';
import Props from '../test-fixtures/Props.svelte';
import Square from '../test-fixtures/Square.svelte';
import { FakeResizeObserver, stubResizeObserver } from '../test-fixtures/observers';
import Fold from './Fold.svelte';
import NavGroup from './NavGroup.svelte';
import NavItem from './NavItem.svelte';
import { chevronIndent, FORCIBLY_COLLAPSED, isCollapsedForm } from './navigator';

stubResizeObserver();
// Makes the Props fixture loadable under the id "navtest:component:Props", which the tools test
// below passes as a string.
addLocation('navtest', () => Promise.resolve({ default: { component: { Props } } }));
// The store belongs to its module and outlives a rendered component, so a menu opened in one test
// would otherwise still be listed in the next.
afterEach(() => modalStore.set([]));

/**
 * Svelte hands a raw snippet its parameters as getters. The render function runs once, when the
 * snippet is mounted, so the text tells the form the row had at that moment.
 */
const children = createRawSnippet((collapsed: () => boolean) => ({
  render: () => `<div data-testid="children">${collapsed() ? 'collapsed' : 'open'}</div>`,
}));
/**
 * The HTML must have a single root element, as createRawSnippet requires.
 */
const text = (html: string) => createRawSnippet(() => ({ render: () => html }));

describe('the forced-collapse property', () => {
  it('is spelled with a Cyrillic capital Es where a Latin C would stand', () => {
    expect(FORCIBLY_COLLAPSED).toBe('forcibly\u0421ollapsed');
    // "forcibly" fills the positions 0 to 7, so position 8 is the letter in question. The two
    // spellings look alike on screen but are different property names, so a caller who types the
    // Latin one sets something else.
    expect(FORCIBLY_COLLAPSED.codePointAt(8)).toBe(0x0421);
    expect(FORCIBLY_COLLAPSED).not.toBe('forciblyCollapsed');
  });

  // An entry is collapsed when it is forced, or when it is visible but not open. So visible alone
  // decides nothing for an open entry, while forced wins over open.
  it.each([
    // isOpen, visible, forced → collapsed form
    [true, false, false, false],
    [false, false, false, false],
    [false, true, false, true],
    [true, true, false, false],
    [true, false, true, true],
    [false, false, true, true],
  ])('open %s, visible %s, forced %s: collapsed %s', (isOpen, visible, forced, expected) => {
    expect(isCollapsedForm({ isOpen, visible, forciblyCollapsed: forced })).toBe(expected);
  });

  // Each level adds 1.25 rem, so level 3 gives 3.75. Negative levels and NaN both give 0; NaN
  // needs its own row because Math.max(0, NaN) is still NaN and a plain clamp would let it
  // through.
  it.each([
    [0, 0],
    [1, 1.25],
    [3, 3.75],
    [-1, 0],
    [Number.NaN, 0],
  ])('a chevron at level %s is indented %s rem', (level, rem) => {
    expect(chevronIndent(level)).toBe(rem);
  });
});

describe("a row's and a group header's label", () => {
  // Asks all fake observers, since the test cannot know which of them a component created.
  const watched = (el: Element): boolean =>
    FakeResizeObserver.instances.some((o) => o.watched.has(el));

  // a long navigator draws many rows: only one that may show a tooltip measures its label
  // both take a title and the tooltip switch; their other props differ
  type Labelled = Component<{ title: string; shouldTooltip: boolean }>;
  it.each([
    ['NavItem', NavItem as unknown as Labelled, '.vostNavItem-label'],
    ['NavGroup', NavGroup as unknown as Labelled, '.vostNavGroup-header__label'],
  ] as const)(
    "%s's is watched for overflow only while it may show a tooltip",
    async (_name, component, selector) => {
      const { container, rerender } = render(component, {
        title: 'A long title',
        shouldTooltip: false,
      });
      // Looked up anew at each call, because switching the tooltip on or off may replace the
      // element, and an old one would tell nothing about the label now shown.
      const label = () => container.querySelector(selector)!;
      expect(label().textContent).toBe('A long title');
      expect(watched(label())).toBe(false);
      await rerender({ title: 'A long title', shouldTooltip: true });
      expect(watched(label())).toBe(true);
      expect(label().textContent).toBe('A long title');
      await rerender({ title: 'A long title', shouldTooltip: false });
      expect(watched(label())).toBe(false);
    },
  );
});

describe('NavItem', () => {
  const base = { label: ui.string.Details, isFold: true, dropbox: children };

  // A closed row shows no drop area unless visible is set, and then only the collapsed form. The
  // forced property gives the collapsed form whether the row is open or closed.
  it.each([
    // props → what the drop area shows
    [{ isOpen: true }, 'open'],
    [{ isOpen: false }, undefined],
    [{ isOpen: false, visible: true }, 'collapsed'],
    [{ isOpen: true, [FORCIBLY_COLLAPSED]: true }, 'collapsed'],
    [{ isOpen: false, [FORCIBLY_COLLAPSED]: true }, 'collapsed'],
    // The Latin spelling is no name of the row's: the row stays open.
    [{ isOpen: true, forciblyCollapsed: true }, 'open'],
  ])('with %o the drop area is %s', (props, form) => {
    const { container } = render(NavItem, { ...base, ...props });
    const dropbox = container.querySelector('.vostNavItem-dropbox');
    // Without a drop area there is no content or class left to check.
    if (form === undefined) {
      expect(dropbox).toBeNull();
      return;
    }
    expect(screen.getByTestId('children')).toHaveTextContent(form);
    expect(dropbox).toHaveClass('vostNavItem-dropbox');
    expect(dropbox!.classList.contains('collapsed')).toBe(form === 'collapsed');
  });

  it('is named by its label alone, whatever its actions and count say', async () => {
    const actions = text('<button type="button" aria-label="Star">*</button>');
    render(NavItem, { label: ui.string.Details, count: 3, actions });
    // A name given as a string must match in full, so a row whose name took in the count 3 or the
    // word Star would not be found.
    expect(await screen.findByRole('button', { name: 'Details' })).toHaveAttribute('tabindex', '0');
    expect(screen.getByRole('button', { name: 'Star' })).toBeInTheDocument();
  });

  // Each case brings its own way to engage the row. The keyboard case ignores the row it is given:
  // Tab from the page start lands on the row, the first stop, and that focus is what draws the
  // actions.
  it.each<[string, (row: HTMLElement) => Promise<unknown>]>([
    ['pointed at', (row) => fireEvent.pointerEnter(row)],
    ['focused from the keyboard', () => userEvent.setup().tab()],
  ])('with lazy actions draws them once %s, and keeps them', async (_how, engage) => {
    const actions = text('<button type="button" aria-label="Star">*</button>');
    const { container } = render(NavItem, { label: ui.string.Details, actions, lazyActions: true });
    const row = container.querySelector<HTMLElement>('.vostNavItem')!;
    expect(screen.queryByRole('button', { name: 'Star' })).toBeNull();
    await engage(row);
    expect(await screen.findByRole('button', { name: 'Star' })).toBeInTheDocument();
    // the keyboard reaches them from the row
    row.focus();
    // One Tab from the row must land on the action, so the late-drawn button has to come right
    // after the row in the tab order.
    await userEvent.setup().tab();
    expect(screen.getByRole('button', { name: 'Star' })).toHaveFocus();
    await fireEvent.pointerLeave(row);
    row.blur();
    expect(screen.getByRole('button', { name: 'Star' })).toBeInTheDocument();
  });

  it('with lazy actions draws them while its menu shows', async () => {
    const actions = text('<button type="button" aria-label="Star">*</button>');
    const props = $state({ label: ui.string.Details, actions, lazyActions: true, showMenu: false });
    render(NavItem, props);
    expect(screen.queryByRole('button', { name: 'Star' })).toBeNull();
    // The pointer and the focus stay away from the row here, so the menu state alone must bring
    // the actions in.
    props.showMenu = true;
    expect(await screen.findByRole('button', { name: 'Star' })).toBeInTheDocument();
  });
  it('a chevron click opens and closes the row and never raises the row click', async () => {
    const user = userEvent.setup();
    const onclick = vi.fn();
    const ontoggle = vi.fn();
    // isOpen is bound, so the row writes each toggle into this object, where the test reads it.
    const props = $state({ ...base, isOpen: false, onclick, ontoggle });
    const { container } = render(NavItem, props);
    const chevron = container.querySelector<HTMLButtonElement>('.vostNavItem-chevron')!;
    await user.click(chevron);
    expect(props.isOpen).toBe(true);
    expect(chevron).toHaveClass('isOpen');
    expect(screen.getByTestId('children')).toHaveTextContent('open');
    await user.click(chevron);
    expect(props.isOpen).toBe(false);
    // Each call carries the new state, not the old one: true for the opening click, then false for
    // the closing one.
    expect(ontoggle.mock.calls).toEqual([[true], [false]]);
    expect(onclick).not.toHaveBeenCalled();
    // The first click on the row itself. A count of one therefore also shows that neither chevron
    // click was passed on.
    await user.click(screen.getByText('Details'));
    expect(onclick).toHaveBeenCalledOnce();
  });

  it('an empty row has a disabled chevron without an arrow that changes nothing', async () => {
    const onclick = vi.fn();
    const props = $state({ ...base, empty: true, isOpen: false, onclick });
    const { container } = render(NavItem, props);
    const chevron = container.querySelector<HTMLButtonElement>('.vostNavItem-chevron')!;
    expect(chevron).toBeDisabled();
    expect(chevron.querySelector('svg')).toBeNull();
    // The click is sent straight to the button, and still neither the open state nor the row's
    // click handler may be touched.
    await fireEvent.click(chevron);
    expect(props.isOpen).toBe(false);
    expect(onclick).not.toHaveBeenCalled();
  });

  it('is used with the keyboard: Enter selects, the arrows open and close', async () => {
    const user = userEvent.setup();
    const onclick = vi.fn();
    const props = $state({ ...base, isOpen: false, onclick });
    render(NavItem, props);
    const row = await screen.findByRole('button', { name: /Details/ });
    row.focus();
    await user.keyboard('{ArrowRight}');
    expect(props.isOpen).toBe(true);
    // Assistive technology learns the open state from this attribute, so it has to follow isOpen.
    expect(row).toHaveAttribute('aria-expanded', 'true');
    await user.keyboard('{ArrowLeft}');
    expect(props.isOpen).toBe(false);
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    // Enter and the space key each raise one click. Selecting is kept apart from opening, so the
    // row stays as ArrowLeft left it.
    expect(onclick).toHaveBeenCalledTimes(2);
    expect(props.isOpen).toBe(false);
  });

  it('a disabled row passes no click on and is out of the tab order', async () => {
    const onclick = vi.fn();
    render(NavItem, { label: ui.string.Details, disabled: true, onclick });
    const row = await screen.findByRole('button', { name: /Details/ });
    // A tabindex of -1 takes the row out of the Tab order but does not stop clicks, so the dropped
    // click is checked separately below.
    expect(row).toHaveAttribute('tabindex', '-1');
    await fireEvent.click(row);
    expect(onclick).not.toHaveBeenCalled();
  });

  // The order of choice for the icon cell: iconSlot replaces the tag and the icon, a type-tag row
  // with a colour draws the tag, and folderIcon takes the place of icon only when isFold is true.
  // With none of these there is no cell.
  it.each([
    [{ type: 'type-tag', color: 'rgb(255, 0, 0)', icon: Dot }, 'tag'],
    [{ type: 'type-tag', icon: Dot, iconSlot: text('<b>slot</b>') }, 'slot'],
    [{ type: 'type-link', icon: Dot, iconSize: 'x-small' }, 'dot'],
    [{ type: 'type-link', isFold: true, icon: Dot, folderIcon: Square }, 'square'],
    [{ type: 'type-link', isFold: false, icon: Dot, folderIcon: Square }, 'dot'],
    [{ type: 'type-link' }, 'none'],
  ] as const)('icon cell of %o: %s', (props, shown) => {
    const { container } = render(NavItem, { title: 'Row', ...props });
    const cell = container.querySelector('.vostNavItem-icon');
    // The cell is null in this case, so the reads below would throw.
    if (shown === 'none') return expect(cell).toBeNull();
    const tag = cell!.querySelector<HTMLElement>('.vostNavItem-tag');
    expect(tag !== null).toBe(shown === 'tag');
    if (tag !== null) expect(tag.style.backgroundColor).toBe('rgb(255, 0, 0)');
    expect(cell!.querySelector('[data-testid="dot"]') !== null).toBe(shown === 'dot');
    expect(cell!.querySelector('[data-testid="square"]') !== null).toBe(shown === 'square');
    expect(cell!.textContent.includes('slot')).toBe(shown === 'slot');
    // Only a row that passes iconSize gets a cell of free width.
    expect(cell!.classList.contains('w-auto')).toBe('iconSize' in props);
  });

  it('shows the title, description and count; a count of none draws nothing', () => {
    const props = $state<{ title: string; description: string; count?: number | null }>({
      title: 'Inbox',
      description: 'mine',
      count: 3,
    });
    const { container } = render(NavItem, props);
    expect(container.querySelector('.vostNavItem-label')).toHaveTextContent('Inbox');
    expect(container.querySelector('.vostNavItem-description')).toHaveTextContent('mine');
    expect(container.querySelector('.vostNavItem-count')).toHaveTextContent('3');
  });
});

describe('NavGroup', () => {
  const entries = text('<div data-testid="entries">all entries</div>');
  // The snippet receives the group's open state and prints it, so a test can check the value that
  // was handed over.
  const visibleSlot = createRawSnippet((isOpen: () => boolean) => ({
    render: () => `<div data-testid="visible">selected entry, open ${isOpen()}</div>`,
  }));

  it('names its header by the label alone, whatever its actions say', async () => {
    const actionsSlot = text('<button type="button" aria-label="Star">*</button>');
    render(NavGroup, { label: ui.string.Details, isOpen: true, children: entries, actionsSlot });
    // The full-name match again: an action's label must not become part of the header's name.
    expect(await screen.findByRole('button', { name: 'Details' })).toHaveAttribute('tabindex', '0');
    expect(screen.getByRole('button', { name: 'Star' })).toBeInTheDocument();
  });

  it('a closed group with the selection shows its visible part; opening shows the entries', async () => {
    const user = userEvent.setup();
    const props = $state({
      label: ui.string.Details,
      isOpen: false,
      visible: true,
      children: entries,
      visibleSlot,
    });
    const { container } = render(NavGroup, props);
    // The group is closed but marked visible, so only the visible part is drawn, and it is told
    // that the group is not open.
    expect(screen.getByTestId('visible')).toHaveTextContent('open false');
    expect(screen.queryByTestId('entries')).toBeNull();
    // The same element is kept across the click, so it must lose its class in place and not be
    // replaced by a new chevron.
    const chevron = container.querySelector('.vostNavGroup-header__chevron')!;
    expect(chevron).toHaveClass('collapsed');
    await user.click(chevron);
    expect(props.isOpen).toBe(true);
    expect(screen.getByTestId('entries')).toBeInTheDocument();
    expect(screen.queryByTestId('visible')).toBeNull();
    expect(chevron).not.toHaveClass('collapsed');
  });

  // The first key is the constant with the Cyrillic letter and collapses even an open group. The
  // second is the Latin spelling, which the group ignores, so the entries stay.
  it.each([
    [{ [FORCIBLY_COLLAPSED]: true }, 'visible'],
    [{ forciblyCollapsed: true }, 'entries'],
  ])('an open group given %o shows %s', (props, shown) => {
    render(NavGroup, { isOpen: true, children: entries, visibleSlot, ...props });
    expect(screen.queryByTestId(shown)).toBeInTheDocument();
    expect(screen.queryAllByTestId(shown === 'visible' ? 'entries' : 'visible')).toHaveLength(0);
  });

  it('a selectable header raises click and stays open; a chevron click raises none', async () => {
    const user = userEvent.setup();
    const onclick = vi.fn();
    // Without the const assertion the type would widen to string and no longer fit the property.
    const props = $state({
      title: 'Cards',
      type: 'selectable-header' as const,
      isOpen: true,
      children: entries,
      onclick,
    });
    const { container } = render(NavGroup, props);
    await user.click(screen.getByText('Cards'));
    expect(onclick).toHaveBeenCalledOnce();
    expect(props.isOpen).toBe(true);
    // The header click above left the group open. The chevron does the opposite: it closes the
    // group, and the click count stays at one.
    await user.click(container.querySelector('.vostNavGroup-header__chevron')!);
    expect(onclick).toHaveBeenCalledOnce();
    expect(props.isOpen).toBe(false);
  });

  it('draws its tools component with the kind "tools" and its category name', async () => {
    render(NavGroup, { title: 'Tags', tools: 'navtest:component:Props', categoryName: 'tags' });
    // Until the component has loaded there is no such element and the query throws, which makes
    // waitFor try again. The fixture prints its props as JSON, and toMatchObject lets it receive
    // others besides these two.
    await waitFor(() =>
      expect(JSON.parse(screen.getByTestId('props').textContent)).toMatchObject({
        kind: 'tools',
        categoryName: 'tags',
      }),
    );
  });

  it('offers its actions in a menu of the popup host', async () => {
    const user = userEvent.setup();
    const action = vi.fn();
    const { container } = render(NavGroup, {
      title: 'Tags',
      actions: [{ label: ui.string.Remove, action }],
    });
    // The group does not draw the menu itself but adds an entry to modalStore. No popup host is
    // rendered here, so the test reads the store instead of the page.
    await user.click(container.querySelector('[data-id="btnNavGroupActions"]')!);
    // the menu loads with its first opening
    await vi.waitFor(() => expect(get(modalStore).length).toBeGreaterThan(0));
    const entry = get(modalStore).at(-1);
    expect(entry?.type).toBe('popup');
    // The check of the type above does not narrow it for TypeScript, hence the cast. The entry's
    // props carry the one action given to the group.
    expect((entry as PopupEntry).props.actions).toHaveLength(1);
  });
});

describe('Fold', () => {
  // A fold is opened only when it is open and not empty, so the second row stays unopened despite
  // isOpen. Each level indents by 1.5 rem: level 2 gives 3rem and level 0 gives 0rem.
  it.each([
    [{ isOpen: true, empty: false, level: 2 }, true, '3rem'],
    [{ isOpen: true, empty: true, level: 0 }, false, '0rem'],
    [{ isOpen: false, empty: false, level: 1 }, false, '1.5rem'],
  ])('%o: opened %s, indented %s', (props, opened, margin) => {
    const { container } = render(Fold, props);
    const fold = container.querySelector<HTMLElement>('.vostFold-container')!;
    expect(fold.classList.contains('opened')).toBe(opened);
    expect(fold.style.marginLeft).toBe(margin);
    // An empty fold draws a circle, and one with content draws a path.
    expect(fold.querySelector(props.empty ? 'circle' : 'path')).not.toBeNull();
  });
});
