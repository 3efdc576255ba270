/** The contact plugin's resources: the permission store. */
import { permissionsStore } from './permissions';

/** Resource map of the contact plugin. */
export default {
  store: {
    Permissions: permissionsStore,
  },
};
