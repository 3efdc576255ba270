/** The login plugin's resources: its function resources (its pages register beside them). */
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
} from './account';
import { getInviteLink } from './state';

/** Resource map of the login plugin. */
export default {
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
  },
};
