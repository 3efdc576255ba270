/** The workbench's resources: the shell's components, loaded when an id of the plugin is first resolved. */
import WorkbenchApp from './entry/WorkbenchApp.svelte';
import WorkbenchRoot from './root/WorkbenchRoot.svelte';
import AppItem from './appsBar/AppItem.svelte';

/** Resource map of the workbench plugin. */
export default {
  component: {
    WorkbenchApp,
    WorkbenchRoot,
    AppItem,
  },
};
