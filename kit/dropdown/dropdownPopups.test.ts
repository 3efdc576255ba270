/*
 * Tests the rules the dropdowns share (search, toggling, chosen text) as plain functions, then the
 * popups themselves. Here the popups are rendered directly, so their results are seen through the
 * callbacks passed as props. Keyboard tests depend on a clock that stands still: the list ignores
 * presses that come too close together, so a test moves the time on between them. The strings of
 * the translated popup are held back until a test releases them.
 */
import { addStringsLoader, type IntlString } from '@vost/platform';
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubResizeObserver, stubScrollIntoView } from '../test-fixtures/observers';
import DropdownPopup from './DropdownPopup.svelte';
import DropdownLabelsPopup from './DropdownLabelsPopup.svelte';
import DropdownLabelsPopupIntl from './DropdownLabelsPopupIntl.svelte';
import DropdownRecordPopup from './DropdownRecordPopup.svelte';
import { chosenText, matchLabels, toggleId } from './dropdowns';

stubResizeObserver();
stubScrollIntoView();

beforeEach(() => {
  // The clock stands still, so no key press falls under the list's 25 ms throttle twice.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Only Date is faked. Timers still run, so waitFor can poll and the short real waits below work,
  // while the time the code reads changes only when a test sets it.
  vi.setSystemTime(5_000_000);
});
// Gives Date back, so the standing clock does not leak out of the test.
afterEach(() => vi.useRealTimers());

// The list takes one selection change per 25 ms.
const later = (): void => {
  // 30 ms is just past the 25 ms throttle, so the next press counts.
  vi.setSystemTime(Date.now() + 30);
};

/**
 * Gives the labels in document order, so comparing with toEqual checks the order as well as the
 * content.
 */
const texts = (container: HTMLElement, selector = '.vost-list-popup__label'): string[] =>
  Array.from(container.querySelectorAll(selector)).map((el) => (el.textContent ?? '').trim());

function type(container: HTMLElement, text: string): void {
  // There is a field only when the popup has search. The event replaces the whole text in one go
  // and is not awaited, so callers wait for the rows to change.
  const input = container.querySelector('input')!;
  void fireEvent.input(input, { target: { value: text } });
}

/**
 * Returns the promise of the event, so that a caller can await it and see the updated popup.
 */
const key = (el: Element, name: string) => fireEvent.keyDown(el, { key: name });

describe('the rules of the dropdowns', () => {
  // Case is ignored on both sides, so "AB" finds "abc" and "Cab". The search text is not trimmed:
  // "b " finds nothing, as no label holds a b followed by a space. An empty search keeps every
  // item.
  it.each<[string, string[]]>([
    ['AB', ['abc', 'Cab']],
    ['ab', ['abc', 'Cab']],
    ['', ['abc', 'Cab', 'xyz']],
    ['b ', []],
    ['q', []],
  ])('the search %j over abc, Cab, xyz shows %j', (search, shown) => {
    const items = ['abc', 'Cab', 'xyz'].map((label) => ({ label }));
    expect(matchLabels(items, search).map((item) => item.label)).toEqual(shown);
  });

  // A missing id is added at the end and a present one is taken out, with the others keeping their
  // order. Ids may be numbers, as in [1, 2, 3] without 2.
  it.each<[(string | number)[], string | number, (string | number)[]]>([
    [['a'], 'b', ['a', 'b']],
    [['a', 'b'], 'a', ['b']],
    [[], 1, [1]],
    [[1, 2, 3], 2, [1, 3]],
  ])('toggling in %j the id %j gives %j', (selected, id, next) => {
    expect(toggleId(selected, id)).toEqual(next);
  });

  it('writes the chosen labels in list order, and nothing while nothing is chosen', () => {
    const items = [
      { id: 'a', label: 'Alpha' },
      { id: 'b', label: 'Beta' },
    ];
    // The ids come in as b, a, but the text is built in the order of the items.
    expect(chosenText(items, ['b', 'a'])).toBe('Alpha, Beta');
    expect(chosenText(items, 'b')).toBe('Beta');
    expect(chosenText(items, [])).toBeUndefined();
    // An id that matches no item counts as nothing chosen, so the result is undefined and not an
    // empty string.
    expect(chosenText(items, 'gone')).toBeUndefined();
    expect(chosenText(items, undefined)).toBeUndefined();
  });
});

