/*
 * Tests the select popup as mounted: its grouping, initial focus, keys, clicks, search and checks.
 * Tests go through `mount`, which returns the popup element to send keys to and the `onclose` mock
 * that receives the chosen id. Labels can be translation ids whose text arrives later, so tests
 * that read translated text wait for it. The clock is frozen before each test and released after
 * it, and the test that changes the device store restores it itself.
 */
import { addStringsLoader, getEmbeddedLabel, type IntlString } from '@vost/platform';
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import { deviceOptionsStore } from '../theme/deviceOptions';
import SelectPopup from './SelectPopup.svelte';
import type { SelectPopupItem } from './selectPopup';
import { stubResizeObserver, stubScrollIntoView } from '../test-fixtures/observers';

// jsdom has neither layout nor a resize observer.
stubResizeObserver();
stubScrollIntoView();

addStringsLoader('selecttest', () => Promise.resolve({ string: { High: 'High priority' } }));

/**
 * Rows refer to these same category objects, so neighbouring rows of one group share one
 * reference.
 */
const A = { label: getEmbeddedLabel('Group A') };
const B = { label: getEmbeddedLabel('Group B') };

beforeEach(() => {
  // The clock stands still, so every key press falls inside the list's first 25 ms.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Only `Date` is faked, so real timeouts still fire and `waitFor`, user events and the 20 ms
  // pause below keep working.
  vi.setSystemTime(5_000_000);
});
afterEach(() => vi.useRealTimers());

/**
 * `props` is spread last and may override the defaults; an `onclose` given there would leave the
 * returned mock without calls.
 */
function mount(value: SelectPopupItem[], props: Record<string, unknown> = {}) {
  const onclose = vi.fn();
  const result = render(SelectPopup, { props: { value, onclose, ...props } });
  const popup = result.container.querySelector<HTMLElement>('.vost-select-popup')!;
  return { ...result, popup, onclose };
}

/**
 * Reads the rows in drawing order; trimming drops the blanks that markup leaves around a label.
 */
const rowTexts = (container: HTMLElement): string[] =>
  Array.from(container.querySelectorAll('.vost-select-popup__row')).map((r) =>
    (r.textContent ?? '').trim(),
  );

