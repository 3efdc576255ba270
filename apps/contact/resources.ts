/** The contact plugin's resources: the permission store and the components reached by id. */
import { deferred } from '@vost/platform';
import { inlineSprite } from '@vost/kit';
import sprite from './icons.svg?no-inline';
// its markup: rows of people (a conversation's avatars) draw its symbols from the page, not each
// from a document of its own (see `inlineSprite`); here, not in the entry, so that the first
// screen's script does not carry it
import spriteText from './icons.svg?raw';
import { permissionsStore } from './access/permissions';
import { employeeByAnyIdStore } from './directory/employees';
import Avatar from './components/Avatar.svelte';
import PersonPreviewProvider from './components/PersonPreviewProvider.svelte';
// its chunk would load the cropper library with the other screens' code, not at the crop step
import Cropper from './avatar/components/Cropper.svelte';
import { formatName, personSpaceTitle, personTitle, valueTitle } from './common/names';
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

/**
 * Reduces what an action is called with, one document or a list, to a single document. For a list
 * [a, b] it answers a, and the rest are ignored. An empty list gives undefined, which is why the
 * return type includes it and why each user of this helper checks for undefined before going on.
 */
const first = (doc: Doc | Doc[]): Doc | undefined => (Array.isArray(doc) ? doc[0] : doc);
/**
 * Turns a synchronous check on a hierarchy and one document into a resource function that takes
 * one document or a list and answers with a promise. It works in two stages: the outer call runs
 * while the resource map is being built and only remembers `test`, and the inner function runs
 * each time the resource is called. The client is therefore asked for at the time of the check,
 * not when this module loads, and its current hierarchy is used. `CanResendInvitation`,
 * `CanMergePersons` and `CanKickEmployee` are all made this way.
 */
const tester =
  (
    test: (
      hierarchy: ReturnType<ReturnType<typeof getClient>['getHierarchy']>,
      doc: Doc,
    ) => boolean,
  ) =>
  (doc: Doc | Doc[]): Promise<boolean> => {
    // With several documents the answer speaks for the first one alone; the others have no
    // influence on it.
    const one = first(doc);
    // The order of the two operands matters: for an empty list the left side is false, so neither
    // the client nor `test` is touched and the answer is false. The function is not async, so an
    // exception from `getClient` or `test` is thrown at the call itself and does not become a
    // rejected promise.
    return Promise.resolve(one !== undefined && test(getClient().getHierarchy(), one));
  };

// Runs as a side effect of loading this module, before the map below is built. It gets both forms
// of the same file: the address, by which icons refer to the sprite, and the markup to be put into
// the page. The two imports must keep naming the same file, or the address and the symbols would
// no longer match.
inlineSprite(sprite, spriteText);