describe('DropdownPopup', () => {
  const items = [{ label: 'abc' }, { label: 'Cab' }, { label: 'xyz' }];

  it('lists exactly abc and Cab for the search AB, and closes with the record on Enter', async () => {
    const onclose = vi.fn();
    const { container } = render(DropdownPopup, { props: { items, onclose } });
    type(container, 'AB');
    await waitFor(() => expect(texts(container)).toEqual(['abc', 'Cab']));
    const popup = container.querySelector('.selectPopup')!;
    // The selection starts at row 0, "abc", so one step down reaches "Cab". That is items[1] here,
    // in the filtered list as well as in the full one.
    await key(popup, 'ArrowDown');
    later();
    await key(popup, 'Enter');
    expect(onclose).toHaveBeenCalledExactlyOnceWith(items[1]);
  });

  it('does nothing on Enter over an empty list', async () => {
    const onclose = vi.fn();
    const { container } = render(DropdownPopup, { props: { items, onclose } });
    type(container, 'nothing');
    await waitFor(() => expect(texts(container)).toEqual([]));
    // With no row left there is nothing under the selection, and Enter must not close the popup
    // with undefined.
    await key(container.querySelector('.selectPopup')!, 'Enter');
    expect(onclose).not.toHaveBeenCalled();
  });

  it('shows an unselectable item but neither a click nor Enter picks it', async () => {
    const onclose = vi.fn();
    const locked = [{ label: 'Locked', isSelectable: false }, { label: 'Open' }];
    const { container } = render(DropdownPopup, { props: { items: locked, onclose } });
    await waitFor(() => expect(texts(container)).toEqual(['Locked', 'Open']));
    const rows = container.querySelectorAll<HTMLElement>('.vost-list-view__item');
    expect(rows[0]!.querySelector('button')!.disabled).toBe(true);
    // The click goes to the row, not to its disabled button, so the popup itself has to refuse the
    // item.
    await fireEvent.click(rows[0]!);
    // The selection starts on the locked row, so Enter meets the same refusal by the other path.
    await key(container.querySelector('.selectPopup')!, 'Enter');
    expect(onclose).not.toHaveBeenCalled();
    await fireEvent.click(rows[1]!);
    expect(onclose).toHaveBeenCalledExactlyOnceWith(locked[1]);
  });

  it('clamps the selection at the first and last rows', async () => {
    const onclose = vi.fn();
    const { container } = render(DropdownPopup, { props: { items, onclose, withSearch: false } });
    expect(container.querySelector('input')).toBeNull();
    const popup = container.querySelector('.selectPopup')!;
    // From row 0 the steps lead to 0, 1, 2, 2, 2. With wrapping instead of clamping they would
    // lead to 2, 0, 1, 2, 0 and Enter would give the first item, so the final check tells the two
    // apart.
    for (const name of ['ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown']) {
      // Without this the clock would not move between presses and the throttle would swallow them.
      later();
      await key(popup, name);
    }
    await key(popup, 'Enter');
    expect(onclose).toHaveBeenCalledExactlyOnceWith(items[2]);
  });
});

