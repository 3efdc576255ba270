/*
 * Exercises the three-state boolean views in a rendered DOM: a popup that answers with a number,
 * an editor that opens it and reports the value, and presenters that only draw. The editor tests
 * do not render the popup; they read the entry that a click puts in `modalStore` and call its
 * `onClose` with a chosen result. The modal and theme stores outlive a single test, so both are
 * reset after each one.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { tick } from 'svelte';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPlatformColor, modalStore, themeStore, type PopupEntry } from '@vost/kit';
import BooleanEditor from './BooleanEditor.svelte';
import BooleanPopup from './BooleanPopup.svelte';
import BooleanPresenter from './BooleanPresenter.svelte';
import BooleanTruePresenter from './BooleanTruePresenter.svelte';
import { booleanOfResult } from './boolean';
// The views' texts.
import '../index';

// A leftover popup entry would be counted by the next test's `popups()`, and a theme left dark
// would break the colour checks that expect the light palette.
afterEach(() => {
  modalStore.set([]);
  themeStore.update((t) => ({ ...t, dark: false }));
});

/**
 * Returns a snapshot of the store, so it has to be called again after a click to see a new entry.
 */
const popups = (): PopupEntry[] =>
  get(modalStore).filter((e): e is PopupEntry => e.type === 'popup');
const rows = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('[role="menuitemradio"]')];

describe('BooleanPopup', () => {
  // `{ value: undefined }` means the unset row was picked, while `'none'` means there is no answer
  // to apply. The comparison is strict, so the string `'1'` is not taken for 1.
  it.each([
    [1, { value: true }],
    [2, { value: false }],
    [3, { value: undefined }],
    [undefined, 'none'],
    [0, 'none'],
    ['1', 'none'],
  ])('result %j stands for %j', (result, value) => {
    expect(booleanOfResult(result)).toEqual(value);
  });

  // Null and undefined both check the unset row. When that row is left out, as in the last case,
  // an undefined value matches nothing and no row is checked.
  it.each([
    [false, true, ['true', 'false', 'unset'], 'true'],
    [false, undefined, ['true', 'false', 'unset'], 'unset'],
    [false, null, ['true', 'false', 'unset'], 'unset'],
    [true, false, ['true', 'false'], 'false'],
    [true, undefined, ['true', 'false'], undefined],
  ])(
    'withoutUndefined %s, value %s: rows %j, checked %s',
    (withoutUndefined, value, shown, checked) => {
      const { container } = render(BooleanPopup, { value, withoutUndefined, onclose: vi.fn() });
      const items = rows(container);
      expect(items.map((r) => r.querySelector('[data-value]')?.getAttribute('data-value'))).toEqual(
        shown,
      );
      const marked = items.filter((r) => r.getAttribute('aria-checked') === 'true');
      expect(
        marked.map((r) => r.querySelector('[data-value]')?.getAttribute('data-value')),
      ).toEqual(checked === undefined ? [] : [checked]);
      // The checkboxes drawn in the rows have to agree in number with the rows announced as
      // checked through `aria-checked`.
      expect(container.querySelectorAll('input[type="checkbox"]:checked')).toHaveLength(
        marked.length,
      );
    },
  );

  it('a click closes with the number of the row', async () => {
    const onclose = vi.fn();
    const { container } = render(BooleanPopup, { value: true, onclose });
    // `onclose` is a mock that removes nothing, so one rendering serves for clicking the three
    // rows in turn. The row of the current value, true, still answers 1.
    for (const row of rows(container)) await fireEvent.click(row);
    expect(onclose.mock.calls).toEqual([[1], [2], [3]]);
  });
});

