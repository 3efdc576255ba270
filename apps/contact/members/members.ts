/**
 * The members list and the add-members popup, free of components: which persons the search
 * finds among a space's members and outside them, how accounts become persons and back, and
 * the members list a change writes.
 */
import type { AccountUuid } from '@vost/core';
import type { Employee, Person, PersonRef } from '../plugin';
import { formatName } from '../common/person';

/** One member row: the account, and its person once known. */
export interface MemberRow {
  account: AccountUuid;
  person?: Person;
}

/** Whether a stored person name matches the search: the shown name holds it, in any case. */
export function matchesSearch(name: string, search: string): boolean {
  const wanted = search.trim().toLocaleLowerCase();
  return wanted === '' || formatName(name).toLocaleLowerCase().includes(wanted);
}

/**
 * The two lists of the members list. A member account is its person through the person's
 * `personUuid` (a member no person names yet is kept, by its account, while the search is
 * empty); non-members are the active employees with an account that are not members.
 * Both match the search by the shown name, and keep the order of their source.
 */
export function splitMembers(
  members: readonly AccountUuid[],
  persons: readonly Person[],
  employees: Iterable<Employee>,
  search: string,
): { inSpace: MemberRow[]; notInSpace: Employee[] } {
  const byAccount = new Map(persons.map((p) => [p.personUuid as string | undefined, p]));
  const inSpace = members.flatMap((account): MemberRow[] => {
    const person = byAccount.get(account);
    if (person === undefined) return search.trim() === '' ? [{ account }] : [];
    return matchesSearch(person.name, search) ? [{ account, person }] : [];
  });
  const isMember = new Set<string>(members);
  const notInSpace = [...employees].filter(
    (e) =>
      e.active &&
      e.personUuid !== undefined &&
      !isMember.has(e.personUuid) &&
      matchesSearch(e.name, search),
  );
  return { inSpace, notInSpace };
}

/**
 * The employees of the space's member accounts, resolved once. A member without an employee
 * is reported through `missing` and left out.
 */
export function currentMemberEmployees(
  members: readonly AccountUuid[],
  byAccount: ReadonlyMap<AccountUuid, Employee>,
  missing: (account: AccountUuid) => void,
): Employee[] {
  return members.flatMap((account) => {
    const employee = byAccount.get(account);
    if (employee === undefined) {
      missing(account);
      return [];
    }
    return [employee];
  });
}

/** The accounts of the selected employees, in selection order; ids without one give none. */
export function selectedAccounts(
  selection: readonly PersonRef[],
  byId: ReadonlyMap<PersonRef, Employee>,
): AccountUuid[] {
  return selection.flatMap((id) => {
    const account = byId.get(id)?.personUuid;
    return account === undefined ? [] : [account as string as AccountUuid];
  });
}
