/** Who is held to the guests' rule of issues, and the record that lets a guest follow one. */
import { AccountRole, type Class, type Doc, type Ref } from '@vost/core';

/** The roles that see only the issues they made or collaborate on. */
export const GUEST_ROLES: readonly AccountRole[] = [
  AccountRole.Guest,
  AccountRole.DocGuest,
  AccountRole.ReadOnlyGuest,
];

/** The class of the records that name a document's collaborators by account. */
export const COLLABORATOR_CLASS = 'core:class:Collaborator' as Ref<Class<Doc>>;
