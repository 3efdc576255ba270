/**
 * The contact plugin's page entry, loaded at start: the registration of its texts, icons and lazy
 * resource map, and nothing that runs a screen's code.
 */
import { loadMetadata, registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import profileDark from './images/profile-dark.svg?url';
import profileLight from './images/profile-light.svg?url';
import { setPersonNameProvider } from '@vost/views';
import contact, { contactId } from './plugin';
import { formatName } from './common/names';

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

// Markdown copies of views write creators and modifiers by their person's name; the lookups
// (and the directory they read) load with the first copy, not with the page.
setPersonNameProvider(async (client, personId) => {
  const { getPersonByPersonId } = await import('./directory/lookups');
  const person = await getPersonByPersonId(client, personId as never);
  return person === undefined ? undefined : formatName(person.name);
});

export default contact;