describe('BooleanEditor', () => {
  // Clicks the editor's button and returns the popup entry this produced, or undefined if none
  // opened. Closing is left to the caller, so the entry's props can be checked before `result` is
  // delivered.
  async function pick(result: unknown, props: Record<string, unknown> = {}) {
    const onChange = vi.fn();
    const { container } = render(BooleanEditor, { value: true, onChange, ...props });
    await fireEvent.click(container.querySelector('button')!);
    const [popup] = popups();
    return { onChange, popup, container, close: () => popup?.onClose?.(result) };
  }

  // `[[undefined]]` is one report of the unset value, while `[]` is no report: dismissing the menu
  // must not clear the attribute.
  it.each([
    [1, [[true]]],
    [2, [[false]]],
    [3, [[undefined]]],
    [undefined, []],
  ])('the menu closing with %j reports %j', async (result, calls) => {
    const { onChange, popup, close } = await pick(result);
    expect(popup?.props).toMatchObject({ value: true, withoutUndefined: false });
    close();
    expect(onChange.mock.calls).toEqual(calls);
  });

  it('picking the value already set still reports it; the button shows a new pick', async () => {
    const onChange = vi.fn();
    const { container } = render(BooleanEditor, { value: false, onChange });
    const button = container.querySelector('button')!;
    await fireEvent.click(button);
    popups()[0]?.onClose?.(2);
    // Drops the first entry by hand, so that `popups()[0]` after the second click is the newly
    // opened menu.
    modalStore.set([]);
    expect(onChange.mock.calls).toEqual([[false]]);
    await fireEvent.click(button);
    popups()[0]?.onClose?.(1);
    // Svelte applies state changes to the DOM in a batch, so the button is read only after a tick.
    // The test passes no new `value`, so the `'true'` shown comes from the editor's handling of
    // the pick.
    await tick();
    expect(onChange.mock.calls).toEqual([[false], [true]]);
    expect(container.querySelector('[data-value]')?.getAttribute('data-value')).toBe('true');
  });

  // The result 1 plays no part here, since `close` is not called; only the absence of an entry
  // counts.
  it.each([{ disabled: true }, { readonly: true }])('%j opens no menu', async (props) => {
    const { popup } = await pick(1, props);
    expect(popup).toBeUndefined();
  });

  it('hands withoutUndefined to the menu and opens one menu at a time', async () => {
    const { container } = render(BooleanEditor, {
      value: false,
      withoutUndefined: true,
      onChange: vi.fn(),
    });
    const button = container.querySelector('button')!;
    await fireEvent.click(button);
    // The second click comes while the first menu is still in the store, and the count must stay
    // at one.
    await fireEvent.click(button);
    expect(popups()).toHaveLength(1);
    expect(popups()[0]?.props.withoutUndefined).toBe(true);
  });
});

describe('boolean presenters', () => {
  it.each([
    [true, 'true', 'Yes'],
    [false, 'false', 'No'],
    [undefined, 'unset', 'Not specified'],
    [null, 'unset', 'Not specified'],
  ])('BooleanPresenter of %s', async (value, state, word) => {
    const { container } = render(BooleanPresenter, { value });
    const box = container.querySelector('.yesno-container')!;
    expect(box.getAttribute('data-value')).toBe(state);
    expect(box.classList.contains('flex-presenter')).toBe(true);
    // The two icon classes exclude each other, and an unset value has neither.
    const icon = box.querySelector('.vostBooleanIcon')!;
    expect([icon.classList.contains('yes'), icon.classList.contains('no')]).toEqual([
      value === true,
      value === false,
    ]);
    // The word may arrive after the first render, so the check is retried until it holds or times
    // out.
    await vi.waitFor(() => expect(box.textContent?.trim()).toBe(word));
  });

  it('BooleanPresenter inline is an inline presenter', () => {
    const { container } = render(BooleanPresenter, { value: true, inline: true });
    expect(container.querySelector('span.yesno-container.inline-presenter')).not.toBeNull();
  });

  // Index 16 is expected when the drawn state is true and 0 when it is false. Undefined counts as
  // false, so with invert it is negated to true and takes 16.
  it.each([
    [true, false, 16],
    [true, true, 0],
    [false, true, 16],
    [undefined, false, 0],
    [undefined, true, 16],
  ])('BooleanTruePresenter of %s, invert %s, takes colour %d', (value, useInvert, index) => {
    const { container } = render(BooleanTruePresenter, { value, useInvert });
    const mark = container.querySelector<HTMLElement>('.vost-boolean-true')!;
    expect(mark.style.backgroundColor).toBe(hexToRgb(getPlatformColor(index, false)));
  });

  it('BooleanTruePresenter recolours when the theme turns dark', async () => {
    const { container } = render(BooleanTruePresenter, { value: true, trueColor: 3 });
    const mark = container.querySelector<HTMLElement>('.vost-boolean-true')!;
    expect(mark.style.backgroundColor).toBe(hexToRgb(getPlatformColor(3, false)));
    // The theme changes after mounting, so the mark has to follow the store and move from the
    // light to the dark variant of index 3.
    themeStore.update((t) => ({ ...t, dark: true }));
    await tick();
    expect(mark.style.backgroundColor).toBe(hexToRgb(getPlatformColor(3, true)));
  });
});

// The DOM hands styles back as rgb().
function hexToRgb(hex: string): string {
  // Expects `#` and six hex digits: `#ff8000` parses to 16744448, whose bytes give `rgb(255, 128,
  // 0)`. The three-digit short form would be split at the wrong places.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
