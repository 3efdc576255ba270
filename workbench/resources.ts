/** The workbench's resources: the shell's components, loaded when an id of the plugin is first resolved. */
import AppItem from './appsBar/AppItem.svelte';
import AppsBar from './appsBar/AppsBar.svelte';

/** Resource map of the workbench plugin. */
export default {
  component: {
    AppItem,
    AppsBar,
  },
};