describe('DropdownLabelsPopup', () => {
  const items = [
    { id: 'a', label: 'Alpha' },
    { id: 'b', label: 'Beta' },
  ];
  // Matches the whole trimmed text of a row, so it finds a row only while its label is shown
  // unchanged.
  const row = (container: HTMLElement, text: string): HTMLElement =>
    Array.from(container.querySelectorAll<HTMLElement>('.vost-list-view__item')).find(
      (el) => el.textContent?.trim() === text,
    )!;

  it('choosing several with [a]: b gives "update" [a, b], then a gives [b], and it stays open', async () => {
    const onupdate = vi.fn();
    const onclose = vi.fn();
    const { container } = render(DropdownLabelsPopup, {
      props: { items, selected: ['a'], multiselect: true, onupdate, onclose },
    });
    await fireEvent.click(row(container, 'Beta'));
    expect(onupdate).toHaveBeenLastCalledWith(['a', 'b']);
    // The selected prop is still ["a"], since the test never passes the update back. Toggling a in
    // that list would give []; the expected ["b"] shows that the popup works on its own list.
    await fireEvent.click(row(container, 'Alpha'));
    expect(onupdate).toHaveBeenLastCalledWith(['b']);
    expect(onupdate).toHaveBeenCalledTimes(2);
    expect(onclose).not.toHaveBeenCalled();
    // The check marks follow the popup's own list.
    expect(row(container, 'Beta').querySelector('svg')).not.toBeNull();
    expect(row(container, 'Alpha').querySelector('svg')).toBeNull();
  });

  // Several can be chosen only when a list is passed in. With multiselect but no selected, the
  // popup acts as a single choice: it closes with the id and sends no update.
  it.each([
    ['choosing several without a list', { multiselect: true }],
    ['choosing one', { selected: 'a' }],
  ])('%s closes with the picked id', async (_, props) => {
    const onupdate = vi.fn();
    const onclose = vi.fn();
    const { container } = render(DropdownLabelsPopup, {
      props: { items, onupdate, onclose, ...props },
    });
    await fireEvent.click(row(container, 'Beta'));
    expect(onclose).toHaveBeenCalledExactlyOnceWith('b');
    expect(onupdate).not.toHaveBeenCalled();
  });

  it('searches its labels and passes the search edit change on', async () => {
    const onchange = vi.fn();
    const onclose = vi.fn();
    const { container } = render(DropdownLabelsPopup, { props: { items, onchange, onclose } });
    type(container, 'BET');
    await waitFor(() => expect(texts(container)).toEqual(['Beta']));
    // Filtering already happened on the input event. The change event is a separate one, and its
    // text is handed to the owner as typed, "BET" in capitals.
    await fireEvent.change(container.querySelector('input')!);
    expect(onchange).toHaveBeenCalledWith('BET');
    await key(container.querySelector('.selectPopup')!, 'Enter');
    expect(onclose).toHaveBeenCalledExactlyOnceWith('b');
  });
});

