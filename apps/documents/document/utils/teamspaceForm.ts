/**
 * What the teamspace dialog edits and writes: the drive dialog's space values (type, name,
 * description, owners, privacy, members, joining) plus the teamspace's icon and colour.
 */
import type { AccountUuid, Data, DocumentUpdate } from '@vost/core';
import type { Asset } from '@vost/platform';
import {
  driveChanges,
  driveFormOf,
  newDriveData,
  type DriveForm,
} from '../../drive/utils/driveForm';
import document, { type Teamspace } from '../plugin';

export { canSaveDrive as canSaveTeamspace, canTogglePrivate } from '../../drive/utils/driveForm';
export { changedRoles, type RoleAssignment } from '../../drive/utils/driveForm';

/** The dialog's values. */
export interface TeamspaceForm extends DriveForm {
  icon?: Asset;
  color?: number | string;
}

/** The form for the teamspace being edited, or for a new one of the current account. */
export function teamspaceFormOf(edited: Teamspace | undefined, me: AccountUuid): TeamspaceForm {
  const form = driveFormOf(edited, me);
  if (edited === undefined) return { ...form, type: document.spaceType.DefaultTeamspaceType };
  return { ...form, icon: edited.icon, color: edited.color };
}

/** The attributes of a new teamspace. */
export function newTeamspaceData(form: TeamspaceForm): Data<Teamspace> {
  return { ...newDriveData(form), icon: form.icon, color: form.color };
}

/** What changed of an edited teamspace; the type stays. */
export function teamspaceChanges(
  edited: Teamspace,
  form: TeamspaceForm,
): DocumentUpdate<Teamspace> {
  const changes: Record<string, unknown> = { ...driveChanges(edited, form) };
  if (form.icon !== edited.icon) changes['icon'] = form.icon;
  if (form.color !== edited.color) changes['color'] = form.color;
  return changes;
}
