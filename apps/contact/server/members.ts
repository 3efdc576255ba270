/**
 * The documents the server keeps for every member of a workspace: a person with the
 * Employee mixin (`active` while the account belongs to the workspace), a social identity
 * per social id of the account, and the person's private personal space. The account
 * service's changes reach the workspace as a member profile; this answers the
 * transactions that bring the documents in line with it, none when they already are.
 */
import core, {
  parseSocialIdString,
  type AccountRole,
  type AccountUuid,
  type PersonId,
  type PersonUuid,
  type Ref,
  type TxCUD,
  type TxFactory,
} from '@vost/core';
import contact, {
  type Employee,
  type Person,
  type PersonSpace,
  type SocialIdentity,
} from '../plugin.ts';
import { combineName } from '../common/names.ts';
import { personRefOfAccount, personSpaceOfAccount } from '../common/members.ts';

/** What the account service knows of a member. */
export interface MemberProfile {
  account: AccountUuid;
  firstName: string;
  lastName: string;
  socialIds: readonly PersonId[];
  /** False once the account left the workspace or was deleted. */
  active: boolean;
  /** The account's role in the workspace, where the account service tells it. */
  role?: AccountRole;
}

/** The member documents as they are now in the workspace. */
export interface MemberDocs {
  person: Person | undefined;
  /** The profile's social ids that have a social identity already (of this person or not). */
  identities: ReadonlySet<string>;
  space: PersonSpace | undefined;
}

/** What `memberDocs` reads of the workspace: a document by id. */
export type FindObject = (id: string) => unknown;

/** The person that holds the account, by its `personUuid`, when the store has one. */
export type FindPersonOfAccount = (account: AccountUuid) => Person | undefined;

/**
 * The person an employee was made as before its account joined: the holder of one of the
 * profile's social ids (the e-mail identity its invitation stored) that no account holds.
 */
function invitedPerson(findObject: FindObject, profile: MemberProfile): Person | undefined {
  for (const id of profile.socialIds) {
    const identity = findObject(id) as Partial<SocialIdentity> | undefined;
    if (identity?._class !== contact.class.SocialIdentity) continue;
    const holder = findObject(String(identity.attachedTo)) as Person | undefined;
    if (holder !== undefined && holder.personUuid === undefined) return holder;
  }
  return undefined;
}

/**
 * The member documents of a profile, read from the workspace's store: the account's own
 * person, else the one that holds the account, else the invited one that waits for it.
 */
export function memberDocs(
  findObject: FindObject,
  profile: MemberProfile,
  personOfAccount: FindPersonOfAccount = () => undefined,
): MemberDocs {
  const person =
    (findObject(personRefOfAccount(profile.account)) as Person | undefined) ??
    personOfAccount(profile.account) ??
    invitedPerson(findObject, profile);
  return {
    person,
    identities: new Set(profile.socialIds.filter((id) => findObject(id) !== undefined)),
    space: findObject(personSpaceOfAccount(profile.account)) as PersonSpace | undefined,
  };
}

/**
 * The transactions that make the member's documents match the profile. A member that left
 * keeps its person (its documents still name it) with `active` false; a name the profile
 * does not give (both parts blank) leaves the stored one.
 */
export function memberTxes(profile: MemberProfile, docs: MemberDocs, factory: TxFactory): TxCUD[] {
  const txes: TxCUD[] = [];
  const person = docs.person;
  // an invited employee's person keeps its id: documents already name it
  const ref = person?._id ?? personRefOfAccount(profile.account);
  const given = profile.firstName.trim() !== '' || profile.lastName.trim() !== '';
  const name = given
    ? combineName(profile.firstName, profile.lastName)
    : (parseSocialIdString(profile.socialIds[0] ?? '')?.value ?? '');
  if (person === undefined) {
    if (!profile.active) return txes;
    txes.push(
      factory.createTxCreateDoc<Person>(
        contact.class.Person,
        contact.space.Contacts,
        { name, personUuid: profile.account as string as PersonUuid },
        ref,
      ),
    );
  } else {
    const update: Partial<Person> = {};
    if (person.personUuid === undefined && profile.active)
      update.personUuid = profile.account as string as PersonUuid;
    if (given && person.name !== name) update.name = name;
    if (Object.keys(update).length > 0)
      txes.push(factory.createTxUpdateDoc<Person>(contact.class.Person, person.space, ref, update));
  }
  const employee = person as Partial<Record<string, Partial<Employee>>> | undefined;
  if (employee?.[contact.mixin.Employee]?.active !== profile.active) {
    txes.push(
      factory.createTxMixin<Person, Employee>(
        ref,
        contact.class.Person,
        person?.space ?? contact.space.Contacts,
        contact.mixin.Employee,
        { active: profile.active },
      ),
    );
  }
  if (!profile.active) return txes;
  for (const socialId of profile.socialIds) {
    const parts = parseSocialIdString(socialId);
    // an identity is never moved: one held by another person stays that person's
    if (parts === undefined || docs.identities.has(socialId)) continue;
    const create = factory.createTxCreateDoc<SocialIdentity>(
      contact.class.SocialIdentity,
      contact.space.Contacts,
      { type: parts.type, value: parts.value } as SocialIdentity,
      socialId as string as Ref<SocialIdentity>,
    );
    txes.push(
      factory.createTxCollectionCUD(
        contact.class.Person,
        ref,
        contact.space.Contacts,
        'socialIds',
        create,
      ),
    );
  }
  if (docs.space === undefined) {
    txes.push(
      factory.createTxCreateDoc<PersonSpace>(
        contact.class.PersonSpace,
        core.space.Space,
        {
          name,
          description: '',
          private: true,
          archived: false,
          members: [profile.account],
          owners: [profile.account],
          person: ref,
        },
        personSpaceOfAccount(profile.account),
      ),
    );
  }
  return txes;
}
