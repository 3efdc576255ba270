/**
 * What the card space dialog edits and writes: the space's name, description, privacy,
 * owners, members, joining (by members and by guests), archiving, its card types, and who
 * holds each card role of those types.
 */
import {
  AccountRole,
  ClassifierKind,
  setWorkspaceGuestAutoJoinRoles,
  type AccountUuid,
  type Data,
  type DocumentUpdate,
  type Hierarchy,
  type Ref,
} from '@vost/core';
import card, { type CardSpace, type MasterTag, type Role } from '../plugin';

/** Card role id to the accounts that hold it. */
export type CardRoleAssignment = Record<string, AccountUuid[]>;

/** The dialog's values. */
export interface CardSpaceForm {
  name: string;
  description: string;
  private: boolean;
  owners: AccountUuid[];
  members: AccountUuid[];
  autoJoin: boolean;
  /** The account roles that join on their own; the guest toggle adds or removes Guest. */
  autoJoinForRoles: AccountRole[];
  archived: boolean;
  types: Array<Ref<MasterTag>>;
  roles: CardRoleAssignment;
}

/** The form for the space being edited, or for a new one of the current account. */
export function cardSpaceFormOf(edited: CardSpace | undefined, me: AccountUuid): CardSpaceForm {
  if (edited === undefined) {
    return {
      name: '',
      description: '',
      private: false,
      owners: [me],
      members: [me],
      autoJoin: false,
      autoJoinForRoles: [],
      archived: false,
      types: [],
      roles: {},
    };
  }
  return {
    name: edited.name,
    description: edited.description ?? '',
    private: edited.private === true,
    owners: [...(edited.owners ?? [])],
    members: [...(edited.members ?? [])],
    autoJoin: edited.autoJoin === true,
    autoJoinForRoles: [...(edited.autoJoinForRoles ?? [])],
    archived: edited.archived === true,
    types: [...(edited.types ?? [])],
    roles: structuredClone(edited.roles ?? {}),
  };
}

/** The card types a space may hold: those right below the card class, not deleted. */
export function offeredTypes(hierarchy: Hierarchy): MasterTag[] {
  const out: MasterTag[] = [];
  for (const one of hierarchy.getDescendants(card.class.Card)) {
    if (one === card.class.Card || !hierarchy.hasClass(one)) continue;
    const cls = hierarchy.getClass(one);
    if (cls.extends !== card.class.Card || cls.kind === ClassifierKind.MIXIN) continue;
    const mark = hierarchy.asIf(cls, card.class.MasterTag);
    if (mark === undefined || mark.removed === true) continue;
    out.push({ ...cls, ...mark });
  }
  return out;
}

/** OK needs a name that is not blank. */
export function canSaveCardSpace(form: Pick<CardSpaceForm, 'name'>): boolean {
  return form.name.trim() !== '';
}

/** A space turns private only once it has members; a private one can always turn public. */
export function canTogglePrivate(form: Pick<CardSpaceForm, 'private' | 'members'>): boolean {
  return form.private || form.members.length > 0;
}

/** Whether guests join on their own. */
export function guestsJoin(form: Pick<CardSpaceForm, 'autoJoinForRoles'>): boolean {
  return form.autoJoinForRoles.includes(AccountRole.Guest);
}

/** The role list with Guest added or taken out. */
export function withGuests(
  form: Pick<CardSpaceForm, 'autoJoinForRoles'>,
  on: boolean,
): AccountRole[] {
  return setWorkspaceGuestAutoJoinRoles(form.autoJoinForRoles, on);
}

/** The card roles that apply to one of the chosen types, in the order given. */
export function rolesOfTypes<R extends Pick<Role, '_id' | 'types'>>(
  roles: readonly R[],
  types: ReadonlyArray<Ref<MasterTag>>,
): R[] {
  const chosen = new Set<string>(types);
  return roles.filter((role) => (role.types ?? []).some((type) => chosen.has(type)));
}

/**
 * The attributes the space is written with. Only the roles of the chosen types are kept, and
 * only members may hold them: a role holder who left the members does not stay one.
 */
export function cardSpaceData(
  form: CardSpaceForm,
  roles: ReadonlyArray<Pick<Role, '_id' | 'types'>>,
): Data<CardSpace> {
  const members = new Set(form.members);
  const assignment: CardRoleAssignment = {};
  for (const role of rolesOfTypes(roles, form.types)) {
    const holders = (form.roles[role._id] ?? []).filter((one) => members.has(one));
    if (holders.length > 0) assignment[role._id] = holders;
  }
  return {
    name: form.name.trim(),
    description: form.description,
    private: form.private && form.members.length > 0,
    owners: form.owners,
    members: form.members,
    autoJoin: form.autoJoin,
    autoJoinForRoles: form.autoJoinForRoles,
    archived: form.archived,
    types: form.types,
    roles: assignment,
  };
}

/** What changed of an edited space; empty when nothing did. */
export function cardSpaceChanges(
  edited: CardSpace,
  form: CardSpaceForm,
  roles: ReadonlyArray<Pick<Role, '_id' | 'types'>>,
): DocumentUpdate<CardSpace> {
  const next = cardSpaceData(form, roles) as unknown as Record<string, unknown>;
  const before = edited as unknown as Record<string, unknown>;
  const changes: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(next)) {
    if (JSON.stringify(before[key] ?? empty(value)) !== JSON.stringify(value)) changes[key] = value;
  }
  return changes;
}

// an absent attribute counts as its empty value, so an untouched space sends nothing
function empty(value: unknown): unknown {
  if (Array.isArray(value)) return [];
  if (typeof value === 'boolean') return false;
  if (typeof value === 'string') return '';
  if (typeof value === 'object' && value !== null) return {};
  return null;
}
