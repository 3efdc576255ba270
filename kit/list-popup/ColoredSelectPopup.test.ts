/*
 * Tests the coloured select popup from its helpers up to the mounted component. The first suites
 * check label matching and palette lookup as plain functions; the last one renders the popup and
 * drives it by mouse, keys, search and theme. Expected colours are computed with
 * `getPaletteColor`, so the tests follow the palette instead of repeating its values. The theme
 * store is shared, and the popup suite sets it back to light after its tests.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ColoredSelectPopup from './ColoredSelectPopup.svelte';
import {
  coloredItemColors,
  matchColoredItems,
  type ColoredSelectItem,
} from './ColoredSelectPopupItems';
import { getPaletteColor, hexToRgb, paletteSize, rgbToHsl } from '../theme/colors';
import { themeStore } from '../theme/theme';
import { stubResizeObserver, stubScrollIntoView } from '../test-fixtures/observers';

// jsdom has neither layout nor a resize observer.
stubResizeObserver();
stubScrollIntoView();

/**
 * "rescheduled" holds "sch" in its middle, so it proves a match anywhere in the label. It also has
 * no colour, whereas the 0 of "Bug" is a real palette index and must not be taken as absent.
 */
const items: ColoredSelectItem[] = [
  { id: 1, label: 'Schedule', color: 2 },
  { id: 2, label: 'Bug', color: 0 },
  { id: 3, label: 'rescheduled' },
];

describe('matchColoredItems', () => {
  it.each([
    ['', [1, 2, 3]],
    ['SCH', [1, 3]],
    ['sch', [1, 3]],
    ['bu', [2]],
    ['zzz', []],
    // The search text is taken as it stands: a space is a character to match.
    [' bug', []],
  ])('search %j shows ids %j', (search, ids) => {
    expect(matchColoredItems(items, search).map((i) => i.id)).toEqual(ids);
  });
});

describe('palette colours', () => {
  it('resolves lighter colours in the dark theme than in the light one', () => {
    // Compares each palette entry with itself across the two themes, so one badly chosen entry is
    // enough to fail.
    for (let index = 0; index < paletteSize; index++) {
      const light = getPaletteColor(index, false);
      const dark = getPaletteColor(index, true);
      // HSL lightness of a hex colour; the assertion on `hexToRgb` relies on the palette giving
      // parseable hex values.
      const l = (hex: string): number => {
        const rgb = hexToRgb(hex)!;
        return rgbToHsl(rgb.r, rgb.g, rgb.b).l;
      };
      expect(l(dark.color)).toBeGreaterThan(l(light.color));
      expect(l(dark.title)).toBeGreaterThan(l(light.title));
      // Text on a light page is darker than its swatch.
      expect(l(light.title)).toBeLessThan(l(light.color));
    }
  });

  // Whole indexes outside the palette wrap round at both ends: one past the end is the first
  // entry, and -1 is the last.
  it.each([
    [paletteSize, 0],
    [-1, paletteSize - 1],
  ])('index %i wraps to %i', (index, same) => {
    expect(getPaletteColor(index, false)).toEqual(getPaletteColor(same, false));
  });

  it('gives the neutral colour to an item without one or with a broken index', () => {
    // The neutral colour is the last palette entry, so an absent index, a fraction and NaN must
    // all end there instead of being rounded or wrapped.
    const neutral = getPaletteColor(paletteSize - 1, false);
    expect(coloredItemColors({ id: 1, label: 'x' }, false)).toEqual(neutral);
    expect(getPaletteColor(1.5, false)).toEqual(neutral);
    expect(getPaletteColor(Number.NaN, false)).toEqual(neutral);
  });
});

