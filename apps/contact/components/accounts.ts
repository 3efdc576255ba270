/** Between account uuids and the persons of those accounts. */
import type { Doc, Ref } from '@vost/core';
import type { Person } from '../plugin';

/** The persons of the accounts, in the accounts' order; accounts without one are left out. */
export function personsOf(persons: readonly Person[], accounts: readonly string[]): Person[] {
  const byAccount = new Map(persons.map((p) => [p.personUuid as string | undefined, p]));
  return accounts.flatMap((account) => byAccount.get(account) ?? []);
}

/**
 * The accounts of the chosen persons: the accounts kept in their order first, then the new
 * ones in the order chosen. An account whose person is not among `persons` (not offered, or not
 * loaded) is kept, so a choice never drops what the list could not show.
 */
export function accountsOf(
  persons: readonly Person[],
  chosen: ReadonlyArray<Ref<Doc>>,
  previous: readonly string[],
): string[] {
  const byRef = new Map(persons.map((p) => [p._id as Ref<Doc>, p.personUuid]));
  const known = new Set(persons.map((p) => p.personUuid).filter((a) => a !== undefined));
  const picked = chosen.flatMap((ref) => byRef.get(ref) ?? []);
  const kept = previous.filter((a) => !known.has(a as never) || picked.includes(a as never));
  const added = picked.filter((a) => !kept.includes(a));
  return [...kept, ...added];
}
