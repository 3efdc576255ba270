/*
 * Runs the picker and the variants popup against the real emojibase files, read from disk through
 * a replaced emoji source. The source and the observer stub are set once before the tests, and
 * local storage is cleared before each one. Loading is asynchronous, so the picker tests first
 * wait for cells or focus, then act as a user would and inspect what `onclose` received. The
 * variants tests load the index themselves and pass an emoji from it to the popup.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { render, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import EmojiPopup from './EmojiPopup.svelte';
import EmojiVariantsPopup from './EmojiVariantsPopup.svelte';
import { codesOf } from '../common/groups';
import { loadEmojis, setEmojiSource } from '../state/emojis';
import type { EmojiData, EmojiFile } from '../common/data';

const require = createRequire(import.meta.url);
const asked: string[] = [];
beforeEach(() => localStorage.clear());
// The stub's methods do nothing and its callback never runs, so cells have to appear without any
// intersection being reported.
beforeAll(() => {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe(): void {}
      disconnect(): void {}
      unobserve(): void {}
    },
  );
  // Shortcodes come from the one English file whatever the locale; other kinds are found by locale
  // and kind.
  setEmojiSource((file: EmojiFile) => {
    const name =
      file.kind === 'shortcodes'
        ? 'emojibase-data/en/shortcodes/iamcal.json'
        : `emojibase-data/${file.locale}/${file.kind}.json`;
    asked.push(name);
    return Promise.resolve(JSON.parse(readFileSync(require.resolve(name), 'utf8')));
  });
});

/**
 * Queries the document anew on each call, because a redraw replaces the buttons.
 */
const cells = (): HTMLButtonElement[] => [
  ...document.querySelectorAll<HTMLButtonElement>('.vost-emoji-popup button[data-emoji]'),
];

describe('EmojiPopup', () => {
  it('closes with the text and code points of a standard emoji, and no image field', async () => {
    const onclose = vi.fn();
    render(EmojiPopup, { onclose });
    await waitFor(() => expect(cells().length).toBeGreaterThan(10));
    const first = cells()[0] as HTMLButtonElement;
    expect(document.activeElement).toBe(first);
    const text = first.dataset['emoji'] as string;
    await userEvent.click(first);
    expect(onclose).toHaveBeenCalledWith({ text, codes: codesOf(text) });
    // `toHaveBeenCalledWith` treats an undefined property as absent, so only the `in` test proves
    // the field is missing.
    expect('image' in (onclose.mock.calls[0]?.[0] as object)).toBe(false);
  });

  it('Enter on the preselected emoji picks it', async () => {
    const onclose = vi.fn();
    render(EmojiPopup, { onclose, selected: '😀' });
    await waitFor(() => expect(document.activeElement?.getAttribute('data-emoji')).toBe('😀'));
    await userEvent.keyboard('{Enter}');
    expect(onclose.mock.calls[0]?.[0]).toMatchObject({ text: '😀' });
  });

  it('a typed word goes to the search, whose Enter picks the first result', async () => {
    const onclose = vi.fn();
    render(EmojiPopup, { onclose });
    await waitFor(() => expect(cells().length).toBeGreaterThan(10));
    // Nothing clicks the search box first: the keys go to whatever holds the focus, and the popup
    // has to pass them on.
    await userEvent.keyboard('thumbs');
    expect(document.querySelector<HTMLInputElement>('input[type="search"]')?.value).toBe('thumbs');
    await userEvent.keyboard('{Enter}');
    // Comparing just the first code point lets the check hold with or without a skin tone, which
    // would follow as a second one.
    expect(codesOf((onclose.mock.calls[0]?.[0] as { text: string }).text)[0]).toBe(0x1f44d);
  });

  it('a disabled picker draws every emoji and picks none', async () => {
    const onclose = vi.fn();
    render(EmojiPopup, { onclose, disabled: true });
    await waitFor(() => expect(cells().length).toBeGreaterThan(10));
    await userEvent.click(cells()[0] as HTMLButtonElement);
    expect(onclose).not.toHaveBeenCalled();
  });
});

describe('EmojiPopup embedded', () => {
  it('leaves the focus in a field that holds it', async () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    render(EmojiPopup, {});
    await waitFor(() => expect(cells().length).toBeGreaterThan(10));
    // One timer turn lets any focus change queued with a zero delay happen before the check.
    await new Promise((done) => setTimeout(done, 0));
    expect(document.activeElement).toBe(field);
    // The field was added by hand, so the library's cleanup would leave it in the document for
    // later tests.
    field.remove();
  });
});

describe('EmojiVariantsPopup', () => {
  it('offers the base form and five tones of a one-person emoji, and closes with the one chosen', async () => {
    const index = await loadEmojis('en');
    const wave = index.byHexcode.get('1F44B') as EmojiData;
    const onclose = vi.fn();
    const { container } = render(EmojiVariantsPopup, { emoji: wave, skinTone: 0, onclose });
    const buttons = container.querySelectorAll<HTMLButtonElement>('button[data-emoji]');
    expect(buttons).toHaveLength(6);
    // Index 0 is the base form, so index 3 is tone 3.
    await userEvent.click(buttons[3] as HTMLButtonElement);
    expect((onclose.mock.calls[0]?.[0] as EmojiData).tone).toBe(3);
  });

  it('keeps both persons neutral or both toned', async () => {
    const index = await loadEmojis('en');
    const couple = index.byHexcode.get('1F9D1-200D-1F91D-200D-1F9D1') as EmojiData;
    const onclose = vi.fn();
    const { container } = render(EmojiVariantsPopup, { emoji: couple, skinTone: 0, onclose });
    const tone = (person: number, t: number): HTMLButtonElement =>
      container.querySelector(`[data-person="${person}"] [data-tone="${t}"]`) as HTMLButtonElement;
    // As in `nextTones`, toning one person of a neutral pair tones both: (0, 0) becomes (3, 3).
    // The second person's button for tone 3 is then disabled as the current choice.
    await userEvent.click(tone(0, 3));
    expect(tone(1, 3).disabled).toBe(true);
    // The partner is already toned and keeps its tone, so (3, 3) becomes (3, 5) and the result
    // carries `[3, 5]`.
    await userEvent.click(tone(1, 5));
    expect(tone(0, 3).disabled).toBe(true);
    await userEvent.click(container.querySelector('.vost-emoji-variants__result') as HTMLElement);
    expect((onclose.mock.calls[0]?.[0] as EmojiData).tone).toEqual([3, 5]);
  });
});