describe('DropdownLabelsPopupIntl', () => {
  // Set when the loader runs, that is, when the strings are first asked for. Until a test calls
  // it, the translations stay pending.
  let release: (() => void) | undefined;
  addStringsLoader(
    'intlpopup',
    () =>
      new Promise((resolve) => {
        release = () => resolve({ string: { Red: 'Red {n}', Blue: 'Blue' } });
      }),
  );
  const L = (name: string) => `intlpopup:string:${name}` as IntlString;
  // Two items share the string Red and differ only in n, so a search can separate them only if it
  // looks at the finished text, params included.
  const items = [
    { id: 'r', label: L('Red'), params: { n: 1 } },
    { id: 'b', label: L('Blue') },
    { id: 'r2', label: L('Red'), params: { n: 2 } },
  ];
  const rows = (container: HTMLElement) =>
    Array.from(container.querySelectorAll<HTMLElement>('.vost-dropdown-intl-popup__row'));

  it('with search shows no row until the translations arrive, then matches them', async () => {
    const onsearch = vi.fn();
    const { container } = render(DropdownLabelsPopupIntl, {
      props: { items, withSearch: true, onsearch },
    });
    // A real pause, as waiting for "no rows" with waitFor would pass immediately and prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(rows(container)).toHaveLength(0);
    // Rendering has asked for the strings by now, so release is set.
    release!();
    await waitFor(() => expect(rows(container)).toHaveLength(3));
    type(container, 'RED 2');
    // The owner gets the raw text at once, before the filtered rows are drawn.
    expect(onsearch).toHaveBeenLastCalledWith('RED 2');
    await waitFor(() =>
      expect(rows(container).map((r) => r.textContent?.trim())).toEqual(['Red 2']),
    );
  });

  it('walks the rows with the arrows, wrapping at both ends, and closes with the id', async () => {
    const onclose = vi.fn();
    const { container } = render(DropdownLabelsPopupIntl, { props: { items, onclose } });
    // Without search the rows are there right after rendering, whether or not their translations
    // have arrived.
    const all = rows(container);
    expect(all).toHaveLength(3);
    const focused = () => all.indexOf(document.activeElement as HTMLElement);
    // Each entry is the row focused first, the key, and the row expected next. With three rows, up
    // from 0 lands on 2 and down from 2 lands on 0.
    for (const [from, name, to] of [
      [0, 'ArrowUp', 2],
      [2, 'ArrowDown', 0],
      [0, 'ArrowDown', 1],
    ] as const) {
      all[from]!.focus();
      // Built by hand so that defaultPrevented can be read afterwards. It must be cancelable for
      // preventDefault to have an effect, and must bubble, or the listener on the document would
      // never hear it anyway.
      const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
      const outside = vi.fn();
      document.addEventListener('keydown', outside);
      all[from]!.dispatchEvent(event);
      document.removeEventListener('keydown', outside);
      // The key name is compared along with the index so that a failure tells which round it was.
      expect([name, focused()]).toEqual([name, to]);
      // Handled here: the default is prevented and the page above never hears of it.
      expect(event.defaultPrevented).toBe(true);
      expect(outside).not.toHaveBeenCalled();
    }
    await fireEvent.click(all[1]!);
    expect(onclose).toHaveBeenCalledExactlyOnceWith('b');
  });

  it.each([
    ['ArrowDown: the first row shown', 'ArrowDown', 'Red 1'],
    ['ArrowUp: the last row shown', 'ArrowUp', 'Red 2'],
  ])('an arrow typed in the search field goes to the rows — %s', async (_, name, row) => {
    const { container } = render(DropdownLabelsPopupIntl, { props: { items, withSearch: true } });
    // Needed when this test runs alone. If an earlier test has already resolved the promise,
    // resolving it again does nothing.
    release?.();
    await waitFor(() => expect(rows(container)).toHaveLength(3));
    // Hides "Blue", so the arrows must go to the first and last of the two rows still shown, "Red
    // 1" and "Red 2".
    type(container, 'red');
    await waitFor(() => expect(rows(container)).toHaveLength(2));
    const input = container.querySelector('input')!;
    input.focus();
    const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
    const outside = vi.fn();
    document.addEventListener('keydown', outside);
    input.dispatchEvent(event);
    document.removeEventListener('keydown', outside);
    expect((document.activeElement as HTMLElement).textContent?.trim()).toBe(row);
    expect(event.defaultPrevented).toBe(true);
    expect(outside).not.toHaveBeenCalled();
    // Home and End stay with the field's caret
    input.focus();
    await key(input, 'End');
    expect(document.activeElement).toBe(input);
  });
});

describe('DropdownRecordPopup', () => {
  addStringsLoader('recordpopup', () => Promise.resolve({ string: { Low: 'Low', High: 'High' } }));
  const record = {
    low: 'recordpopup:string:Low' as IntlString,
    high: 'recordpopup:string:High' as IntlString,
  };

  it('checks the selected key on its row and closes with the key under Enter', async () => {
    const onclose = vi.fn();
    const { container } = render(DropdownRecordPopup, {
      props: { items: record, selected: 'high', onclose },
    });
    // Read once and kept: the texts may arrive later, but in these same row elements.
    const items = container.querySelectorAll('.vost-list-view__item');
    await waitFor(() =>
      expect(Array.from(items).map((el) => el.textContent?.trim())).toEqual(['Low', 'High']),
    );
    expect(items[0]!.querySelector('.vost-dropdown-record-popup__check')).toBeNull();
    expect(items[1]!.querySelector('.vost-dropdown-record-popup__check')).not.toBeNull();
    // Enter gives "low" although "high" is checked: the keyboard selection starts at the first
    // row, not at the chosen key.
    await key(container.querySelector('.selectPopup')!, 'Enter');
    expect(onclose).toHaveBeenCalledExactlyOnceWith('low');
  });
});
