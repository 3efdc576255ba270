import { render } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import EmojiPopup from './EmojiPopup.svelte';
import { codesOf } from '../common/emojis';

describe('EmojiPopup', () => {
  it('closes with the text, the code points and no picture for a built-in emoji', async () => {
    const onclose = vi.fn();
    render(EmojiPopup, { onclose });
    const first = document.querySelector<HTMLButtonElement>('button[data-emoji]')!;
    const text = first.dataset['emoji']!;
    await userEvent.click(first);
    expect(onclose).toHaveBeenCalledWith({
      text,
      emoji: text,
      codes: codesOf(text),
      image: undefined,
    });
  });

  it('Enter on the preselected emoji picks it', async () => {
    const onclose = vi.fn();
    const cells = () => [...document.querySelectorAll<HTMLButtonElement>('button[data-emoji]')];
    render(EmojiPopup, { onclose, selected: '👍' });
    const chosen = cells().find((c) => c.dataset['emoji'] === '👍');
    expect(chosen).toBeDefined();
    expect(document.activeElement).toBe(chosen);
    await userEvent.keyboard('{Enter}');
    expect(onclose.mock.calls[0]?.[0]).toMatchObject({ text: '👍', codes: codesOf('👍') });
  });
});
