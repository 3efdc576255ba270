/** The workbench's resources: the shell's components, loaded when an id of the plugin is first resolved. */

/** Resource map of the workbench plugin. */
export default {
  component: {},
};
