/**
 * The contact plugin's page entry: persons, the social ids they own, and how a stored person
 * name is shown.
 */
import { loadMetadata, registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import profileDark from './images/profile-dark.svg?url';
import profileLight from './images/profile-light.svg?url';
import { setPersonNameProvider } from '@vost/views';
import contact, { contactId } from './plugin';
import { formatName, getPersonByPersonId } from './common/person';

export * from './plugin';
export * from './common/person';
export { permissionsStore } from './access/permissions';
export { employeeByPersonIdStore, personsById } from './directory/employees';

registerPlugin(contactId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: contact.icon,
    values: {
      Person: `${sprite}#person`,
      Contacts: `${sprite}#contacts`,
      Company: `${sprite}#company`,
      User: `${sprite}#user`,
      Email: `${sprite}#email`,
      Chat: `${sprite}#chat`,
    },
  },
});

// The employee card's background, one picture per theme.
loadMetadata(contact.image, {
  ProfileBackground: profileDark,
  ProfileBackgroundLight: profileLight,
});

// Markdown copies of views write creators and modifiers by their person's name.
setPersonNameProvider(async (client, personId) => {
  const person = await getPersonByPersonId(client, personId as never);
  return person === undefined ? undefined : formatName(person.name);
});

export default contact;
