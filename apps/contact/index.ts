/**
 * The contact plugin's page entry: persons, the social ids they own, and how a stored person
 * name is shown.
 */
import { registerPlugin } from '@vost/platform';
import { setPersonNameProvider } from '@vost/views';
import contact, { contactId } from './plugin';
import { formatName, getPersonByPersonId } from './person';

export * from './plugin';
export * from './person';
export { permissionsStore } from './permissions';
export { employeeByPersonIdStore, personsById } from './employees';

registerPlugin(contactId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
});

// Markdown copies of views write creators and modifiers by their person's name.
setPersonNameProvider(async (client, personId) => {
  const person = await getPersonByPersonId(client, personId as never);
  return person === undefined ? undefined : formatName(person.name);
});

export default contact;
