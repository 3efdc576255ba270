/**
 * The documents the workspace server keeps for each member: where an account's person and
 * personal space are found, the same on the page and on the server.
 */
import type { AccountUuid, Doc, Ref } from '@vost/core';
import contact, {
  type Person,
  type PersonRef,
  type PersonSpace,
  type SocialIdentity,
} from '../plugin';

/** The person the server makes for an account when it joins a workspace. */
export function personRefOfAccount(account: AccountUuid | string): Ref<Person> {
  return account as Ref<Person>;
}

/** The personal space the server makes for an account's person. */
export function personSpaceOfAccount(account: AccountUuid | string): Ref<PersonSpace> {
  return `${account}-space` as Ref<PersonSpace>;
}

/** What a server rule knows of the writer: its account, its social ids, and the documents. */
export interface WriterContext {
  account?: string;
  socialIds?: readonly string[];
  findObject: (id: Ref<Doc>) => Doc | undefined;
}

/** The persons a writer stands for: its account's, and those its social ids belong to. */
export function writerPersons(ctx: WriterContext): Set<PersonRef> {
  const persons = new Set<PersonRef>();
  if (ctx.account !== undefined) persons.add(personRefOfAccount(ctx.account));
  for (const id of ctx.socialIds ?? []) {
    const identity = ctx.findObject(id as Ref<Doc>) as SocialIdentity | undefined;
    if (identity?._class === contact.class.SocialIdentity) persons.add(identity.attachedTo);
  }
  return persons;
}
