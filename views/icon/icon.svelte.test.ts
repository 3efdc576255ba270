/*
 * Exercises the choice of an icon, a colour or an emoji, from the rendered picker to the value an
 * editor reports. The picker tests click real buttons and read the outcome from two callbacks:
 * updates while it stays open, a close when the choice is complete. The value functions are
 * checked with tables, and the last test joins the editor, the popup host and the picker. A double
 * replaces the emoji popup and has to be registered before a picker asks for it. The theme is a
 * shared store, so it is put back after each test.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addLocation, type Asset } from '@vost/platform';
import { getPlatformColor, getPlatformColorDef, themeStore } from '@vost/kit';
import { get } from 'svelte/store';
import view from '../plugin';
import '../index';
import { outside } from '../outsideIds';
import IconPicker from './IconPicker.svelte';
import IconEditor from './IconEditor.svelte';
import { applyIconResult, defaultIcons, emojiOf } from './iconValue';
import EmojiDouble from './test/EmojiDouble.svelte';

// The part of the resource id before the first colon names the plugin to register. The loader
// answers with a promise for a module whose default export holds the component under its kind and
// name, so the double arrives asynchronously.
beforeAll(() => {
  const [plugin] = outside.EmojiPopup.split(':');
  addLocation(plugin as string, () =>
    Promise.resolve({ default: { component: { EmojiPopup: EmojiDouble } } }),
  );
});
/**
 * Read once while the module loads, before a test can switch the theme.
 */
const startTheme = get(themeStore);
afterEach(() => themeStore.set(startTheme));

/**
 * Taken by position, because the picker starts on the first icon offered. The cast goes through
 * `unknown` since a read-only array of open length does not convert to a tuple.
 */
const [first, second, third] = defaultIcons as unknown as [Asset, Asset, Asset];
const iconButton = (icon: Asset) => document.querySelector<HTMLElement>(`button[data-id="${icon}"]`);
/**
 * A swatch is found by the name its colour has in the given theme. The default for `dark` is
 * evaluated at each call, so it follows the theme of that moment.
 */
const swatch = (index: number, dark = get(themeStore).dark) =>
  document.querySelector<HTMLElement>(`button[data-id="${getPlatformColorDef(index, dark).name}"]`);
/**
 * A missing button or drawing gives undefined and a missing attribute null, so neither can pass
 * for a colour.
 */
const fillOf = (icon: Asset) => iconButton(icon)?.querySelector('svg')?.getAttribute('fill');

describe('IconPicker', () => {
  it('starts on the first offered icon when given none, drawn as selected', () => {
    render(IconPicker, { showEmoji: false });
    expect(iconButton(first)?.className).toContain('vost-button-icon--primary');
    expect(iconButton(second)?.className).toContain('vost-button-icon--tertiary');
  });

  it('with colours, raises an icon and then a colour as updates and stays open', async () => {
    const onupdate = vi.fn();
    const onclose = vi.fn();
    render(IconPicker, { showEmoji: false, icon: first, color: 2, onupdate, onclose });
    await fireEvent.click(iconButton(third)!);
    // The palette may appear later than the icons, so the swatch is awaited before it is clicked.
    await waitFor(() => expect(swatch(5)).not.toBeNull());
    await fireEvent.click(swatch(5)!);
    // The second update pairs colour 5 with the third icon, though the `icon` prop still names the
    // first: the picker builds on its own last choice, not on what it was given.
    expect(onupdate.mock.calls).toEqual([[{ icon: third, color: 2 }], [{ icon: third, color: 5 }]]);
    expect(onclose).not.toHaveBeenCalled();
    // The picked icon is now the selected one; the others take the picked colour.
    expect(iconButton(third)?.className).toContain('vost-button-icon--primary');
    expect(fillOf(first)).toBe(getPlatformColor(5, get(themeStore).dark));
  });

  it('without colours, closes on an icon with the colour unchanged', async () => {
    const onclose = vi.fn();
    render(IconPicker, { showEmoji: false, showColor: false, color: 3, onclose });
    expect(document.querySelector('.vost-colors-popup')).toBeNull();
    // Without colours the icons keep their own fill.
    expect(fillOf(second)).toBe('currentColor');
    await fireEvent.click(iconButton(second)!);
    // The given colour 3 comes back although no palette was shown, so a caller can store the
    // result whole.
    expect(onclose).toHaveBeenCalledExactlyOnceWith({ icon: second, color: 3 });
  });

  it('with no icons, shows the palette alone and closes on a colour without an icon', async () => {
    const onclose = vi.fn();
    render(IconPicker, { showEmoji: false, icons: [], onclose });
    expect(iconButton(first)).toBeNull();
    await waitFor(() => expect(swatch(4)).not.toBeNull());
    await fireEvent.click(swatch(4)!);
    // The icon is an explicit null, which `applyIconResult` reads as "keep the current one".
    expect(onclose).toHaveBeenCalledExactlyOnceWith({ icon: null, color: 4 });
  });

  it('draws the icons in the first palette colour for colour 0, and marks it in the palette', async () => {
    // Zero is a valid palette index here, so a truthiness test on the colour would wrongly leave
    // the icons unpainted.
    render(IconPicker, { showEmoji: false, icon: first, color: 0 });
    expect(fillOf(second)).toBe(getPlatformColor(0, get(themeStore).dark));
    // The selected icon takes the button's own colour.
    expect(fillOf(first)).toBe('currentColor');
    await waitFor(() => expect(swatch(0)?.classList.contains('selected')).toBe(true));
  });

  it('repaints the icons and the palette when the theme changes', async () => {
    // Light is set explicitly, whatever the starting theme, so that the switch to dark below is a
    // real change.
    themeStore.update((t) => ({ ...t, dark: false }));
    render(IconPicker, { showEmoji: false, icon: first, color: 6 });
    expect(fillOf(second)).toBe(getPlatformColor(6, false));
    themeStore.update((t) => ({ ...t, dark: true }));
    await waitFor(() => expect(fillOf(second)).toBe(getPlatformColor(6, true)));
    await waitFor(() =>
      expect(swatch(6, true)?.style.backgroundColor).not.toBe(''),
    );
  });

  // The three stored forms of one emoji must all reach the popup as the same text. Zero and
  // undefined preselect nothing, unlike in the palette, where zero is a colour.
  it.each([
    ['code points', [0x1f680], '🚀'],
    ['one code point', 0x1f680, '🚀'],
    ['the text', '🚀', '🚀'],
    ['zero', 0, ''],
    ['nothing', undefined, ''],
  ])('with emoji, preselects the emoji of a colour given as %s', async (_, color, selected) => {
    render(IconPicker, { icon: view.ids.IconWithEmoji, color });
    // The popup comes from a promise, so it cannot be expected right after rendering; the callback
    // throws until the element exists and then hands it back.
    const double = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('.emoji-double');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    expect(double.dataset.selected).toBe(selected);
  });

  it('with emoji, closes with the marker and the picked emoji’s code points', async () => {
    const onclose = vi.fn();
    // A marker other than the usual one is passed, which shows that the picker returns the marker
    // it was given and not a fixed id.
    render(IconPicker, { onclose, iconWithEmoji: 'test:icon:Emoji' as Asset });
    await waitFor(() => expect(document.querySelector('.emoji-double')).not.toBeNull());
    await fireEvent.click(document.querySelector('.emoji-double')!);
    expect(onclose).toHaveBeenCalledExactlyOnceWith({ icon: 'test:icon:Emoji', color: [0x1f680] });
  });
});

