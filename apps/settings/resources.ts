/** The settings plugin's resources. */
import CreateSpaceTypePopup from './components/CreateSpaceTypePopup.svelte';
import SpaceTypeGeneralSectionEditor from './components/SpaceTypeGeneralSectionEditor.svelte';

/** Resource map of the settings plugin. */
export default {
  component: {
    CreateSpaceTypePopup,
    SpaceTypeGeneralSectionEditor,
  },
};
