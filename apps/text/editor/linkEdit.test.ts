import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import LinkEditPopup from './LinkEditPopup.svelte';
import { isSafeLink } from './extensions/linkShortcut';

describe('the link popup', () => {
  it.each([
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['https://example.com/a', true],
    ['mailto:ann@example.com', true],
    ['/workbench/tracker', true],
  ])('takes %j as a link: %s', (text, safe) => {
    expect(isSafeLink(text)).toBe(safe);
  });

  it('keeps a refused address in the field with a message, and closes with an accepted one', async () => {
    const onclose = vi.fn();
    render(LinkEditPopup, { link: 'https://old.example', onclose });
    const field = screen.getByRole('textbox');
    await userEvent.clear(field);
    await userEvent.type(field, 'javascript:alert(1){Enter}');
    expect(onclose).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await userEvent.clear(field);
    await userEvent.type(field, 'https://new.example{Enter}');
    expect(onclose).toHaveBeenCalledWith('https://new.example');
  });

  it('an address is stored trimmed; a padded unsafe one is refused all the same', async () => {
    const onclose = vi.fn();
    render(LinkEditPopup, { link: '', onclose });
    const field = screen.getByRole('textbox');
    await userEvent.type(field, ' JavaScript:alert(1) {Enter}');
    expect(onclose).not.toHaveBeenCalled();
    await userEvent.clear(field);
    await userEvent.type(field, '  mailto:ann@example.com {Enter}');
    expect(onclose).toHaveBeenCalledWith('mailto:ann@example.com');
  });

  it('an emptied field closes with the empty text, which removes the link', async () => {
    const onclose = vi.fn();
    render(LinkEditPopup, { link: 'https://old.example', onclose });
    await userEvent.clear(screen.getByRole('textbox'));
    await userEvent.keyboard('{Enter}');
    expect(onclose).toHaveBeenCalledWith('');
  });
});
