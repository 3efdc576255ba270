/**
 * The fixed entries under the settings sections: choosing another workspace, inviting to this
 * one and signing out. Which of them an account is offered, and what each does.
 */
import { Analytics, type Asset, type IntlString } from '@vost/platform';
import { AccountRole, hasAccountRole } from '@vost/core';
import { navigate, showPopup } from '@vost/kit';
import { signOutWorkbench } from '@vost/workbench';
import login, { loginId } from '@vost/login/plugin';
import setting, { SettingsEvents } from '../plugin';
import type { CategoryViewer } from './categories';

/** The feature that, switched off, withdraws the invite entry. */
export const INVITES_FEATURE = 'invites';

/** One fixed entry: `id` names its row. */
export interface AccountEntry {
  id: 'select-workspace' | 'invite-workspace' | 'sign-out';
  icon: Asset;
  label: IntlString;
  run: () => void;
}

/** Leaves the workbench for the login plugin's workspace selection. */
export function selectWorkspace(): void {
  Analytics.handleEvent(SettingsEvents.SelectWorkspace);
  navigate({ path: [loginId, 'selectWorkspace'] });
}

/** Opens the login plugin's invitation popup. */
export function inviteToWorkspace(): void {
  Analytics.handleEvent(SettingsEvents.InviteToWorkspace);
  showPopup(login.component.InviteLink, {});
}

/** Signs out of the workbench and goes to the login page. */
export function signOut(): void {
  Analytics.handleEvent(SettingsEvents.SignOut);
  void signOutWorkbench().finally(() => navigate({ path: [loginId, 'login'] }));
}

/**
 * The entries the viewer is offered, in their fixed order. Inviting needs at least the role
 * User and the invites feature left on; the other two are always there.
 */
export function accountEntries(
  viewer: Pick<CategoryViewer, 'account' | 'isDisabled'>,
): AccountEntry[] {
  const entries: AccountEntry[] = [
    {
      id: 'select-workspace',
      icon: setting.icon.SelectWorkspace,
      label: setting.string.SelectWorkspace,
      run: selectWorkspace,
    },
  ];
  if (hasAccountRole(viewer.account, AccountRole.User) && !viewer.isDisabled(INVITES_FEATURE)) {
    entries.push({
      id: 'invite-workspace',
      icon: setting.icon.InviteWorkspace,
      label: setting.string.InviteWorkspace,
      run: inviteToWorkspace,
    });
  }
  entries.push({
    id: 'sign-out',
    icon: setting.icon.Signout,
    label: setting.string.Signout,
    run: signOut,
  });
  return entries;
}
