/**
 * The documents the workspace server keeps for each member: where an account's person and
 * personal space are found, the same on the page and on the server.
 */
import type { AccountUuid, Ref } from '@vost/core';
import type { Person, PersonSpace } from '../plugin';

/** The person the server makes for an account when it joins a workspace. */
export function personRefOfAccount(account: AccountUuid | string): Ref<Person> {
  return account as Ref<Person>;
}

/** The personal space the server makes for an account's person. */
export function personSpaceOfAccount(account: AccountUuid | string): Ref<PersonSpace> {
  return `${account}-space` as Ref<PersonSpace>;
}
