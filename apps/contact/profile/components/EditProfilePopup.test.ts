/*
 * Renders the edit popup and drives it as a user would, checking what reaches `onupdate` and
 * `onclose`. Importing the plugin's entry first registers its texts, which the queries for "Save",
 * "Cancel" and "Required" rely on.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import '../index';
import EditProfilePopup from './EditProfilePopup.svelte';

describe('EditProfilePopup', () => {
  it('a blank first name shows Required and disables Save; Save hands on trimmed values', async () => {
    const onupdate = vi.fn();
    const onclose = vi.fn();
    render(EditProfilePopup, {
      firstName: 'Ann',
      city: 'Oslo',
      isPublic: false,
      onupdate,
      onclose,
    });
    const first = await screen.findByDisplayValue('Ann');
    await screen.findByRole('button', { name: 'Save' });
    // Looks the button up again at each use, so every check sees the element currently on the
    // page.
    const save = () => screen.getByRole('button', { name: 'Save' });
    expect(save()).toBeDisabled();

    await userEvent.clear(first);
    await userEvent.type(first, '   ');
    expect(await screen.findByRole('alert')).toHaveTextContent('Required');
    expect(save()).toBeDisabled();

    await userEvent.clear(first);
    await userEvent.type(first, ' Anna ');
    await userEvent.click(screen.getByTestId('profile-public'));
    await userEvent.click(save());
    // ' Anna ' arrives trimmed, the texts that were never passed in arrive as '', and the one
    // click has turned the flag from false to true.
    expect(onupdate).toHaveBeenCalledExactlyOnceWith({
      firstName: 'Anna',
      lastName: '',
      city: 'Oslo',
      country: '',
      bio: '',
      isPublic: true,
    });
    expect(onclose).toHaveBeenCalledOnce();
  });

  it('Cancel only closes', async () => {
    const onupdate = vi.fn();
    const onclose = vi.fn();
    render(EditProfilePopup, { firstName: 'Ann', onupdate, onclose });
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(onclose).toHaveBeenCalledOnce();
    expect(onupdate).not.toHaveBeenCalled();
  });
});
