/*
 * Renders the application button alone, with a mock as its click handler, and checks the role,
 * ids, classes and icon it draws. The cases cover a button with every mark set, one that is
 * loading, and the icon size chosen for each button size.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { IntlString } from '@vost/platform';
import { ui } from '@vost/kit';
import AppItem from './AppItem.svelte';

const label = 'test:string:Tracker' as IntlString;

describe('AppItem', () => {
  it('is a button named by its label that raises click, with its data id and marks', async () => {
    const onclick = vi.fn();
    render(AppItem, {
      label,
      icon: ui.icon.Search,
      selected: true,
      navigator: true,
      notify: true,
      kind: 'accented',
      dataId: 'app-sidebar-tracker',
      onclick,
    });
    const button = screen.getByRole('button');
    // The element id comes from the label's string id, while the data id is passed in separately.
    expect(button.id).toBe(`app-${label}`);
    expect(button.dataset.id).toBe('app-sidebar-tracker');
    expect(button).toHaveClass(
      'vost-app--large',
      'vost-app--accented',
      'vost-app--selected',
      'vost-app--navigator',
    );
    expect(button.querySelector('.vost-app__marker')).not.toBeNull();
    await userEvent.click(button);
    expect(onclick).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner and cannot be clicked while loading', async () => {
    const onclick = vi.fn();
    const { container } = render(AppItem, { label, icon: ui.icon.Search, loading: true, onclick });
    // The click is tried through user-event, which respects the disabled state as a browser does,
    // so the handler stays silent.
    await userEvent.click(screen.getByRole('button'));
    expect(onclick).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
    expect(container.querySelector('.vost-spinner')).not.toBeNull();
    expect(container.querySelector('.vost-icon')).toBeNull();
  });

  // The icon is small only for a small button. Any other size here gives a medium one, including
  // huge, which stands for a value the button does not know.
  it.each([
    ['small', 'small'],
    ['large', 'medium'],
    ['medium', 'medium'],
    ['huge', 'medium'],
  ])('of size %s draws a %s icon', (size, iconSize) => {
    const { container } = render(AppItem, { label, icon: ui.icon.Search, size });
    expect(container.querySelector('.vost-icon')).toHaveClass(`vost-icon--${iconSize}`);
    expect(container.querySelector('.vost-app__marker')).toBeNull();
  });
});
