/*
 * The tests mount the menu with spies for its closing and size callbacks, then drive it by mouse,
 * keyboard, search input and simulated size reports. Rows fill in asynchronously, so a test waits
 * for their texts before it touches them. A nested level is not drawn inside the menu: it is put
 * into modalStore as a tooltip entry, and the tests inspect that entry or render its props
 * themselves. The stores and the clock are shared by the tests and are reset after each one.
 */
import { addStringsLoader, getEmbeddedLabel, type IntlString } from '@vost/platform';
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import { closeTooltip, modalStore, type TooltipEntry } from '../popup/popups';
import { stubResizeObserver, stubScrollIntoView } from '../test-fixtures/observers';
import NestedMenu from './NestedMenu.svelte';
import NestedMenuView from './NestedMenuView.svelte';
import type { NestedMenuGroup, NestedMenuItem } from './localizedSearch';

/**
 * The list is kept so that a test can find the observer watching a given element and fire a size
 * report by hand.
 */
const observers = stubResizeObserver();
stubScrollIntoView();
// The emulation draws no frames: a frame is the next turn of the (possibly fake) clock.
vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => setTimeout(() => f(0), 0));

// The real clock has to come back even when a test fails halfway: a later wait on setTimeout would
// hang on a fake clock that nobody advances.
afterEach(() => {
  closeTooltip();
  modalStore.set([]);
  vi.useRealTimers();
});

const E = (text: string): NestedMenuItem => ({ id: text, label: getEmbeddedLabel(text) });

const groups: NestedMenuGroup[] = [
  [E('Apple'), []],
  [E('Fruit'), [E('Pear'), E('Plum')]],
  [E('Leek'), []],
];

/**
 * Header rows are left out and submenu rows are included, so the result is the list of items in
 * document order, whichever form a group is drawn in.
 */
const rowTexts = (container: HTMLElement): string[] =>
  Array.from(
    container.querySelectorAll(
      '.vost-nested-menu__row:not(.vost-nested-menu__header), .vost-submenu',
    ),
  ).map((row) => (row.textContent ?? '').trim());

// What the search edit commits: typed, then Enter (the edit commits on its change).
function commit(container: HTMLElement, text: string): void {
  // The events are dispatched in this order without awaiting the updates that follow, so callers
  // wait for the rows to change.
  const input = container.querySelector('input')!;
  void fireEvent.input(input, { target: { value: text } });
  void fireEvent.keyDown(input, { key: 'Enter' });
  void fireEvent.change(input);
}

/**
 * The given props are spread last, so a test that passes its own onclose or onchangeContent
 * replaces the spy, and the returned one then records nothing.
 */
function mount(props: Record<string, unknown> & { items: readonly NestedMenuGroup[] }) {
  const onclose = vi.fn();
  const onchangeContent = vi.fn();
  const result = render(NestedMenu, { props: { onclose, onchangeContent, ...props } });
  return { ...result, onclose, onchangeContent };
}