describe('icon values', () => {
  // In the second row, icon null and colour 4 over icon 'a' and colour 1 give 'a' with 4. The last
  // two rows give undefined, which tells the caller to change nothing: without a `color` key an
  // object does not count as a result, even if it names an icon.
  it.each([
    ['a picked icon and colour', { icon: 'a', color: 1 }, { icon: 'b', color: 2 }, { icon: 'b', color: 2 }],
    ['a colour without an icon keeps the icon', { icon: 'a', color: 1 }, { icon: null, color: 4 }, { icon: 'a', color: 4 }],
    ['an emoji', undefined, { icon: view.ids.IconWithEmoji, color: [0x1f680] }, { icon: view.ids.IconWithEmoji, color: [0x1f680] }],
    ['no result', { icon: 'a', color: 1 }, undefined, undefined],
    ['a result without a colour', { icon: 'a', color: 1 }, { icon: 'b' }, undefined],
  ])('%s', (_, current, result, next) => {
    expect(applyIconResult(current as never, result)).toEqual(next);
  });

  // Two code points can form one visible emoji, which is why the field may hold an array. A text
  // passes through unchanged.
  it.each([
    [[0x1f44d, 0x1f3fd], '👍🏽'],
    ['🌱', '🌱'],
    [0, ''],
    [null, ''],
  ])('the emoji of %j is %j', (color, text) => {
    expect(emojiOf(color)).toBe(text);
  });
});

describe('IconEditor', () => {
  it('reports every result of its picker while the picker stays open', async () => {
    const { Popup } = await import('@vost/kit');
    // The editor opens its picker as a popup, so the host that draws popups has to be mounted
    // first.
    render(Popup);
    const onChange = vi.fn();
    render(IconEditor, { value: { icon: first, color: 1 }, onChange });
    await fireEvent.click(document.querySelector('[data-id="icon-editor"]')!);
    await waitFor(() => expect(iconButton(second)).not.toBeNull());
    await fireEvent.click(iconButton(second)!);
    await waitFor(() => expect(swatch(7)).not.toBeNull());
    await fireEvent.click(swatch(7)!);
    // Each click is reported at once. The second report keeps the second icon with colour 7,
    // although the editor's `value` prop was never updated by this test.
    expect(onChange.mock.calls).toEqual([[{ icon: second, color: 1 }], [{ icon: second, color: 7 }]]);
    expect(document.querySelector('[data-testid="icon-picker"]')).not.toBeNull();
    // The editor's button shows the picked icon.
    expect(
      document.querySelector('[data-id="icon-editor"] [data-icon]')?.getAttribute('data-icon'),
    ).toBe(second);
  });
});
