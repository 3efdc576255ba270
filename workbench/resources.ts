/** The workbench's resources: the shell's components, loaded when an id of the plugin is first resolved. */
import AppItem from './appsBar/AppItem.svelte';

/** Resource map of the workbench plugin. */
export default {
  component: {
    AppItem,
  },
};
