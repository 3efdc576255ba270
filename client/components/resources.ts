/** The shared components' resources: the components reached by resource id. */
import ObjectPopup from './ObjectPopup.svelte';

/** Resource map of the shared components. */
export default {
  component: { ObjectPopup },
};