describe('NestedMenu', () => {
  it('shows a group with children as a submenu row at the top, as plain rows in a nested level', async () => {
    const top = mount({ items: groups });
    await waitFor(() => expect(rowTexts(top.container)).toEqual(['Apple', 'Fruit', 'Leek']));
    expect(top.container.querySelectorAll('.vost-submenu')).toHaveLength(1);
    expect(top.container.querySelector('.vost-submenu')?.textContent).toContain('Fruit');
    expect(top.container.querySelector('.selectPopup')).not.toBeNull();
    top.unmount();

    // The same groups with nestedFrom set: Fruit still has children but is drawn as a plain row,
    // because a nested level opens no further one.
    const nested = mount({ items: groups, nestedFrom: E('Basket') });
    await waitFor(() => expect(rowTexts(nested.container)).toEqual(['Apple', 'Fruit', 'Leek']));
    expect(nested.container.querySelectorAll('.vost-submenu')).toHaveLength(0);
    expect(nested.container.querySelector('.vost-nested-menu__header')?.textContent).toContain(
      'Basket',
    );
  });

  it('shows the latest search only, though an earlier one answers last', async () => {
    // Labels of one plugin arrive when the test lets them; those of another at once.
    let release: (() => void) | undefined;
    // The loader's promise stays open until the test calls release, which holds the first search
    // in the middle of its translation.
    addStringsLoader(
      'slowmenu',
      () =>
        new Promise((resolve) => {
          release = () => resolve({ string: { Alpha: 'Alpha' } });
        }),
    );
    addStringsLoader('fastmenu', () => Promise.resolve({ string: { Alps: 'Alps', Beta: 'Beta' } }));
    const slow = (name: string) => ({ id: name, label: `slowmenu:string:${name}` as IntlString });
    const fast = (name: string) => ({ id: name, label: `fastmenu:string:${name}` as IntlString });

    const { container, rerender } = mount({ items: [[slow('Alpha'), []]], withSearch: true });
    commit(container, 'al');
    // release is assigned when the loader runs, so this wait also proves that the first search has
    // started and is stuck.
    await waitFor(() => expect(release).toBeDefined());
    // A newer list arrives while the first search still waits for its translations.
    await rerender({
      items: [
        [fast('Alps'), []],
        [fast('Beta'), []],
      ],
    });
    // The query 'al' still applies to the new list: it is part of 'alps' but not of 'beta'.
    await waitFor(() => expect(rowTexts(container)).toEqual(['Alps']));
    release!();
    // The list is already right at this point, so waitFor would pass at once. A fixed pause gives
    // the late answer time to arrive; if it were accepted, the row would turn into 'Alpha'.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(rowTexts(container)).toEqual(['Alps']);
  });

  it('shows the no-results text for a search that finds nothing, never for a blank one', async () => {
    const { container } = mount({ items: groups, withSearch: true });
    commit(container, 'zzz');
    await waitFor(() => expect(container.querySelector('.vost-nested-menu__empty')).not.toBeNull());
    expect(rowTexts(container)).toEqual([]);
    // Three blanks count as no query, so the full list returns instead of the empty text.
    commit(container, '   ');
    await waitFor(() => expect(rowTexts(container)).toEqual(['Apple', 'Fruit', 'Leek']));
    expect(container.querySelector('.vost-nested-menu__empty')).toBeNull();
    // Of the five labels just 'pear' contains 'pe'; 'apple' has the two letters in the other
    // order.
    commit(container, 'pe');
    // The parent stays for its matching child; the child is in its nested level.
    await waitFor(() => expect(rowTexts(container)).toEqual(['Fruit']));
  });

  it('walks its rows with the arrows, wrapping at both ends; the header stands outside', async () => {
    const { container } = mount({ items: groups, nestedFrom: E('Basket') });
    await waitFor(() => expect(rowTexts(container)).toHaveLength(3));
    const header = container.querySelector<HTMLElement>('.vost-nested-menu__header')!;
    const rows = Array.from(
      container.querySelectorAll<HTMLElement>(
        '.vost-nested-menu__row:not(.vost-nested-menu__header)',
      ),
    );
    // Gives -1 while the focus is on the header or outside the rows, so a key that moves nothing
    // from the header fails the comparison.
    const focused = () => rows.indexOf(document.activeElement as HTMLElement);
    // Each case is the starting element, the key and the expected row index. With three rows,
    // ArrowDown from row 2 wraps to 0 and ArrowUp from row 0 wraps to 2; from the header the same
    // keys enter at the first and the last row.
    for (const [from, key, to] of [
      [header, 'ArrowDown', 0],
      [header, 'ArrowUp', 2],
      [rows[2]!, 'ArrowDown', 0],
      [rows[0]!, 'ArrowUp', 2],
      [rows[0]!, 'ArrowDown', 1],
      [rows[1]!, 'End', 2],
    ] as const) {
      from.focus();
      // The event is built by hand so that defaultPrevented can be read afterwards. It must be
      // cancelable, or that flag would stay false whatever the handler does.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      from.dispatchEvent(event);
      // Nothing is awaited after the dispatch, so the focus must move within the key handler
      // itself. The key is part of the comparison to name the failing case.
      expect([key, focused()]).toEqual([key, to]);
      expect(event.defaultPrevented).toBe(true);
    }
  });

  it('closes with no payload on ArrowLeft, and with the item on a click; the header gives its parent', async () => {
    const onSelect = vi.fn();
    const { container, onclose } = mount({ items: groups, nestedFrom: E('Basket'), onSelect });
    await waitFor(() => expect(rowTexts(container)).toHaveLength(3));
    const first = container.querySelector<HTMLElement>(
      '.vost-nested-menu__row:not(.vost-nested-menu__header)',
    )!;
    await fireEvent.keyDown(first, { key: 'ArrowLeft' });
    // Called with no arguments at all, which is how an owner tells a dismissal from a choice.
    expect(onclose).toHaveBeenLastCalledWith();
    expect(onSelect).not.toHaveBeenCalled();
    await fireEvent.click(first);
    // A click on an item reports twice, through onSelect and through onclose, with the same item
    // object.
    expect(onSelect).toHaveBeenLastCalledWith(groups[0]![0]);
    expect(onclose).toHaveBeenLastCalledWith(groups[0]![0]);
    await fireEvent.click(container.querySelector('.vost-nested-menu__header')!);
    // The header stands for the parent item, so clicking it chooses Basket itself.
    expect(onclose).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'Basket' }));
  });

  it('opens the nested level on hover; a child chosen there closes the top level with it', async () => {
    const onSelect = vi.fn();
    const { container, onclose } = mount({ items: groups, onSelect });
    await waitFor(() => expect(container.querySelector('.vost-submenu')).not.toBeNull());
    await fireEvent.mouseMove(container.querySelector('.vost-submenu')!);
    const entry = get(modalStore).find((e): e is TooltipEntry => e.type === 'tooltip');
    expect(entry?.kind).toBe('submenu');
    expect(entry?.component).toBe(NestedMenuView);
    const props = entry!.props as {
      items: NestedMenuGroup[];
      nestedFrom: NestedMenuItem;
      withSearch: boolean;
      onSelect: (item: NestedMenuItem) => void;
    };
    // Each child of Fruit has become a group without children, the shape that a nested level takes
    // as its items.
    expect(props.items).toEqual([
      [E('Pear'), []],
      [E('Plum'), []],
    ]);
    expect([props.nestedFrom, props.withSearch]).toEqual([E('Fruit'), false]);

    // Drawn as the tooltip host draws it: the nested level on its own.
    const nested = render(NestedMenu, { props: { ...props, onclose: vi.fn() } });
    await fireEvent.click((await screen.findAllByText('Plum'))[0]!.closest('button')!);
    expect(onclose).toHaveBeenCalledExactlyOnceWith(E('Plum'));
    // The top level's onSelect is for items of its own level; a child's choice is passed on
    // through onclose alone.
    expect(onSelect).not.toHaveBeenCalled();
    nested.unmount();
  });

  it('opens the nested level from the keyboard with ArrowRight, focused on its first row', async () => {
    const { container } = mount({ items: groups });
    await waitFor(() => expect(container.querySelector('.vost-submenu')).not.toBeNull());
    await fireEvent.keyDown(container.querySelector('.vost-submenu')!, { key: 'ArrowRight' });
    const entry = get(modalStore).find((e): e is TooltipEntry => e.type === 'tooltip');
    // Unlike opening by hover, the keyboard path asks for focus, and that request travels as the
    // autoFocus prop.
    expect(entry?.props).toMatchObject({ autoFocus: true, nestedFrom: E('Fruit') });
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'with search %s: the first size report raises changeContent %i times',
    async (withSearch, first) => {
      // The fake clock must be in place before the menu mounts, so that the timers it sets can be
      // advanced by hand.
      vi.useFakeTimers();
      const { container, onchangeContent } = mount({ items: groups, withSearch });
      const block = container.querySelector('.vost-nested-menu')!;
      // The list holds observers from earlier tests too, so the right one is found by the element
      // it watches.
      const observer = observers.find((o) => o.watched.has(block))!;
      // Reports reach the menu on the next frame, so each wait leaves room for one.
      observer.fire({ target: block });
      await vi.advanceTimersByTimeAsync(100);
      // A searchable menu skips its first report, its first layout.
      expect(onchangeContent).toHaveBeenCalledTimes(first);
      // Clears the count, so that the checks below are the same for both cases.
      onchangeContent.mockClear();
      // Two reports in a row: one event, 50 ms after the last.
      observer.fire({ target: block });
      await vi.advanceTimersByTimeAsync(20);
      observer.fire({ target: block });
      // The second report came at about 20 ms and this wait ends at 65. A delay counted from the
      // first report would have run out at 50, so silence here shows that the second one restarted
      // it.
      await vi.advanceTimersByTimeAsync(45);
      expect(onchangeContent).not.toHaveBeenCalled();
      // Moves to 105 ms, past the restarted delay that ends at about 70.
      await vi.advanceTimersByTimeAsync(40);
      expect(onchangeContent).toHaveBeenCalledTimes(1);
    },
  );
});
