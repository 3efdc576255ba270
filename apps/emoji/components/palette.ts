/**
 * The buttons of a palette of standard emojis, made directly as elements: a picker draws
 * hundreds at once, and a component per button costs more than the drawing. Text goes in as
 * text and attributes, never as markup.
 */
import type { EmojiData } from '../common/data';
import { shownVariant } from '../common/tones';

export interface PaletteButtons {
  emojis: readonly EmojiData[];
  selected?: string;
  disabled: boolean;
  skinTone: number;
}

/** Fills `grid` with one button per emoji; each carries its position as `data-at`. */
export function drawButtons(grid: HTMLElement, params: PaletteButtons): void {
  const focused = grid.contains(document.activeElement)
    ? (document.activeElement as HTMLElement).dataset['at']
    : undefined;
  const buttons: HTMLButtonElement[] = [];
  params.emojis.forEach((emoji, at) => {
    const shown = shownVariant(emoji, params.skinTone);
    const skins = emoji.skins?.length ?? 0;
    const selected = params.selected !== undefined && emoji.emoji === params.selected;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'vost-emoji-button';
    if (selected) button.classList.add('selected');
    if (skins > 0) {
      button.classList.add('skins');
      button.dataset['skins'] = String(skins);
    }
    button.dataset['at'] = String(at);
    button.dataset['emoji'] = shown.emoji;
    button.setAttribute('aria-pressed', String(selected));
    button.setAttribute('aria-label', shown.label);
    button.setAttribute('aria-disabled', String(params.disabled));
    button.textContent = shown.emoji;
    buttons.push(button);
  });
  grid.replaceChildren(...buttons);
  if (focused !== undefined) grid.querySelector<HTMLElement>(`[data-at="${focused}"]`)?.focus();
}

/** Svelte action: the grid's buttons follow the params. */
export function paletteButtons(
  grid: HTMLElement,
  params: PaletteButtons,
): { update: (next: PaletteButtons) => void; destroy: () => void } {
  drawButtons(grid, params);
  return {
    update: (next) => drawButtons(grid, next),
    destroy: () => grid.replaceChildren(),
  };
}
