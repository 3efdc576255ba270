/** Direct conversation cards: who is in one, what it is called, and how its icon is drawn. */
import type { Ref } from '@vost/core';
import type { Employee, Person } from '@vost/contact/plugin';

/** The cells of the member grid of a small icon. */
export const DIRECT_GRID_CELLS = 4;

const avatarSizes: Record<string, string> = {
  'x-small': 'tiny',
  small: 'x-small',
  medium: 'small',
  large: 'medium',
};

/** The size of the member faces in an icon of the size. */
export function directAvatarSize(size: string): string {
  return avatarSizes[size] ?? size;
}

/**
 * The members, in order: the employee the store knows, else the person looked up by the id;
 * ids that resolve to nothing are left out. Lookups run one after another.
 */
export async function directMembers(
  ids: readonly Ref<Person>[],
  employees: ReadonlyMap<Ref<Person>, Employee>,
  lookup: (id: Ref<Person>) => Promise<Person | undefined>,
): Promise<Person[]> {
  const found: Person[] = [];
  for (const id of ids) {
    const person = employees.get(id) ?? (await lookup(id));
    if (person !== undefined) found.push(person);
  }
  return found;
}

export type DirectIconForm =
  | { kind: 'class' }
  | { kind: 'one'; person: Person }
  | { kind: 'large'; persons: Person[] }
  | { kind: 'grid'; persons: Person[]; empty: number };

/** How the icon of a direct card with these members is drawn at the size. */
export function directIconForm(members: Person[], me: Ref<Person>, size: string): DirectIconForm {
  if (members.length === 0) return { kind: 'class' };
  const others = members.filter((one) => one._id !== me);
  if (others.length === 1) return { kind: 'one', person: others[0]! };
  if (members.length === 1) return { kind: 'one', person: members[0]! };
  if (size === 'medium' || size === 'large') return { kind: 'large', persons: members };
  const shown = members.slice(0, DIRECT_GRID_CELLS);
  return {
    kind: 'grid',
    persons: shown,
    empty: members.length >= DIRECT_GRID_CELLS ? 0 : DIRECT_GRID_CELLS - members.length,
  };
}

/**
 * The title of a direct card: of the members the employee store knows, one alone gives that
 * one's name; else the names of all but oneself, in order, joined by ", ".
 */
export function directTitle(
  ids: readonly Ref<Person>[],
  employees: ReadonlyMap<Ref<Person>, Employee>,
  me: Ref<Person>,
  formatName: (name: string) => string,
): string {
  const known = ids.map((id) => employees.get(id)).filter((one) => one !== undefined);
  if (known.length === 1) return formatName(known[0]!.name);
  return known
    .filter((one) => one._id !== me)
    .map((one) => formatName(one.name))
    .join(', ');
}
