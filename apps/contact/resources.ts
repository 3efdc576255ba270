/** The contact plugin's resources: the permission store and the components reached by id. */
import { deferred } from '@vost/platform';
import AddMembersPopup from './members/AddMembersPopup.svelte';
import SpaceMembersList from './members/SpaceMembersList.svelte';
import SpaceMembersSection from './members/SpaceMembersSection.svelte';
import ChannelsEditor from './channels/ChannelsEditor.svelte';
import PersonHeader from './header/PersonHeader.svelte';
import AvatarCropPopup from './avatar/components/AvatarCropPopup.svelte';
import SelectAvatarPopup from './avatar/components/SelectAvatarPopup.svelte';
import EditableAvatar from './avatar/components/EditableAvatar.svelte';
import Cropper from './avatar/components/Cropper.svelte';
import DeleteConfirmationPopup from './components/DeleteConfirmationPopup.svelte';
import SpaceMembers from './components/SpaceMembers.svelte';
import UsersPopup from './components/UsersPopup.svelte';
import UserBoxList from './components/UserBoxList.svelte';
import AccountArrayEditor from './components/AccountArrayEditor.svelte';
import EmployeeEditor from './employee/EmployeeEditor.svelte';
import EmployeeArrayEditor from './employee/EmployeeArrayEditor.svelte';
import PersonIdArrayEditor from './components/PersonIdArrayEditor.svelte';
import AssigneePopup from './components/AssigneePopup.svelte';
import { permissionsStore } from './access/permissions';
import { employeeByAnyIdStore } from './directory/employees';
import UserBox from './components/UserBox.svelte';
import Avatar from './components/Avatar.svelte';
import PersonPresenter from './components/PersonPresenter.svelte';
import PersonRefPresenter from './components/PersonRefPresenter.svelte';
import PersonNamePresenter from './components/PersonNamePresenter.svelte';
import ContactPresenter from './components/ContactPresenter.svelte';
import ContactRefPresenter from './components/ContactRefPresenter.svelte';
import EmployeePresenter from './components/EmployeePresenter.svelte';
import CombineAvatars from './components/CombineAvatars.svelte';
import PersonPreviewProvider from './components/PersonPreviewProvider.svelte';
import UserInfo from './components/UserInfo.svelte';
import UserDetails from './components/UserDetails.svelte';
import PersonAvatarPresenter from './components/PersonAvatarPresenter.svelte';
import EmployeeAvatarsPresenter from './employee/EmployeeAvatarsPresenter.svelte';
import AssigneeBox from './components/AssigneeBox.svelte';
import EmployeeBox from './components/EmployeeBox.svelte';
import AccountBox from './components/AccountBox.svelte';
import EmployeePopup from './popup/EmployeePopup.svelte';
import UserPopupFrame from './popup/UserPopupFrame.svelte';
import DeactivatedHeader from './popup/DeactivatedHeader.svelte';
import PersonLocalTime from './popup/PersonLocalTime.svelte';
// Avatar editor
// Person header and channels
import ChannelsDropdown from './channels/ChannelsDropdown.svelte';
import ChannelIconPresenter from './channels/ChannelIconPresenter.svelte';
// Space members
import { formatName } from './common/names';
import { getPersonRefByPersonIdCb } from './directory/lookups';
import { getColorUrl, getFileAvatarUrl, getGravatarUrl } from './avatar/urls';
// contacts browser, employees and guests, organizations, merge
import type { Doc } from '@vost/core';
import { getClient } from '@vost/client/presentation/client';
import {
  channelProviderFilterResult,
  filterChannelHasMessagesResult,
  filterChannelInResult,
} from './browser/channelFilter';
// channel filter of the contacts browser
import {
  contactLink,
  contactLinkResolver,
  contactLocationDataResolver,
  resolveContactLocationOnPage,
} from './browser/pageResolvers';
import {
  canKickEmployee,
  canMergePersons,
  canResendInvitation,
  kickEmployee,
  pageDeps,
  resendEmployeeInvite,
} from './employee/actions';
import type { Person } from './plugin';

