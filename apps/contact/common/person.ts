/** Finding the person behind a social id, and how a stored person name is shown. */
import type { Class, Doc, PersonId, Ref } from '@vost/core';
import type { DocumentQuery, FindOptions } from '@vost/core/storage';
import contact, { type Person, type SocialIdentity } from '../plugin';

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

/** The first-name part of a stored person name: what follows the separator. */
export function getFirstName(name: string): string {
  const at = name.indexOf(NAME_SEPARATOR);
  return at < 0 ? '' : name.slice(at + 1);
}

/** The last-name part of a stored person name: what precedes the separator, or all of it. */
export function getLastName(name: string): string {
  const at = name.indexOf(NAME_SEPARATOR);
  return at < 0 ? name : name.slice(0, at);
}
