/** The contact plugin's resources: the permission store and the person id editor. */
import { permissionsStore } from './permissions';
import PersonIdArrayEditor from './components/PersonIdArrayEditor.svelte';

/** Resource map of the contact plugin. */
export default {
  store: {
    Permissions: permissionsStore,
  },
  component: {
    PersonIdArrayEditor,
  },
};