const first = (doc: Doc | Doc[]): Doc | undefined => (Array.isArray(doc) ? doc[0] : doc);
const tester =
  (
    test: (
      hierarchy: ReturnType<ReturnType<typeof getClient>['getHierarchy']>,
      doc: Doc,
    ) => boolean,
  ) =>
  (doc: Doc | Doc[]): Promise<boolean> => {
    const one = first(doc);
    return Promise.resolve(one !== undefined && test(getClient().getHierarchy(), one));
  };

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
    PersonPresenter,
    PersonRefPresenter,
    PersonNamePresenter,
    ContactPresenter,
    ContactRefPresenter,
    EmployeePresenter,
    CombineAvatars,
    PersonPreviewProvider,
    UserInfo,
    UserDetails,
    PersonAvatarPresenter,
    EmployeeArrayEditor,
    EmployeeAvatarsPresenter,
    EmployeeEditor,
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
    // Avatar editor
    EditableAvatar,
    SelectAvatarPopup,
    AvatarCropPopup,
    Cropper,
    // Person header and channels
    PersonHeader,
    ChannelsDropdown,
    ChannelsEditor,
    ChannelIconPresenter,
    // Space members
    SpaceMembersSection,
    SpaceMembersList,
    AddMembersPopup,
    // contacts browser, employees and guests, organizations, merge
    ContactsBrowser: deferred(() => import('./browser/ContactsBrowser.svelte')),
    CreateContactMenu: deferred(() => import('./browser/CreateContactMenu.svelte')),
    CreateEmployeeDialog: deferred(() => import('./employee/CreateEmployeeDialog.svelte')),
    AddGuestDialog: deferred(() => import('./employee/AddGuestDialog.svelte')),
    CreateOrganizationCard: deferred(() => import('./organization/CreateOrganizationCard.svelte')),
    OrganizationEditor: deferred(() => import('./organization/OrganizationEditor.svelte')),
    MemberEditor: deferred(() => import('./organization/MemberEditor.svelte')),
    PersonCard: deferred(() => import('./organization/PersonCard.svelte')),
    OrganizationCard: deferred(() => import('./organization/OrganizationCard.svelte')),
    MergePersonsDialog: deferred(() => import('./merge/MergePersonsDialog.svelte')),
    // channel filter of the contacts browser
    ChannelFilter: deferred(() => import('./browser/ChannelFilter.svelte')),
    ChannelFilterValue: deferred(() => import('./browser/ChannelFilterValue.svelte')),
  },
  function: {
    FormatName: formatName,
    GetColorUrl: getColorUrl,
    GetFileUrl: getFileAvatarUrl,
    GetGravatarUrl: getGravatarUrl,
    GetPersonRefByPersonIdCb: getPersonRefByPersonIdCb,
    // contacts browser, employees and guests, organizations, merge
    ResolveContactLocation: resolveContactLocationOnPage,
    ContactLinkResolver: contactLinkResolver,
    ContactLocationDataResolver: contactLocationDataResolver,
    ContactLink: contactLink,
    ChannelProviderFilterResult: channelProviderFilterResult,
    KickEmployee: (doc: Doc | Doc[]) => {
      const one = first(doc);
      if (one !== undefined) kickEmployee(one as Person, pageDeps());
    },
    ResendEmployeeInvite: async (doc: Doc | Doc[]) => {
      const one = first(doc);
      if (one !== undefined) await resendEmployeeInvite(one as Person, pageDeps());
    },
    CanResendInvitation: tester(canResendInvitation),
    CanMergePersons: tester(canMergePersons),
    CanKickEmployee: tester(canKickEmployee),
    // channel filter of the contacts browser
    FilterChannelInResult: filterChannelInResult,
    FilterChannelHasMessagesResult: filterChannelHasMessagesResult,
  },
};
