/**
 * The current employee's translation setting: a store that follows the document, and the
 * saving of one change at a time, so that quick changes never make a second document.
 */
import { readable, type Readable } from 'svelte/store';
import core from '@vost/core';
import { createQuery, getClient, type QueryHandle } from '@vost/client';
import { getCurrentEmployee } from '@vost/contact';
import translation, { type Translation } from '../plugin';
import { translationIdOf } from '../common/translation';

let handle: QueryHandle | undefined;

/** The current employee's `Translation`, undefined while there is none. */
export const myTranslationStore: Readable<Translation | undefined> = readable<
  Translation | undefined
>(undefined, (set) => {
  handle ??= createQuery(true);
  handle.query(
    translation.class.Translation,
    { _id: translationIdOf(getCurrentEmployee()) },
    (found) => set(found[0]),
  );
  return () => handle?.unsubscribe();
});

export type TranslationChange = Partial<
  Pick<Translation, 'enabled' | 'translateTo' | 'dontTranslate'>
>;

let queue: Promise<void> = Promise.resolve();

/**
 * Saves one change: an update of the employee's document, or its creation (off, nothing
 * excluded, the change on top) when there is none. Changes wait for the one before, so the
 * second of two quick ones sees the document the first made.
 */
export function saveTranslation(change: TranslationChange): Promise<void> {
  const run = queue.then(async () => {
    const client = getClient();
    const employee = getCurrentEmployee();
    const id = translationIdOf(employee);
    const existing = await client.findOne(translation.class.Translation, { _id: id });
    if (existing !== undefined) {
      await client.update(existing, change);
      return;
    }
    await client.createDoc(
      translation.class.Translation,
      core.space.Workspace,
      { attachedTo: employee, enabled: false, translateTo: '', dontTranslate: [], ...change },
      id,
    );
  });
  // a failed save does not hold up the next one
  queue = run.catch(() => undefined);
  return run;
}
