/** The login plugin's resources: the login application and the function resources. */
import InviteLink from './components/InviteLink.svelte';
import LoginApp from './components/LoginApp.svelte';
import {
  checkHasPassword,
  changePassword,
  fetchWorkspace,
  getPerson,
  getWorkspaces,
  leaveWorkspace,
  requestPasswordSetup,
  resendInvite,
  selectWorkspace,
  sendInvite,
} from './account/account';
import { getInviteLink } from './navigation/state';
import { redirectMemberToWorkbench } from './navigation/redirect';

/** Resource map of the login plugin. */
export default {
  component: { LoginApp, InviteLink },
  function: {
    SendInvite: sendInvite,
    ResendInvite: resendInvite,
    GetInviteLink: getInviteLink,
    LeaveWorkspace: leaveWorkspace,
    CheckHasPassword: checkHasPassword,
    ChangePassword: changePassword,
    RequestPasswordSetup: requestPasswordSetup,
    SelectWorkspace: selectWorkspace,
    FetchWorkspace: fetchWorkspace,
    GetPerson: getPerson,
    GetWorkspaces: getWorkspaces,
    RedirectMemberToWorkbench: redirectMemberToWorkbench,
  },
};
