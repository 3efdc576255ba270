/**
 * The multi-select of employees, free of components: whom it offers and how a click changes
 * the choice.
 */
import type { Employee, PersonRef } from '../plugin';
import { matchesSearch } from '../members/members';

/** What the popup leaves out of its list. */
export interface OfferRules {
  skipInactive: boolean;
  skipCurrentAccount: boolean;
  currentAccount: string | undefined;
  search: string;
}

/**
 * The employees to offer, in their source order. Selected ones stay listed even when inactive,
 * so that they can still be deselected; the current account's employee is dropped on request.
 */
export function offeredUsers(
  employees: Iterable<Employee>,
  selected: ReadonlySet<PersonRef>,
  rules: OfferRules,
): Employee[] {
  return [...employees].filter((e) => {
    if (
      rules.skipCurrentAccount &&
      e.personUuid !== undefined &&
      e.personUuid === rules.currentAccount
    ) {
      return false;
    }
    if (rules.skipInactive && !e.active && !selected.has(e._id)) return false;
    return matchesSearch(e.name, rules.search);
  });
}

/** The choice after a click on `id`: added when absent, dropped when present unless locked. */
export function toggleUser(
  selection: readonly PersonRef[],
  id: PersonRef,
  locked: ReadonlySet<PersonRef>,
): PersonRef[] {
  if (!selection.includes(id)) return [...selection, id];
  return locked.has(id) ? [...selection] : selection.filter((s) => s !== id);
}

/** The first choice: the given selection with every locked person in it, without repeats. */
export function initialSelection(
  selected: readonly PersonRef[],
  locked: readonly PersonRef[],
): PersonRef[] {
  return [...new Set([...selected, ...locked])];
}
