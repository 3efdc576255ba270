import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { addLocation, Analytics, setMetadata } from '@vost/platform';
import core, { AccountRole, DOMAIN_MODEL } from '@vost/core';
import { defineClass, Model } from '@vost/core/builder';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { location, modalStore, navigate } from '@vost/kit';
import PropsProbe from '@vost/components/test-fixtures/PropsProbe.svelte';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import { get } from 'svelte/store';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import setting, { type WorkspaceSettingCategory } from '../plugin';
import { accountEntries } from './accountEntries';
import SettingsNavigator from './SettingsNavigator.svelte';
import '../entry';

stubResizeObserver();

const signOut = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@vost/workbench', async (original) => ({
  ...(await original<typeof import('@vost/workbench')>()),
  signOutWorkbench: signOut,
}));

// the login plugin's invitation popup, reached by its id: a double that shows it was opened
addLocation('login', () => Promise.resolve({ default: { component: { InviteLink: PropsProbe } } }));

const ids = (role: AccountRole | undefined, off: string[]): string[] =>
  accountEntries({
    account: role === undefined ? undefined : { role },
    isDisabled: (feature) => off.includes(feature),
  }).map((entry) => entry.id);

describe('the fixed entries an account is offered', () => {
  const all = ['select-workspace', 'invite-workspace', 'sign-out'];
  const noInvite = ['select-workspace', 'sign-out'];
  it.each([
    ['a guest', AccountRole.Guest, [], noInvite],
    ['a read-only guest', AccountRole.ReadOnlyGuest, [], noInvite],
    ['a document guest', AccountRole.DocGuest, [], noInvite],
    ['nobody signed in', undefined, [], noInvite],
    ['a user', AccountRole.User, [], all],
    ['an owner', AccountRole.Owner, [], all],
    ['a user, another feature off', AccountRole.User, ['chat'], all],
    ['a user, invites off', AccountRole.User, ['invites'], noInvite],
    ['an owner, invites off', AccountRole.Owner, ['invites'], noInvite],
  ])('%s', (_, role, off, expected) => {
    expect(ids(role, off)).toEqual(expected);
  });
});

describe('the fixed entries of the settings navigator', () => {
  const events = vi.spyOn(Analytics, 'handleEvent');
  const row = (id: string): HTMLElement =>
    document.querySelector(
      `[data-testid="setting-account-entries"] [data-id="${id}"] [role="button"]`,
    ) as HTMLElement;

  beforeAll(async () => {
    signIn();
    await setClient(
      new TestServer((b) =>
        b.createModel(
          defineClass<WorkspaceSettingCategory>([
            Model(setting.class.WorkspaceSettingCategory, core.class.Doc, DOMAIN_MODEL),
          ]),
        ),
      ),
    );
  });
  beforeEach(() => {
    signIn();
    setMetadata(setting.metadata.DisabledFeatures, []);
    navigate({ path: ['workbench', 'ws', 'setting', 'setting'] });
    modalStore.set([]);
    events.mockClear();
    signOut.mockClear();
  });
  afterEach(() => setMetadata(setting.metadata.DisabledFeatures, []));

  it('stand under the sections, in their order, with their names', async () => {
    const { container } = render(SettingsNavigator, {});
    await waitFor(() =>
      expect(screen.getByTestId('setting-account-entries').textContent).toContain('Sign out'),
    );
    const blocks = [...container.children].map((el) => el.getAttribute('data-testid'));
    expect(blocks).toEqual(['setting-categories', 'setting-account-entries']);
    const rows = [...screen.getByTestId('setting-account-entries').querySelectorAll('[data-id]')];
    expect(rows.map((el) => [el.getAttribute('data-id'), el.textContent?.trim()])).toEqual([
      ['select-workspace', 'Select workspace'],
      ['invite-workspace', 'Invite to workspace'],
      ['sign-out', 'Sign out'],
    ]);
  });

  it('leave out the invite for a guest, and for everyone while invites are off', () => {
    signIn(AccountRole.Guest);
    const guest = render(SettingsNavigator, {});
    expect(row('invite-workspace')).toBeNull();
    guest.unmount();

    signIn(AccountRole.Owner);
    setMetadata(setting.metadata.DisabledFeatures, ['invites']);
    render(SettingsNavigator, {});
    expect(row('select-workspace')).not.toBeNull();
    expect(row('invite-workspace')).toBeNull();
  });

  it('Select workspace, by the Enter key, leads to the workspace selection', async () => {
    render(SettingsNavigator, {});
    await fireEvent.keyDown(row('select-workspace'), { key: 'Enter' });
    expect(get(location).path).toEqual(['login', 'selectWorkspace']);
    expect(events).toHaveBeenCalledWith('settings.SelectWorkspace');
  });

  it('Invite to workspace opens the invitation popup', async () => {
    render(SettingsNavigator, {});
    await fireEvent.click(row('invite-workspace'));
    await waitFor(() => expect(get(modalStore)).toHaveLength(1));
    expect(get(modalStore)[0]).toMatchObject({ type: 'popup', is: PropsProbe });
    expect(events).toHaveBeenCalledWith('settings.InviteToWorkspace');
    expect(get(location).path).toEqual(['workbench', 'ws', 'setting', 'setting']);
  });

  it('Sign out signs out of the workbench and goes to the sign-in page', async () => {
    render(SettingsNavigator, {});
    await fireEvent.click(row('sign-out'));
    expect(signOut).toHaveBeenCalledOnce();
    expect(events).toHaveBeenCalledWith('settings.SignOut');
    await waitFor(() => expect(get(location).path).toEqual(['login', 'login']));
  });
});
