/**
 * The contact plugin's page entry: the contact model's ids and types, the names, the person
 * lookups and the employee stores.
 */
import { loadMetadata, registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import profileDark from './images/profile-dark.svg?url';
import profileLight from './images/profile-light.svg?url';
import { setPersonNameProvider } from '@vost/views';
import contact, { contactId } from './plugin';
import { formatName } from './common/names';
import { getPersonByPersonId } from './directory/lookups';

export * from './plugin';
// Public profile: a plugin of its own in this folder, routed by the page.
export { default as globalProfile, globalProfileId, globalProfileRoute } from './profile/plugin';
export * from './common/names';
export * from './common/members';
export { findPersonByPersonId, type PersonReader } from './common/person';
export * from './directory/lookups';
export { permissionsStore } from './access/permissions';
export {
  buildDirectory,
  directoryStore,
  employeeByAccountStore,
  employeeByIdStore,
  employeeByPersonIdStore,
  employeeRefByAccountUuidStore,
  getPersonByPersonRefStore,
  type Directory,
} from './directory/employees';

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
      // Person header and channels
      SocialEdit: `${sprite}#social-edit`,
      Phone: `${sprite}#phone`,
      LinkedIn: `${sprite}#linkedin`,
      GitHub: `${sprite}#github`,
      Telegram: `${sprite}#telegram`,
      Homepage: `${sprite}#homepage`,
      // Space members
      Members: `${sprite}#users`,
      // contacts browser, employees and guests, organizations, merge
      ContactApplication: `${sprite}#contactapplication`,
      KickUser: `${sprite}#kickUser`,
      Edit: `${sprite}#edit`,
      // further channel providers, the product mark, profiles and clocks
      Vost: `${sprite}#vost`,
      Discord: `${sprite}#discord`,
      Facebook: `${sprite}#facebook`,
      Instagram: `${sprite}#instagram`,
      Google: `${sprite}#google`,
      Twitter: `${sprite}#twitter`,
      VK: `${sprite}#vk`,
      Viber: `${sprite}#viber`,
      WhatsApp: `${sprite}#whatsapp`,
      Whatsapp: `${sprite}#whatsapp`,
      Skype: `${sprite}#skype`,
      Youtube: `${sprite}#youtube`,
      Persona: `${sprite}#persona`,
      Profile: `${sprite}#profile`,
      ComponentMembers: `${sprite}#componentMembers`,
      Clock: `${sprite}#clock`,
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
