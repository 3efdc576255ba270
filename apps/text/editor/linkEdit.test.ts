/*
 * Tests the link popup at two levels: the function that reads a typed address, called directly
 * with a table of inputs, and the rendered popup, driven by keyboard and watched through its close
 * callback. The callback receives the accepted address, or the empty text when the link is to go,
 * and is not called for a refused one.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import LinkEditPopup from './LinkEditPopup.svelte';
import { readLinkInput } from './linkEdit';

describe('the link popup', () => {
  it.each([
    ['javascript:alert(1)', { kind: 'refused' }],
    [' JavaScript:alert(1) ', { kind: 'refused' }],
    ['data:text/html,<b>x</b>', { kind: 'refused' }],
    ['https://example.com/a', { kind: 'set', href: 'https://example.com/a' }],
    ['  mailto:ann@example.com ', { kind: 'set', href: 'mailto:ann@example.com' }],
    ['/workbench/tracker', { kind: 'set', href: '/workbench/tracker' }],
    ['', { kind: 'remove' }],
    ['   ', { kind: 'remove' }],
  ])('reads %j', (text, expected) => {
    expect(readLinkInput(text)).toEqual(expected);
  });

  it('keeps a refused address in the field with a message, and closes with an accepted one', async () => {
    const onclose = vi.fn();
    render(LinkEditPopup, { link: 'https://old.example', onclose });
    const field = screen.getByRole('textbox');
    // The field opens holding the old address, so it is emptied before typing.
    await userEvent.clear(field);
    // "{Enter}" is a key press to user-event, not typed text.
    await userEvent.type(field, 'javascript:alert(1){Enter}');
    expect(onclose).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(field).toHaveAttribute('aria-invalid', 'true');
    // The popup stayed open after the refusal, so the same field can be corrected and submitted
    // again.
    await userEvent.clear(field);
    await userEvent.type(field, 'https://new.example{Enter}');
    expect(onclose).toHaveBeenCalledWith('https://new.example');
  });

  it('an emptied field closes with the empty text, which removes the link', async () => {
    const onclose = vi.fn();
    render(LinkEditPopup, { link: 'https://old.example', onclose });
    await userEvent.clear(screen.getByRole('textbox'));
    await userEvent.keyboard('{Enter}');
    expect(onclose).toHaveBeenCalledWith('');
  });
});
