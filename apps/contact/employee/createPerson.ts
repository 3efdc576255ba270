/**
 * What OK of the create-employee and add-guest dialogs writes, and the rule that finds a
 * person the entered details already stand for.
 *
 * An existing person matches when one has exactly the entered name, or an e-mail channel or
 * e-mail social id equal to the entered address (or to one of the entered channels).
 *
 * The employee: a person in the contacts space, its Employee mixin inactive (it becomes
 * active when the invited account joins), its e-mail channels, the e-mail social identity of
 * the address (the joining account takes this person by it), then an invite to the address
 * as a user. The guest: the person and its channels alone.
 */
import { Analytics } from '@vost/platform';
import { buildSocialIdString, SocialIdType, type Ref, type TxOperations } from '@vost/core';
import contact, {
  ContactEvents,
  type Channel,
  type Contact,
  type Employee,
  type Person,
  type SocialIdentity,
} from '../plugin';
import { combineName } from '../common/names';
import {
  findContactDuplicates,
  type ChannelValue,
  type DuplicateClient,
} from '../merge/duplicates';
import { keptChannels } from '../organization/createOrganization';

/** What the dialogs collect. */
export interface PersonDetails {
  firstName: string;
  lastName: string;
  email: string;
  channels: ChannelValue[];
}

/** Whether all three texts hold more than blanks. */
export function detailsComplete(details: PersonDetails): boolean {
  return [details.firstName, details.lastName, details.email].every((t) => t.trim() !== '');
}

/** The stored name of the entered names. */
export function storedName(details: PersonDetails): string {
  return combineName(details.firstName.trim(), details.lastName.trim());
}

/** The channels the person gets: the e-mail address first, then the other entered ones. */
export function personChannels(details: PersonDetails): ChannelValue[] {
  const email = details.email.trim();
  const rest = keptChannels(details.channels).filter(
    (c) => !(c.provider === contact.channelProvider.Email && c.value === email),
  );
  return email === '' ? rest : [{ provider: contact.channelProvider.Email, value: email }, ...rest];
}

/** The persons the details already stand for (by name, channel or e-mail social id). */
export async function matchingPersons(
  client: DuplicateClient,
  details: PersonDetails,
): Promise<Contact[]> {
  const name =
    details.firstName.trim() === '' && details.lastName.trim() === '' ? '' : storedName(details);
  const channels = personChannels(details);
  const hierarchy = client.getHierarchy();
  const found = await findContactDuplicates(client, contact.class.Person, name, channels);
  const persons = found.contacts.filter((c) => hierarchy.isDerived(c._class, contact.class.Person));
  // identities keep addresses in lower case
  const emails = [
    ...new Set(
      channels
        .filter((c) => c.provider === contact.channelProvider.Email)
        .flatMap((c) => [c.value, c.value.toLowerCase()]),
    ),
  ];
  if (emails.length === 0) return persons;
  const identities = await client.findAll<SocialIdentity>(contact.class.SocialIdentity, {
    type: SocialIdType.EMAIL,
    value: { $in: emails },
  });
  const seen = new Set(persons.map((p) => p._id));
  const more = identities.map((i) => i.attachedTo as Ref<Contact>).filter((id) => !seen.has(id));
  if (more.length === 0) return persons;
  const extra = await client.findAll<Contact>(contact.class.Person, {
    _id: { $in: [...new Set(more)] },
  });
  return [...persons, ...extra];
}

type Writer = Pick<TxOperations, 'createDoc' | 'addCollection' | 'createMixin'>;

async function writePerson(client: Writer, details: PersonDetails): Promise<Ref<Person>> {
  const id = await client.createDoc<Person>(contact.class.Person, contact.space.Contacts, {
    name: storedName(details),
  });
  for (const channel of personChannels(details)) {
    await client.addCollection<Person, Channel>(
      contact.class.Channel,
      contact.space.Contacts,
      id,
      contact.class.Person,
      'channels',
      { provider: channel.provider, value: channel.value },
    );
  }
  return id;
}

/** The address an invitation goes to, as the account service keeps addresses. */
export function invitedAddress(details: PersonDetails): string {
  return details.email.trim().toLowerCase();
}

/**
 * Creates the employee (inactive until it joins) with the e-mail identity of its address, and
 * invites that address.
 */
export async function createEmployee(
  client: Writer,
  details: PersonDetails,
  invite: (email: string) => Promise<void>,
): Promise<Ref<Person>> {
  const id = await writePerson(client, details);
  await client.createMixin<Person, Employee>(
    id,
    contact.class.Person,
    contact.space.Contacts,
    contact.mixin.Employee,
    { active: false },
  );
  // the invited address's social id: its account joins as this person, and a resend finds it
  const address = invitedAddress(details);
  await client.addCollection<Person, SocialIdentity>(
    contact.class.SocialIdentity,
    contact.space.Contacts,
    id,
    contact.class.Person,
    'socialIds',
    { type: SocialIdType.EMAIL, value: address },
    buildSocialIdString({
      type: SocialIdType.EMAIL,
      value: address,
    }) as string as Ref<SocialIdentity>,
  );
  await invite(address);
  Analytics.handleEvent(ContactEvents.EmployeeCreated, { id });
  return id;
}

/** Creates the guest: a person with its channels. */
export async function createGuest(client: Writer, details: PersonDetails): Promise<Ref<Person>> {
  const id = await writePerson(client, details);
  Analytics.handleEvent(ContactEvents.PersonCreated, { id });
  return id;
}
