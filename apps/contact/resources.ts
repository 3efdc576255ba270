/** The contact plugin's resources: the permission store and the components reached by id. */
import { deferred } from '@vost/platform';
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
    DeleteConfirmationPopup: deferred(() => import('./components/DeleteConfirmationPopup.svelte')),
    UserBox,
    PersonIdArrayEditor: deferred(() => import('./components/PersonIdArrayEditor.svelte')),
    SpaceMembers: deferred(() => import('./components/SpaceMembers.svelte')),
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
    EmployeeArrayEditor: deferred(() => import('./employee/EmployeeArrayEditor.svelte')),
    EmployeeAvatarsPresenter,
    EmployeeEditor: deferred(() => import('./employee/EmployeeEditor.svelte')),
    AssigneeBox,
    AssigneePopup,
    UsersPopup: deferred(() => import('./components/UsersPopup.svelte')),
    EmployeeBox,
    AccountBox,
    AccountArrayEditor: deferred(() => import('./components/AccountArrayEditor.svelte')),
    UserBoxList: deferred(() => import('./components/UserBoxList.svelte')),
    EmployeePopup,
    UserPopupFrame,
    DeactivatedHeader,
    PersonLocalTime,
    // Avatar editor
    EditableAvatar: deferred(() => import('./avatar/components/EditableAvatar.svelte')),
    SelectAvatarPopup: deferred(() => import('./avatar/components/SelectAvatarPopup.svelte')),
    AvatarCropPopup: deferred(() => import('./avatar/components/AvatarCropPopup.svelte')),
    Cropper: deferred(() => import('./avatar/components/Cropper.svelte')),
    // Person header and channels
    PersonHeader: deferred(() => import('./header/PersonHeader.svelte')),
    ChannelsDropdown,
    ChannelsEditor: deferred(() => import('./channels/ChannelsEditor.svelte')),
    ChannelIconPresenter,
    // Space members
    SpaceMembersSection: deferred(() => import('./members/SpaceMembersSection.svelte')),
    SpaceMembersList: deferred(() => import('./members/SpaceMembersList.svelte')),
    AddMembersPopup: deferred(() => import('./members/AddMembersPopup.svelte')),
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
