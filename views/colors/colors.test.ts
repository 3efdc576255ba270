/*
 * Mounts the colour popup and reads back from the DOM which swatches it draws, how they are filled
 * and marked, and what it hands to onclose. Swatches are collected in document order, so a
 * position in that list matches a position in the palette passed in. The theme store is shared by
 * all the tests here, so its dark flag is put back after each one.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPlatformColors, themeStore } from '@vost/kit';
import ColorsPopup from './ColorsPopup.svelte';
import '../index';

// Only the dark flag is reset and the other theme fields pass through. Without this the dark theme
// set by the first test would leak into the later ones.
afterEach(() => themeStore.update((t) => ({ ...t, dark: false })));

const swatches = (c: HTMLElement) => [
  ...c.querySelectorAll<HTMLElement>('.vost-colors-popup__swatch'),
];
/**
 * Two entries share a name, so a result given by name could not tell them apart. Each background
 * differs from its color, which shows which field filled a swatch.
 */
const colors = [
  { name: 'Red', color: '#ff0000', background: '#330000' },
  { name: 'Twin', color: '#00ff00', background: '#003300' },
  { name: 'Twin', color: '#0000ff', background: '#000033' },
];

describe('ColorsPopup', () => {
  it('offers the palette of the theme in force when it opens, in a titled card', async () => {
    // The theme has to be set before rendering, since no colors are passed and the popup picks its
    // palette as it opens.
    themeStore.update((t) => ({ ...t, dark: true }));
    const { container } = render(ColorsPopup, { onclose: vi.fn() });
    const palette = getPlatformColors(true);
    expect(swatches(container).map((s) => s.dataset.id)).toEqual(palette.map((p) => p.name));
    expect(container.querySelector('.card-container')).not.toBeNull();
    await vi.waitFor(() => expect(container.textContent).toContain('Choose a colour'));
  });

  it('a click closes with the index; a disabled popup raises nothing', async () => {
    const onclose = vi.fn();
    const { container } = render(ColorsPopup, { colors, onclose });
    await fireEvent.click(swatches(container)[2]!);
    expect(onclose).toHaveBeenCalledWith(2);
    const disabled = render(ColorsPopup, { colors, disabled: true, onclose });
    await fireEvent.click(swatches(disabled.container)[0]!);
    // Both popups share one spy, so the single call is the earlier click; a call from the disabled
    // popup would make it two.
    expect(onclose).toHaveBeenCalledTimes(1);
    expect(swatches(disabled.container).every((s) => s.classList.contains('disabled'))).toBe(true);
  });

  // Selection goes by name, so 'Twin' marks positions 1 and 2 together, while an unknown or absent
  // name marks none.
  it.each([
    ['Twin', [false, true, true]],
    ['Nobody', [false, false, false]],
    [undefined, [false, false, false]],
  ])('selected %j marks %j', (selected, marks) => {
    const { container } = render(ColorsPopup, { colors, selected, onclose: vi.fn() });
    expect(swatches(container).map((s) => s.classList.contains('selected'))).toEqual(marks);
  });

  it('five columns of 1.5rem; "auto" flows freely with no title', () => {
    const grid = render(ColorsPopup, { colors, columns: 5, onclose: vi.fn() });
    const box = grid.container.querySelector<HTMLElement>('.vost-colors-popup--grid')!;
    expect(box.style.gridTemplateColumns).toBe('repeat(5, 1.5rem)');
    const flow = render(ColorsPopup, { colors, columns: 'auto', onclose: vi.fn() });
    expect(flow.container.querySelector('.vost-colors-popup--flow')).not.toBeNull();
    expect(flow.container.querySelector('.card-container, .vost-card-container__title')).toBeNull();
  });

  it('a custom key fills the swatches from that field; the result stays the index', async () => {
    const onclose = vi.fn();
    const { container } = render(ColorsPopup, { colors, key: 'background', onclose });
    // The DOM reports colours as rgb(): #330000 reads back as rgb(51, 0, 0), because hex 33 is 51.
    // The color field would have given rgb(255, 0, 0).
    expect(swatches(container).map((s) => s.style.backgroundColor)).toEqual([
      'rgb(51, 0, 0)',
      'rgb(0, 51, 0)',
      'rgb(0, 0, 51)',
    ]);
    await fireEvent.click(swatches(container)[1]!);
    expect(onclose).toHaveBeenCalledWith(1);
  });

  it('embedded, the card keeps no card look', () => {
    const { container } = render(ColorsPopup, { colors, embedded: true, onclose: vi.fn() });
    expect(container.querySelector('.card-container')).toBeNull();
    expect(container.querySelector('.vost-card-container--embedded')).not.toBeNull();
  });
});
