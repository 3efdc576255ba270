/*
 * Checks the icon-only ButtonIcon and the ButtonBase that draws an icon with a label. Tests render
 * a button, act on it as a user would, and read its classes, ARIA attributes and callbacks. Naming
 * is tested for both together: a tooltip or an accessible label supplies the aria-label, but only
 * where no label or title already names the button. The language is shared state, so the test that
 * changes it must set it back.
 */
import { render, screen } from '@testing-library/svelte';
import { flushSync, mount, unmount } from 'svelte';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import ButtonIcon from './ButtonIcon.svelte';
import ButtonBase from './ButtonBase.svelte';
import ui from '../plugin';
import '../label/strings';
import { setLanguage } from '../theme/theme';

describe('ButtonIcon', () => {
  it('passes its click on and draws the icon at the size of the button', async () => {
    const onclick = vi.fn();
    const { container } = render(ButtonIcon, { icon: ui.icon.Close, size: 'small', onclick });
    await userEvent.click(screen.getByRole('button'));
    expect(onclick).toHaveBeenCalledTimes(1);
    // Only the button's size was given, so the small icon has to be derived from it.
    expect(container.querySelector('.vost-icon')).toHaveClass('vost-icon--small');
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('raises no click while %s', async (_, props) => {
    const onclick = vi.fn();
    render(ButtonIcon, { icon: ui.icon.Close, onclick, ...props });
    // Simulates a full user click, which must be swallowed in both states.
    await userEvent.click(screen.getByRole('button'));
    expect(onclick).not.toHaveBeenCalled();
  });

  // The first row sets nothing and so pins the defaults: secondary and large.
  it.each([
    [{}, 'secondary', 'large', false],
    [{ kind: 'tertiary', size: 'small', pressed: true }, 'tertiary', 'small', true],
  ] as const)('with %j has kind %s, size %s, pressed %s', (props, kind, size, pressed) => {
    render(ButtonIcon, { icon: ui.icon.Close, ...props });
    const button = screen.getByRole('button');
    expect(button).toHaveClass(`vost-button-icon--${kind}`, `vost-button-icon--${size}`);
    // An unpressed button has no aria-pressed attribute at all, instead of one that says "false";
    // assistive technology would otherwise announce it as a toggle.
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
    // The menu mark must survive loading, which replaces only the icon.
    expect(container.querySelector('.vost-button-icon__menu')).not.toBeNull();
    expect(screen.getByRole('button').dataset.id).toBe('btn');
  });

  it('given only an icon is a large secondary icon-only button, and passes keys on', async () => {
    const user = userEvent.setup();
    const onkeydown = vi.fn();
    render(ButtonIcon, { icon: ui.icon.Close, onkeydown });
    const button = screen.getByRole('button');
    expect(button).toHaveClass('vost-button-icon--secondary', 'vost-button-icon--large');
    // It draws the icon-only form of the common button: no label span.
    expect(button.querySelector('.vost-button-shared__label')).toBeNull();
    // The no-gap class goes with the icon piece even here, where no label follows it.
    expect(button.querySelector('.icon.no-gap .vost-icon')).not.toBeNull();
    button.focus();
    await user.keyboard('{Enter}');
    // One key press must arrive exactly once, as the browser's own KeyboardEvent.
    expect(onkeydown).toHaveBeenCalledOnce();
    expect(onkeydown.mock.calls[0]![0]).toBeInstanceOf(KeyboardEvent);
  });

  it('focus moves the focus to the button, and does nothing once it has no element', () => {
    const target = document.body.appendChild(document.createElement('div'));
    // Mounted with Svelte directly, so the test keeps the instance and can call it after it has
    // been unmounted.
    const instance = mount(ButtonIcon, { target, props: { icon: ui.icon.Close } });
    const shown = instance as unknown as { focus: () => void };
    // Runs pending effects now, so the button is in place and bound before focus is called.
    flushSync();
    shown.focus();
    expect(document.activeElement).toBe(target.querySelector('button'));
    void unmount(instance);
    target.remove();
    // Lets the teardown finish, so the call below meets an instance whose button is gone and must
    // quietly do nothing.
    flushSync();
    expect(() => shown.focus()).not.toThrow();
  });
});

describe('ButtonBase', () => {
  it('draws the icon, then the translated label, each in its own piece', async () => {
    render(ButtonBase, { icon: ui.icon.Add, label: ui.string.Save, kind: 'primary' });
    const button = screen.getByRole('button');
    expect(button).toHaveClass('vost-button-base', 'vost-button-base--primary');
    // The icon piece is there at once and can be checked directly, while the label text has to be
    // awaited.
    expect(button.firstElementChild).toHaveClass('icon', 'no-gap');
    expect(await screen.findByText('Save')).toHaveClass('vost-button-shared__label');
    expect(button.lastElementChild).toHaveTextContent('Save');
  });

  it('shows the spinner in the icon piece while loading and raises no click', async () => {
    const onclick = vi.fn();
    render(ButtonBase, { icon: ui.icon.Add, label: ui.string.Save, loading: true, onclick });
    // Starts from the spinner and looks at its parent, which proves that it took the icon's place
    // in the same piece and was not added beside it.
    const piece = screen.getByRole('progressbar').parentElement!;
    expect(piece).toHaveClass('icon', 'no-gap');
    expect(screen.getByRole('button').querySelector('.vost-icon')).toBeNull();
    await userEvent.click(screen.getByRole('button'));
    expect(onclick).not.toHaveBeenCalled();
  });

  // autoFocus takes the focus on mounting and leaves tabindex unset; noFocus does the reverse,
  // with no focus and a tabindex of -1.
  it.each([
    [{ autoFocus: true }, true, null],
    [{ noFocus: true }, false, '-1'],
  ])('with %j has the focus %s and tabindex %s', (props, focused, tabindex) => {
    render(ButtonBase, { label: ui.string.Save, ...props });
    const button = screen.getByRole('button');
    expect(document.activeElement === button).toBe(focused);
    expect(button.getAttribute('tabindex')).toBe(tabindex);
  });

  it('is named by its tooltip in the current language, and a title or a label wins', async () => {
    // Switching to German shows that the name is translated from the tooltip's label and not
    // copied from its English text.
    setLanguage('de');
    try {
      render(ButtonIcon, { icon: ui.icon.Close, tooltip: { label: ui.string.Close } });
      expect(await screen.findByRole('button', { name: 'Schließen' })).toBeInTheDocument();
    } finally {
      // In a finally block, so a failed search above cannot leave German active for the English
      // names expected later.
      setLanguage('en');
    }
    const plain = render(ButtonIcon, { icon: ui.icon.Close });
    // With no tooltip, label or title there is nothing to name the button by, so no aria-label is
    // written.
    expect(plain.container.querySelector('button')?.hasAttribute('aria-label')).toBe(false);
    // where no tooltip shows, the button is still named
    render(ButtonIcon, { icon: ui.icon.Close, accessibleLabel: ui.string.Cancel });
    expect(await screen.findByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    const titled = render(ButtonBase, {
      type: 'type-button-icon',
      icon: ui.icon.Close,
      title: 'Dismiss',
      tooltip: { label: ui.string.Close },
    });
    // Waits out a microtask, so an aria-label set asynchronously would be there to be caught by
    // the next check.
    await Promise.resolve();
    expect(titled.container.querySelector('button')?.hasAttribute('aria-label')).toBe(false);
    // Label and tooltip have the same text here; the visible label already names the button, so
    // the tooltip must not repeat it as an aria-label.
    const labelled = render(ButtonBase, {
      label: ui.string.Close,
      tooltip: { label: ui.string.Close },
    });
    await Promise.resolve();
    expect(labelled.container.querySelector('button')?.hasAttribute('aria-label')).toBe(false);
  });
});
