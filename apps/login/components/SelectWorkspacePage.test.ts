/*
 * Checks the workspace search, the reading of a role out of a token, and the page that brings them
 * together. The page's outcome depends on three inputs: the role in the token held in metadata,
 * the sign-up flag in signupStore and the list getWorkspaces answers. Together they lead to the
 * list, an empty notice or onboarding. The inputs must be in place before rendering, and the token
 * and flag are cleared after each test because they outlive the component.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMetadata } from '@vost/platform';
import { AccountRole } from '@vost/core';
import { presentation } from '@vost/client';
import '../index';
import { isReadOnlyToken, tokenRole } from '../common/tokenRole';
import { filterWorkspaces } from '../account/workspaceList';
import { signupStore } from '../navigation/signupFlow';

/**
 * The keys equal the export names of the calls module, so spreading this object after the original
 * replaces exactly those exports.
 */
const calls = vi.hoisted(() => ({
  getWorkspaces: vi.fn(),
  goToLoginPage: vi.fn(),
  goToOnboarding: vi.fn(),
  selectWorkspace: vi.fn(),
  navigateToWorkspace: vi.fn(),
}));
vi.mock('../account/calls', async (original) => ({ ...(await original<object>()), ...calls }));

import SelectWorkspacePage from './SelectWorkspacePage.svelte';

/** A token whose claims the page can read, as the service signs them (signature not checked). */
const tokenWith = (role: string): string =>
  `${btoa(JSON.stringify({ account: 'a', workspace: '', role })).replace(/=+$/, '')}.sig`;

/**
 * The accents in the third name are there for the search: its url holds only "cafe", so "cafe
 * unter" can match nothing but the name with its accents folded.
 */
const list = [
  { uuid: '1', url: 'acme', name: 'Acme Corp' },
  { uuid: '2', url: 'beta', name: 'Beta Team' },
  { uuid: '3', url: 'cafe', name: 'Café Ünter' },
];

beforeEach(() => {
  for (const fn of Object.values(calls)) fn.mockReset();
  calls.getWorkspaces.mockResolvedValue(list);
});
afterEach(() => {
  setMetadata(presentation.metadata.Token, undefined as never);
  signupStore.setSignUpFlow(false);
});

describe('the workspace search', () => {
  // Blank input keeps the whole list and case is ignored. "acme beta" finds nothing although each
  // word names a workspace, so matching just one of the typed words is not enough.
  it.each<[string, string[]]>([
    ['', ['acme', 'beta', 'cafe']],
    ['  ', ['acme', 'beta', 'cafe']],
    ['TEAM', ['beta']],
    ['cafe unter', ['cafe']],
    ['be', ['beta']],
    ['acme beta', []],
  ])('%j finds %j', (search, urls) => {
    expect(filterWorkspaces(list, search).map((w) => w.url)).toEqual(urls);
  });
});

describe('token roles', () => {
  // Both guest roles count as read-only. A text without a payload, one that is not base64 and a
  // missing token all give undefined instead of throwing, and an unknown role is not treated as
  // read-only.
  it.each<[string | undefined, string | undefined, boolean]>([
    [tokenWith(AccountRole.Guest), AccountRole.Guest, true],
    [tokenWith(AccountRole.DocGuest), AccountRole.DocGuest, true],
    [tokenWith(AccountRole.User), AccountRole.User, false],
    ['not-a-token', undefined, false],
    ['%%%.sig', undefined, false],
    [undefined, undefined, false],
  ])('%s reads as %s', (token, role, readOnly) => {
    expect(tokenRole(token)).toBe(role);
    expect(isReadOnlyToken(token)).toBe(readOnly);
  });
});

describe('SelectWorkspacePage', () => {
  it('filters by the search box and offers another workspace', async () => {
    setMetadata(presentation.metadata.Token, tokenWith(AccountRole.User));
    render(SelectWorkspacePage);
    // The list has to be on screen before typing; otherwise the later check that Acme is gone
    // would pass simply because nothing had loaded.
    await screen.findByRole('button', { name: /Acme Corp/ });
    await userEvent.type(screen.getByRole('searchbox'), 'beta');
    await waitFor(() => expect(screen.queryByRole('button', { name: /Acme Corp/ })).toBeNull());
    expect(screen.getByRole('button', { name: /Beta Team/ })).toBeVisible();
    expect(await screen.findByText('Need another workspace?')).toBeVisible();
    expect(screen.getByRole('link', { name: 'Change password' })).toHaveAttribute(
      'href',
      '/login/changePassword',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Create a workspace' }));
    expect(calls.goToLoginPage).toHaveBeenCalledWith('createWorkspace');
  });

  it('asks a guest to sign up instead of creating a workspace', async () => {
    setMetadata(presentation.metadata.Token, tokenWith(AccountRole.Guest));
    render(SelectWorkspacePage);
    // Waiting for the guest text first means that the absence checks below look at a page that has
    // settled on the guest view.
    expect(await screen.findByText('Sign up to create a workspace of your own.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Create a workspace' })).toBeNull();
    expect(screen.queryByText('Need another workspace?')).toBeNull();
    expect(screen.queryByRole('link', { name: 'Change password' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    expect(calls.goToLoginPage).toHaveBeenCalledWith('signup');
  });

  // Onboarding needs both a running sign-up and a role that is not a guest; the second and third
  // rows each take away one of the two.
  it.each<[string, boolean, string, boolean]>([
    ['a new account', true, AccountRole.User, true],
    ['an account that signed in', false, AccountRole.User, false],
    ['a new guest', true, AccountRole.Guest, false],
  ])('with no workspace, %s is onboarded: %s', async (_, signingUp, role, onboarded) => {
    signupStore.setSignUpFlow(signingUp);
    setMetadata(presentation.metadata.Token, tokenWith(role));
    calls.getWorkspaces.mockResolvedValue([]);
    render(SelectWorkspacePage);
    await waitFor(() => expect(calls.getWorkspaces).toHaveBeenCalled());
    if (onboarded) {
      await waitFor(() => expect(calls.goToOnboarding).toHaveBeenCalledWith(true));
    } else {
      // The notice is awaited before the negative check, which would otherwise pass before the
      // page had decided anything.
      expect(await screen.findByText('You are not in any workspace yet.')).toBeVisible();
      expect(calls.goToOnboarding).not.toHaveBeenCalled();
    }
  });

  it('a new account that has a workspace already sees its list', async () => {
    // The flag alone does not onboard: getWorkspaces still gives the default list from beforeEach,
    // and a list with entries wins.
    signupStore.setSignUpFlow(true);
    setMetadata(presentation.metadata.Token, tokenWith(AccountRole.User));
    render(SelectWorkspacePage);
    expect(await screen.findByRole('button', { name: /Acme Corp/ })).toBeVisible();
    expect(calls.goToOnboarding).not.toHaveBeenCalled();
  });
});