describe('SelectPopup', () => {
  // Group A returns after B on purpose: a header belongs to a change of category between
  // neighbours, so the rows are neither sorted nor gathered by group.
  const grouped: SelectPopupItem[] = [
    { id: 'a1', text: 'one', category: A },
    { id: 'a2', text: 'two', category: A },
    { id: 'b1', text: 'three', category: B },
    { id: 'a3', text: 'four', category: A },
  ];

  it('shows three headers for categories A, A, B, A, dividers above the last two', async () => {
    const { container } = mount(grouped);
    // Header texts are labels, and their translation arrives after the first drawing.
    await waitFor(() =>
      expect(
        Array.from(container.querySelectorAll('.vost-select-popup__category')).map(
          (h) => h.textContent,
        ),
      ).toEqual(['Group A', 'Group B', 'Group A']),
    );
    const rows = container.querySelectorAll('.vost-list-view__item');
    // A header is drawn directly before the item it introduces, so the previous sibling shows
    // whether a row opens a group.
    const headerBefore = (i: number) =>
      rows[i]!.previousElementSibling?.classList.contains('vost-select-popup__category');
    // Row 1 continues group A and has no header; rows 0, 2 and 3 each differ from the row before
    // or have none.
    expect([0, 1, 2, 3].map(headerBefore)).toEqual([true, false, true, true]);
    expect(container.querySelectorAll('.vost-select-popup__divider')).toHaveLength(2);
    // Two siblings before the first row would be the place of a divider above its header. When no
    // element is there, `?? false` turns undefined into the false that is expected.
    expect(
      rows[0]!.previousElementSibling?.previousElementSibling?.classList.contains(
        'vost-select-popup__divider',
      ) ?? false,
    ).toBe(false);
  });

  it.each([
    [false, true],
    [true, false],
  ])('on a phone (%s) the search edit takes the focus at once: %s', async (isMobile, focused) => {
    const initial = get(deviceOptionsStore);
    // The store must be set before mounting, since the popup decides about focus as it opens.
    deviceOptionsStore.set({ ...initial, isMobile });
    try {
      const { container } = mount(grouped, { searchable: true });
      const input = container.querySelector('input')!;
      await waitFor(() => expect(document.activeElement === input).toBe(focused));
      // Not a late focus either.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // On a phone the first check passes at once, because nothing has focused the edit yet. This
      // second look, after a real pause, is what proves that focus stays away.
      expect(document.activeElement === input).toBe(focused);
    } finally {
      // The store is shared by the page, so it is put back even when an assertion fails.
      deviceOptionsStore.set(initial);
    }
  });

  it('closes with the id of the next row on ArrowDown then Enter, right after opening', async () => {
    const user = userEvent.setup();
    const { popup, onclose } = mount(grouped);
    // `user.keyboard` sends keys to the focused element, so without this they would not reach the
    // popup.
    popup.focus();
    await user.keyboard('{ArrowDown}{Enter}');
    // The first row is selected on opening, so one step down gives "a2". With the clock frozen,
    // this also shows that an early key press is not lost to the list's throttling.
    expect(onclose).toHaveBeenCalledExactlyOnceWith('a2');
  });

  // Moving up from the first row does not wrap to the last one, "a3".
  it.each([
    ['ArrowUp at the top stays on the first row', '{ArrowUp}{Enter}', 'a1'],
    ['Enter alone chooses the first row', '{Enter}', 'a1'],
  ])('%s', async (_name, keys, id) => {
    const user = userEvent.setup();
    const { popup, onclose } = mount(grouped);
    popup.focus();
    await user.keyboard(keys);
    expect(onclose).toHaveBeenCalledExactlyOnceWith(id);
  });

  // `isSelected` sets the starting row as well as the check, so Enter without a move confirms the
  // current choice.
  it('starts on the checked item', async () => {
    const user = userEvent.setup();
    const { popup, onclose } = mount([
      { id: 1, text: 'one' },
      { id: 2, text: 'two', isSelected: true },
      { id: 3, text: 'three' },
    ]);
    popup.focus();
    await user.keyboard('{Enter}');
    expect(onclose).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('prevents the default of the list keys and stops them there', () => {
    const outer = vi.fn();
    // The body lies outside the container the popup is mounted in, so a call here would mean the
    // key had bubbled past the popup.
    document.body.addEventListener('keydown', outer);
    const { popup } = mount(grouped);
    const event = new KeyboardEvent('keydown', {
      key: 'ArrowDown',
      bubbles: true,
      cancelable: true,
    });
    // Dispatched by hand to keep hold of the event; `defaultPrevented` can turn true only because
    // it was created cancelable.
    popup.dispatchEvent(event);
    document.body.removeEventListener('keydown', outer);
    expect(event.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();
  });

  it('closes with the id of a clicked row', async () => {
    const user = userEvent.setup();
    const { onclose } = mount(grouped);
    await user.click(screen.getByText('three'));
    expect(onclose).toHaveBeenCalledExactlyOnceWith('b1');
  });

  it('calls onSelect instead of closing when given', async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    const { onclose } = mount(grouped, { onSelect });
    await user.click(screen.getByText('two'));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('a2');
    // `onSelect` replaces the closing, so the caller who passes it decides when the popup goes
    // away.
    expect(onclose).not.toHaveBeenCalled();
  });

  it('shows the translated label over the text, and a check on checked rows', async () => {
    const { container } = mount([
      { id: 1, label: 'selecttest:string:High' as IntlString, text: 'raw', isSelected: true },
      { id: 2, text: 'plain', isSelected: false },
    ]);
    // The first row has both a label and a text; "High priority" shows that the label wins over
    // "raw".
    await waitFor(() => expect(rowTexts(container)).toEqual(['High priority', 'plain']));
    const checks = container.querySelectorAll('.vost-select-popup__check');
    // The check element is drawn for an explicit false too, but without an svg in it.
    expect(Array.from(checks).map((c) => c.querySelector('svg') !== null)).toEqual([true, false]);
  });

  it('filters by the search text against translated labels, regardless of case', async () => {
    const user = userEvent.setup();
    const { container, onclose } = mount(
      [
        { id: 1, label: 'selecttest:string:High' as IntlString },
        { id: 2, text: 'Schedule' },
        { id: 3, text: 'Low' },
      ],
      { searchable: true },
    );
    const input = container.querySelector('input')!;
    // The edit takes the focus after mounting; typing earlier would send the letters elsewhere.
    await waitFor(() => expect(input).toHaveFocus());
    await user.keyboard('PRIO');
    // "PRIO" occurs in the translated text but not in the id "selecttest:string:High", so a match
    // on the raw label would find nothing.
    await waitFor(() => expect(rowTexts(container)).toEqual(['High priority']));
    await user.clear(input);
    await user.keyboard('sch');
    await waitFor(() => expect(rowTexts(container)).toEqual(['Schedule']));
    await user.keyboard('{Enter}');
    // Enter chooses from the filtered rows: "Schedule" is now the first one, and its own id 2 is
    // passed on.
    expect(onclose).toHaveBeenCalledExactlyOnceWith(2);
  });

  // Ids may repeat or be null, so rows must not be keyed by id alone; Svelte rejects duplicate
  // keys in a keyed list.
  it('draws items that share an id', async () => {
    const user = userEvent.setup();
    const { container, popup, onclose } = mount([
      { id: 'x', text: 'first' },
      { id: 'x', text: 'second' },
      { id: null, text: 'none' },
    ]);
    // Plain texts need no translation, so the rows can be read straight after mounting.
    expect(rowTexts(container)).toEqual(['first', 'second', 'none']);
    popup.focus();
    await user.keyboard('{ArrowDown}{Enter}');
    expect(onclose).toHaveBeenCalledExactlyOnceWith('x');
  });
});
