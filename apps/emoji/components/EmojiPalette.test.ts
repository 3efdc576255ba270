/*
 * Renders the palette component with two hand-made emojis and checks what its buttons show and
 * what they report. One fixture has five tone variants and the other has none, so each path of the
 * variant choice is covered without loading a data set. Callbacks are mocks, and the tests read
 * results from the button attributes and from the arguments those mocks received.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { describe, expect, it, vi } from 'vitest';
import { modalStore } from '@vost/kit';
import type { EmojiData } from '../common/data';
import EmojiPalette from './EmojiPalette.svelte';

/**
 * Tone n adds n to 0x1F3FA, so tone 1 gives 1F3FB and tone 5 gives 1F3FF. Variants sit in tone
 * order, which puts tone n at `skins[n - 1]`.
 */
const wave: EmojiData = {
  emoji: '👋',
  label: 'waving hand',
  hexcode: '1F44B',
  key: 'smileys-people',
  skins: [1, 2, 3, 4, 5].map((tone) => ({
    emoji: `👋${String.fromCodePoint(0x1f3fa + tone)}`,
    label: `waving hand: tone ${tone}`,
    hexcode: `1F44B-${(0x1f3fa + tone).toString(16).toUpperCase()}`,
    tone,
    key: 'smileys-people',
  })),
};
const grin: EmojiData = { emoji: '😀', label: 'grinning face', hexcode: '1F600', key: 'x' };
const buttons = (root: HTMLElement) => [
  ...root.querySelectorAll<HTMLElement>('button[data-emoji]'),
];

describe('a palette of emojis', () => {
  it('draws the tone variant, marks the selected one and those with variants', () => {
    const { container } = render(EmojiPalette, {
      emojis: [wave, grin],
      skinTone: 2,
      selected: '😀',
    });
    const [first, second] = buttons(container);
    // The variant count comes from the base emoji, since a variant has no `skins` of its own.
    expect(first?.dataset).toMatchObject({ emoji: wave.skins![1]!.emoji, skins: '5' });
    expect(first?.getAttribute('aria-label')).toBe('waving hand: tone 2');
    expect(first?.classList.contains('selected')).toBe(false);
    expect(second?.classList.contains('selected')).toBe(true);
    expect(second?.getAttribute('aria-pressed')).toBe('true');
    expect(second?.dataset['skins']).toBeUndefined();
  });

  it('picks the shown variant on click, and hands the button itself with a context menu', async () => {
    const onselect = vi.fn();
    const oncontextmenu = vi.fn();
    const { container } = render(EmojiPalette, {
      emojis: [wave, grin],
      skinTone: 3,
      onselect,
      oncontextmenu,
    });
    const [first] = buttons(container);
    await fireEvent.click(first!);
    expect(onselect).toHaveBeenCalledWith(wave.skins![2]);
    await fireEvent.contextMenu(first!);
    // Unlike a click, the context menu hands over the base emoji, which still carries its
    // variants.
    expect(oncontextmenu.mock.calls[0]?.[0]).toMatchObject({ emoji: wave, target: first });
  });

  it('picks nothing while disabled', async () => {
    const onselect = vi.fn();
    const { container } = render(EmojiPalette, { emojis: [grin], disabled: true, onselect });
    await fireEvent.click(buttons(container)[0]!);
    expect(onselect).not.toHaveBeenCalled();
  });

  it('shows a button’s label as its tooltip once the pointer rests on it', async () => {
    const { container } = render(EmojiPalette, { emojis: [grin] });
    const [button] = buttons(container);
    await fireEvent.mouseOver(button!);
    await fireEvent.mouseMove(button!);
    // Tooltips go through the shared modal store, so the check looks there and not in the
    // container.
    await waitFor(() =>
      expect(get(modalStore).find((one) => one.type === 'tooltip')).toMatchObject({
        element: button,
      }),
    );
  });
});