/** Resource map of the contact plugin. */
export default {
  store: {
    Permissions: permissionsStore,
    EmployeeByPersonId: employeeByAnyIdStore,
  },
  component: {
    DeleteConfirmationPopup: deferred(() => import('./components/DeleteConfirmationPopup.svelte')),
    UserBox: deferred(() => import('./components/UserBox.svelte')),
    PersonIdArrayEditor: deferred(() => import('./components/PersonIdArrayEditor.svelte')),
    SpaceMembers: deferred(() => import('./components/SpaceMembers.svelte')),
    Avatar,
    PersonPresenter: deferred(() => import('./components/PersonPresenter.svelte')),
    PersonRefPresenter: deferred(() => import('./components/PersonRefPresenter.svelte')),
    PersonNamePresenter: deferred(() => import('./components/PersonNamePresenter.svelte')),
    ContactPresenter: deferred(() => import('./components/ContactPresenter.svelte')),
    ContactRefPresenter: deferred(() => import('./components/ContactRefPresenter.svelte')),
    EmployeePresenter: deferred(() => import('./components/EmployeePresenter.svelte')),
    CombineAvatars: deferred(() => import('./components/CombineAvatars.svelte')),
    PersonPreviewProvider,
    UserInfo: deferred(() => import('./components/UserInfo.svelte')),
    UserDetails: deferred(() => import('./components/UserDetails.svelte')),
    PersonAvatarPresenter: deferred(() => import('./components/PersonAvatarPresenter.svelte')),
    EmployeeArrayEditor: deferred(() => import('./employee/EmployeeArrayEditor.svelte')),
    EmployeeAvatarsPresenter: deferred(() => import('./employee/EmployeeAvatarsPresenter.svelte')),
    EmployeeEditor: deferred(() => import('./employee/EmployeeEditor.svelte')),
    AssigneeBox: deferred(() => import('./components/AssigneeBox.svelte')),
    AssigneePopup: deferred(() => import('./components/AssigneePopup.svelte')),
    UsersPopup: deferred(() => import('./components/UsersPopup.svelte')),
    EmployeeBox: deferred(() => import('./components/EmployeeBox.svelte')),
    AccountBox: deferred(() => import('./components/AccountBox.svelte')),
    AccountArrayEditor: deferred(() => import('./components/AccountArrayEditor.svelte')),
    UserBoxList: deferred(() => import('./components/UserBoxList.svelte')),
    EmployeePopup: deferred(() => import('./popup/EmployeePopup.svelte')),
    UserPopupFrame: deferred(() => import('./popup/UserPopupFrame.svelte')),
    DeactivatedHeader: deferred(() => import('./popup/DeactivatedHeader.svelte')),
    PersonLocalTime: deferred(() => import('./popup/PersonLocalTime.svelte')),
    // Avatar editor
    EditableAvatar: deferred(() => import('./avatar/components/EditableAvatar.svelte')),
    SelectAvatarPopup: deferred(() => import('./avatar/components/SelectAvatarPopup.svelte')),
    AvatarCropPopup: deferred(() => import('./avatar/components/AvatarCropPopup.svelte')),
    Cropper,
    // Person header and channels
    PersonHeader: deferred(() => import('./header/PersonHeader.svelte')),
    ChannelsDropdown: deferred(() => import('./channels/ChannelsDropdown.svelte')),
    ChannelsEditor: deferred(() => import('./channels/ChannelsEditor.svelte')),
    ChannelIconPresenter: deferred(() => import('./channels/ChannelIconPresenter.svelte')),
    // Space members
    SpaceMembersSection: deferred(() => import('./members/SpaceMembersSection.svelte')),
    SpaceMembersList: deferred(() => import('./members/SpaceMembersList.svelte')),
    AddMembersPopup: deferred(() => import('./members/AddMembersPopup.svelte')),
    SelectUsersPopup: deferred(() => import('./select/SelectUsersPopup.svelte')),
    IconAddMember: deferred(() => import('./select/IconAddMember.svelte')),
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
    PersonTitle: personTitle,
    PersonSpaceTitle: personSpaceTitle,
    ValueTitle: valueTitle,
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
    // Acts on the first document and does nothing for an empty list. It returns nothing, so a
    // caller cannot await the work through this function, unlike `ResendEmployeeInvite` below. It
    // does not consult `CanKickEmployee` either; that check is a separate resource.
    KickEmployee: (doc: Doc | Doc[]) => {
      const one = first(doc);
      // The cast checks nothing at run time, so the caller must pass a document that really is a
      // person. `pageDeps()` is called anew for each action, and only once there is a document to
      // act on.
      if (one !== undefined) kickEmployee(one as Person, pageDeps());
    },
    // Being async, it gives the caller a promise that settles after the invitation call has ended.
    // A failure of that call rejects the promise, and an empty list resolves it without any call
    // being made.
    ResendEmployeeInvite: async (doc: Doc | Doc[]) => {
      const one = first(doc);
      // Awaited but not returned: the caller learns when the call ended or that it failed, never
      // what it answered.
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
