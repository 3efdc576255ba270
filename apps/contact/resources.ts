/** The contact plugin's resources: the permission store and the components reached by id. */
import { permissionsStore } from './access/permissions';
import { employeeByAnyIdStore } from './directory/employees';
import DeleteConfirmationPopup from './components/DeleteConfirmationPopup.svelte';
import UserBox from './components/UserBox.svelte';
import PersonIdArrayEditor from './components/PersonIdArrayEditor.svelte';
import SpaceMembers from './components/SpaceMembers.svelte';
import Avatar from './components/Avatar.svelte';
import AssigneeBox from './components/AssigneeBox.svelte';
import AssigneePopup from './components/AssigneePopup.svelte';
import UsersPopup from './components/UsersPopup.svelte';
import EmployeeBox from './components/EmployeeBox.svelte';
import AccountBox from './components/AccountBox.svelte';
import AccountArrayEditor from './components/AccountArrayEditor.svelte';
import UserBoxList from './components/UserBoxList.svelte';
import EmployeePopup from './popup/EmployeePopup.svelte';
import UserPopupFrame from './popup/UserPopupFrame.svelte';
import DeactivatedHeader from './popup/DeactivatedHeader.svelte';
import PersonLocalTime from './popup/PersonLocalTime.svelte';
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
    AssigneeBox,
    AssigneePopup,
    UsersPopup,
    EmployeeBox,
    AccountBox,
    AccountArrayEditor,
    UserBoxList,
    EmployeePopup,
    UserPopupFrame,
    DeactivatedHeader,
    PersonLocalTime,
  },
  function: {
    FormatName: formatName,
  },
};
