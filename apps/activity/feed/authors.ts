/** One look-up of a person per author for the whole page, however many messages they wrote. */
import { getPersonByPersonIdCb, type Person } from '@vost/contact';
import type { PersonId } from '@vost/core';

const asked = new Map<PersonId, Promise<Person | undefined>>();

/** The person behind the social id, looked up once and then shared. */
export function authorOf(socialId: PersonId): Promise<Person | undefined> {
  let known = asked.get(socialId);
  if (known === undefined) {
    known = new Promise((done) => getPersonByPersonIdCb(socialId, done));
    asked.set(socialId, known);
    // a page that runs for days keeps only the recent authors
    if (asked.size > 500) asked.delete(asked.keys().next().value as PersonId);
  }
  return known;
}
