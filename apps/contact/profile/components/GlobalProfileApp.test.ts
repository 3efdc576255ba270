import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigate } from '@vost/kit';
import '../index';
import GlobalProfileApp from './GlobalProfileApp.svelte';
import type { ProfileValues } from '../common/profile';

const calls = vi.hoisted(() => ({
  getLoginInfoQuietly: vi.fn(),
  getUserProfile: vi.fn(),
  changeUsername: vi.fn(),
  setMyProfile: vi.fn(),
}));
vi.mock('@vost/login', () => calls);
const popups = vi.hoisted(() => ({
  opened: [] as Array<{ props: Record<string, unknown>; onUpdate?: (v: unknown) => void }>,
}));
vi.mock('@vost/kit', async (original) => ({
  ...(await original<typeof import('@vost/kit')>()),
  showPopup: (
    _: unknown,
    props: Record<string, unknown>,
    _element?: unknown,
    _onClose?: unknown,
    onUpdate?: (v: unknown) => void,
  ) => void popups.opened.push({ props, onUpdate }),
}));

const stored = { firstName: 'Ann', lastName: 'Lee', city: 'Oslo', isPublic: true, extra: 1 };

beforeEach(() => {
  for (const call of Object.values(calls)) call.mockReset();
  popups.opened = [];
  calls.getUserProfile.mockResolvedValue(stored);
  navigate({ path: ['user', 'acc-ann'] });
});

describe('GlobalProfileApp', () => {
  it('still reads the profile when the sign-in check fails, and then offers no editing', async () => {
    calls.getLoginInfoQuietly.mockResolvedValue(null);
    render(GlobalProfileApp);
    expect(await screen.findByTestId('profile-name')).toHaveTextContent('Ann Lee');
    expect(calls.getUserProfile).toHaveBeenCalledWith('acc-ann');
    expect(document.querySelector('[data-id="profile-edit"]')).toBeNull();
  });

  it('shows the not-available view for a missing profile and for a failed request', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    calls.getLoginInfoQuietly.mockResolvedValue({ account: 'acc-bob' });
    calls.getUserProfile.mockResolvedValue(null);
    const first = render(GlobalProfileApp);
    expect(await screen.findByText('This profile is not available')).toBeInTheDocument();
    first.unmount();
    calls.getUserProfile.mockRejectedValue(new Error('down'));
    render(GlobalProfileApp);
    expect(await screen.findByText('This profile is not available')).toBeInTheDocument();
  });

  it('a failed save is shown, and the page goes back to the stored values', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    calls.getLoginInfoQuietly.mockResolvedValue({ account: 'acc-ann' });
    let refuse: (err: Error) => void = () => {};
    calls.changeUsername.mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    render(GlobalProfileApp);
    await userEvent.click(await screen.findByRole('button', { name: 'Edit profile' }));
    expect(popups.opened[0]?.props).toMatchObject({
      firstName: 'Ann',
      city: 'Oslo',
      isPublic: true,
    });
    const next: ProfileValues = {
      firstName: 'Anna',
      lastName: 'Lee',
      city: 'Bergen',
      country: '',
      bio: '',
      isPublic: true,
    };
    popups.opened[0]!.onUpdate!(next);
    // shown at once while the service answers
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Anna Lee'));
    refuse(new Error('refused'));
    expect(await screen.findByRole('alert')).toHaveTextContent('could not be saved');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ann Lee');
    expect(screen.getByTestId('profile-location')).toHaveTextContent('Oslo');
    expect(calls.setMyProfile).not.toHaveBeenCalled();
  });

  it('warns and shows nothing to read without an owner in the address', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    navigate({ path: ['user'] });
    render(GlobalProfileApp);
    expect(await screen.findByText('This profile is not available')).toBeInTheDocument();
    expect(warn).toHaveBeenCalledWith('User ID is not defined');
    expect(calls.getUserProfile).not.toHaveBeenCalled();
  });
});