describe('ColoredSelectPopup', () => {
  // One test turns the theme dark; without this reset the tests after it would compare light
  // colours with dark rows.
  afterEach(() => themeStore.update((t) => ({ ...t, dark: false })));

  // `props` is spread last, so a test can replace the default items or add options. An `onclose`
  // or `onchange` passed this way would replace the returned mock, which would then record
  // nothing.
  function mount(props: Record<string, unknown> = {}) {
    const onclose = vi.fn();
    const onchange = vi.fn();
    const result = render(ColoredSelectPopup, {
      props: { value: items, onclose, onchange, ...props },
    });
    const popup = result.container.querySelector<HTMLElement>('.vost-colored-popup')!;
    return { ...result, popup, onclose, onchange };
  }

  it('draws each label in its title colour beside a swatch, and checks the selected item', () => {
    const { container } = mount({ selected: 2 });
    const labels = container.querySelectorAll<HTMLElement>('.vost-colored-popup__label');
    expect(Array.from(labels, (l) => l.textContent)).toEqual(['Schedule', 'Bug', 'rescheduled']);
    // The first item has palette index 2, and its label and swatch are the first ones found.
    const expected = getPaletteColor(2, false);
    expect(hexOf(labels[0]!.style.color)).toBe(expected.title);
    const swatch = container.querySelector<HTMLElement>('.vost-colored-popup__swatch')!;
    expect(hexOf(swatch.style.backgroundColor)).toBe(expected.color);
    const checks = Array.from(
      container.querySelectorAll('.vost-colored-popup__check'),
      (c) => c.querySelector('svg') !== null,
    );
    // The check element exists in unselected rows too, so the test looks for the svg inside it.
    // `selected: 2` is an id, not a position: it marks the second row.
    expect(checks).toEqual([false, true, false]);
  });

  it('recolours its rows when the theme turns dark', async () => {
    const { container } = mount();
    // The popup is already mounted here, so the new colour can come only from its reaction to the
    // store.
    themeStore.update((t) => ({ ...t, dark: true }));
    await waitFor(() => {
      const label = container.querySelector<HTMLElement>('.vost-colored-popup__label')!;
      expect(hexOf(label.style.color)).toBe(getPaletteColor(2, true).title);
    });
  });

  it('closes with the whole record of the clicked row, once', async () => {
    const { onclose } = mount();
    await userEvent.click(screen.getByText('Bug'));
    expect(onclose).toHaveBeenCalledTimes(1);
    // The popup hands back the item itself, not just its id.
    expect(onclose).toHaveBeenCalledWith(items[1]);
  });

  it('takes the keys with default action prevented and closes with the selected row', async () => {
    const { popup, onclose } = mount();
    const outer = vi.fn();
    // Svelte delegates the handler to the mount root, so the page beyond it must not see the key.
    document.addEventListener('keydown', outer);
    // The list takes one selection change per throttle interval; step the clock past it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // With no selection the list starts on row 0, so the keys lead to rows 1, 2 and 1, and Enter
    // closes with `items[1]`. Each press is 1000 ms after the last; without the steps the throttle
    // could swallow a move and end on another row.
    let now = 1_000_000;
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'Enter']) {
      vi.setSystemTime((now += 1000));
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      popup.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
    // Restores the real clock before the remaining steps, which need no control over time.
    vi.useRealTimers();
    expect(outer).not.toHaveBeenCalled();
    expect(onclose).toHaveBeenCalledWith(items[1]);
    // Other keys pass on untouched.
    await fireEvent.keyDown(popup, { key: 'a' });
    // One call in total: the four list keys added none, and "a" added the first.
    expect(outer).toHaveBeenCalledTimes(1);
    document.removeEventListener('keydown', outer);
  });

  it('filters by the search edit, passes its change on and closes with nothing on an empty list', async () => {
    const { popup, onclose, onchange } = mount({ searchable: true });
    const input = screen.getByRole('textbox');
    await userEvent.type(input, 'ZZZ');
    expect(popup.querySelectorAll('.vost-colored-popup__row')).toHaveLength(0);
    // Typing sends input events, while a change event normally comes when the field loses focus,
    // so the test sends it itself.
    await fireEvent.change(input);
    expect(onchange).toHaveBeenCalledWith('ZZZ');
    await fireEvent.keyDown(popup, { key: 'Enter' });
    expect(onclose).toHaveBeenCalledTimes(1);
    // With no row left, Enter still closes the popup, and undefined tells the caller that nothing
    // was chosen.
    expect(onclose).toHaveBeenCalledWith(undefined);
  });
});

/** "rgb(r, g, b)" as jsdom reports a style colour, written as "#rrggbb". */
function hexOf(css: string): string {
  // A value in another form is returned unchanged, so a failed comparison shows what the style
  // held. For "rgb(10, 20, 255)" the result is "#0a14ff": the padding keeps the zero of "0a", and
  // the digits are lower case, as the palette values must be to compare equal.
  const m = /rgb\((\d+), (\d+), (\d+)\)/.exec(css);
  if (!m) return css;
  return `#${[m[1], m[2], m[3]].map((v) => Number(v).toString(16).padStart(2, '0')).join('')}`;
}
