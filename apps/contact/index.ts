/**
 * The contact plugin: persons, the social ids they own, and how a stored person name is
 * shown. For now only what naming the sender of a notification needs.
 */
import { plugin, type Plugin } from '@vost/platform';
import type { AttachedDoc, Class, Doc, PersonId, PersonUuid, Ref } from '@vost/core';
import type { DocumentQuery, FindOptions } from '@vost/core/storage';

/** The contact plugin's id. */
export const contactId = 'contact' as Plugin;

/** A person or an organisation. */
export interface Contact extends Doc {
  name: string;
}

/** A person: `name` holds the last name first, then the first name, joined by ",". */
export interface Person extends Contact {
  /** The uuid of the person's account, when the person has one. */
  personUuid?: PersonUuid;
}

/** One social id of a person; its `_id` is the social id itself. */
export interface SocialIdentity extends AttachedDoc<Person> {
  type: string;
  value: string;
}

/** The contact plugin's id record. */
const contact = plugin(contactId, {
  class: {
    Contact: '' as Ref<Class<Contact>>,
    Person: '' as Ref<Class<Person>>,
    SocialIdentity: '' as Ref<Class<SocialIdentity>>,
  },
});

/** What the person lookups read through: any client's `findOne`. */
export interface PersonReader {
  findOne<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<T | undefined>;
}

/** The separator between the last and the first name in a stored person name. */
const NAME_SEPARATOR = ',';

/**
 * The person that owns a social id, or undefined when none does (a missing person is no
 * failure).
 */
export async function getPersonByPersonId(
  client: PersonReader,
  personId: PersonId,
): Promise<Person | undefined> {
  const identity = await client.findOne(contact.class.SocialIdentity, {
    _id: personId as string as Ref<SocialIdentity>,
  });
  if (identity === undefined) return undefined;
  return await client.findOne(contact.class.Person, { _id: identity.attachedTo });
}

/** The display form of a stored person name: the first name, then the last one. */
export function formatName(name: string): string {
  const at = name.indexOf(NAME_SEPARATOR);
  if (at < 0) return name.trim();
  const last = name.slice(0, at).trim();
  const first = name.slice(at + 1).trim();
  return [first, last].filter((part) => part !== '').join(' ');
}

export default contact;
