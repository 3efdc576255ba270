/** Finding the person behind a social id through any client. */
import type { Class, Doc, PersonId, Ref } from '@vost/core';
import type { DocumentQuery, FindOptions } from '@vost/core/storage';
import contact, { type Person, type SocialIdentity } from '../plugin';

export { formatName } from './names';

/** What the person lookups read through: any client's `findOne`. */
export interface PersonReader {
  findOne<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<T | undefined>;
}

/**
 * The person that owns a social id, or undefined when none does (a missing person is no
 * failure).
 */
export async function findPersonByPersonId(
  client: PersonReader,
  personId: PersonId,
): Promise<Person | undefined> {
  const identity = await client.findOne(contact.class.SocialIdentity, {
    _id: personId as string as Ref<SocialIdentity>,
  });
  if (identity === undefined) return undefined;
  return await client.findOne(contact.class.Person, { _id: identity.attachedTo });
}
