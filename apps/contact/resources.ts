/** The contact plugin's resources: the permission store and the components reached by id. */
import { permissionsStore } from './access/permissions';
import { employeeByAnyIdStore } from './directory/employees';
import DeleteConfirmationPopup from './components/DeleteConfirmationPopup.svelte';
import UserBox from './components/UserBox.svelte';
import PersonIdArrayEditor from './components/PersonIdArrayEditor.svelte';
import SpaceMembers from './components/SpaceMembers.svelte';
import Avatar from './components/Avatar.svelte';
import { formatName } from './common/names';

/** Resource map of the contact plugin. */
export default {
  store: {
    Permissions: permissionsStore,
    EmployeeByPersonId: employeeByAnyIdStore,
  },
  component: {
    DeleteConfirmationPopup,
    UserBox,
    PersonIdArrayEditor,
    SpaceMembers,
    Avatar,
  },
  function: {
    FormatName: formatName,
  },
};
