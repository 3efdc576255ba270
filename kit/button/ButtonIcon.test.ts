import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import ButtonIcon from './ButtonIcon.svelte';
import ui from '../plugin';

describe('ButtonIcon', () => {
  it('passes its click on and draws the icon at the size of the button', async () => {
    const onclick = vi.fn();
    const { container } = render(ButtonIcon, { icon: ui.icon.Close, size: 'small', onclick });
    await userEvent.click(screen.getByRole('button'));
    expect(onclick).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.vost-icon')).toHaveClass('vost-icon--small');
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('raises no click while %s', async (_, props) => {
    const onclick = vi.fn();
    render(ButtonIcon, { icon: ui.icon.Close, onclick, ...props });
    await userEvent.click(screen.getByRole('button'));
    expect(onclick).not.toHaveBeenCalled();
  });

  it.each([
    [{}, 'secondary', 'large', false],
    [{ kind: 'tertiary', size: 'small', pressed: true }, 'tertiary', 'small', true],
  ] as const)('with %j has kind %s, size %s, pressed %s', (props, kind, size, pressed) => {
    render(ButtonIcon, { icon: ui.icon.Close, ...props });
    const button = screen.getByRole('button');
    expect(button).toHaveClass(`vost-button-icon--${kind}`, `vost-button-icon--${size}`);
    expect(button.getAttribute('aria-pressed')).toBe(pressed ? 'true' : null);
  });

  it('shows a spinner instead of the icon while loading, and a menu mark with hasMenu', () => {
    const { container } = render(ButtonIcon, {
      icon: ui.icon.Close,
      loading: true,
      hasMenu: true,
      dataId: 'btn',
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(container.querySelector('.vost-button-icon__menu')).not.toBeNull();
    expect(screen.getByRole('button').dataset.id).toBe('btn');
  });
});
