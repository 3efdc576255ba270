/**
 * The contact plugin's page entry: persons, the social ids they own, and how a stored person
 * name is shown.
 */
import { addLocation, addStringsLoader, type LanguageFile } from '@vost/platform';
import contact, { contactId } from './plugin';

export * from './plugin';
export * from './person';
export { permissionsStore } from './permissions';

addLocation(contactId, () => import('./resources'));
addStringsLoader(
  contactId,
  async (lang) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);

export default contact;
