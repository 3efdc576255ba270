/** The login plugin's resources. */
import LoginApp from './components/LoginApp.svelte';
import { getWorkspaces, selectWorkspace } from './calls';

/** Resource map of the login plugin. */
export default {
  component: { LoginApp },
  function: { SelectWorkspace: selectWorkspace, GetWorkspaces: getWorkspaces },
};
