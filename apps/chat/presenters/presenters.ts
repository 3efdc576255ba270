/**
 * What the chat's small presenters show, free of components: the line of a change of a
 * channel's members, the persons a direct chat's icon and header show, and the cells of the
 * icon's grid.
 */
import type { AccountUuid } from '@vost/core';
import type { PersonRef } from '@vost/contact';

/** The accounts of a member change, as the feed stores it. */
export interface MembersUpdate {
  added: readonly unknown[];
  set: readonly unknown[];
  removed: readonly unknown[];
}

/** The line of a member change: who was added and removed, and whether it was one's own. */
export interface MembersChange {
  added: PersonRef[];
  removed: PersonRef[];
  /** The author added only themselves. */
  join: boolean;
  /** The author removed only themselves. */
  leave: boolean;
}

function employees(
  accounts: readonly unknown[],
  byAccount: ReadonlyMap<AccountUuid, PersonRef>,
): PersonRef[] {
  const out: PersonRef[] = [];
  for (const account of accounts) {
    const ref = byAccount.get(account as AccountUuid);
    if (ref !== undefined && !out.includes(ref)) out.push(ref);
  }
  return out;
}

/** Reads a member change; a set list counts as added when nothing was added. */
export function membersChange(
  update: MembersUpdate,
  author: PersonRef | undefined,
  byAccount: ReadonlyMap<AccountUuid, PersonRef>,
): MembersChange {
  const added = employees(update.added.length > 0 ? update.added : update.set, byAccount);
  const removed = employees(update.removed, byAccount);
  const only = (list: PersonRef[]): boolean => list.length === 1 && list[0] === author;
  return {
    added,
    removed,
    join: author !== undefined && removed.length === 0 && only(added),
    leave: author !== undefined && added.length === 0 && only(removed),
  };
}

/**
 * The persons a direct chat shows: its members' employees; alone, oneself, else everyone but
 * oneself.
 */
export function directChatPersons(
  members: readonly string[],
  byAccount: ReadonlyMap<AccountUuid, PersonRef>,
  me: PersonRef,
): PersonRef[] {
  const persons = employees(members, byAccount);
  return persons.length === 1 ? persons : persons.filter((p) => p !== me);
}

/** The cells of a group chat's grid of avatars. */
export const GROUP_LIMIT = 4;
export type GridCell = { person: PersonRef } | { more: number } | { empty: true };

/**
 * The grid: up to the limit, every person; past it the first ones, one fewer than the limit,
 * and a last cell counting the rest; fewer persons leave empty cells.
 */
export function groupGrid(persons: readonly PersonRef[], limit = GROUP_LIMIT): GridCell[] {
  if (persons.length > limit) {
    const shown = persons.slice(0, limit - 1).map((person) => ({ person }));
    return [...shown, { more: persons.length - (limit - 1) }];
  }
  const cells: GridCell[] = persons.map((person) => ({ person }));
  while (cells.length < limit) cells.push({ empty: true });
  return cells;
}
