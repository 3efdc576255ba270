/** What the drive dialog edits and writes: a drive's attributes and its role holders. */
import type { AccountUuid, Data, DocumentUpdate, Ref, Role, SpaceType } from '@vost/core';
import drive, { type Drive } from '../plugin';

/** The dialog's values. */
export interface DriveForm {
  type: Ref<SpaceType>;
  name: string;
  description: string;
  owners: AccountUuid[];
  private: boolean;
  members: AccountUuid[];
  autoJoin: boolean;
  archived: boolean;
}

/** Role id to the accounts that hold it. */
export type RoleAssignment = Record<string, AccountUuid[]>;

/** The form for the drive being edited, or for a new drive of the current account. */
export function driveFormOf(edited: Drive | undefined, me: AccountUuid): DriveForm {
  if (edited === undefined) {
    return {
      type: drive.spaceType.DefaultDrive,
      name: '',
      description: '',
      owners: [me],
      private: false,
      members: [me],
      autoJoin: false,
      archived: false,
    };
  }
  return {
    type: edited.type,
    name: edited.name,
    description: edited.description,
    owners: [...(edited.owners ?? [])],
    private: edited.private,
    members: [...edited.members],
    autoJoin: edited.autoJoin ?? false,
    archived: edited.archived,
  };
}

/** OK needs a name. */
export function canSaveDrive(form: DriveForm): boolean {
  return form.name.trim() !== '';
}

/** A drive turns private only once it has members; a private one can always turn public. */
export function canTogglePrivate(form: Pick<DriveForm, 'private' | 'members'>): boolean {
  return form.private || form.members.length > 0;
}

/** The attributes of a new drive. */
export function newDriveData(form: DriveForm): Data<Drive> {
  return {
    type: form.type,
    name: form.name.trim(),
    description: form.description,
    owners: form.owners,
    private: form.private && form.members.length > 0,
    members: form.members,
    autoJoin: form.autoJoin,
    archived: form.archived,
  };
}

/** What changed of an edited drive; the type is fixed once the drive exists. */
export function driveChanges(edited: Drive, form: DriveForm): DocumentUpdate<Drive> {
  const next = newDriveData({ ...form, type: edited.type });
  const changes: Record<string, unknown> = {};
  const before = edited as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(next)) {
    if (JSON.stringify(before[key] ?? null) !== JSON.stringify(value ?? null)) changes[key] = value;
  }
  return changes;
}

/** The role holders that differ from those stored, limited to the roles of the type. */
export function changedRoles(
  stored: RoleAssignment,
  edited: RoleAssignment,
  roles: readonly Pick<Role, '_id'>[],
): RoleAssignment {
  const out: RoleAssignment = {};
  for (const { _id } of roles) {
    const now = edited[_id] ?? [];
    if (JSON.stringify(now) !== JSON.stringify(stored[_id] ?? [])) out[_id] = now;
  }
  return out;
}
