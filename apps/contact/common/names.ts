/** How stored person names are read and shown, and which provider draws an avatar type. */
import { getMetadata } from '@vost/platform';
import type { Class, Doc, Hierarchy, Ref } from '@vost/core';
import type { Client } from '@vost/core/client';
import contact, {
  AvatarType,
  type AvatarProvider,
  type Channel,
  type Contact,
  type SocialIdentity,
} from '../plugin';

/** The separator between the last and the first name in a stored person name. */
export const NAME_SEPARATOR = ',';

/** The stored form of a person name: the last name, the separator, the first name. */
export function combineName(first: string, last: string): string {
  return last.trim() + NAME_SEPARATOR + first.trim();
}

/** The first-name part of a stored person name; empty when there is none. */
export function getFirstName(name: string | undefined | null): string {
  if (name === undefined || name === null) return '';
  const at = name.indexOf(NAME_SEPARATOR);
  return at < 0 ? '' : name.slice(at + 1);
}

/** The last-name part of a stored person name (all of it when it holds no separator). */
export function getLastName(name: string | undefined | null): string {
  if (name === undefined || name === null) return '';
  const at = name.indexOf(NAME_SEPARATOR);
  return at < 0 ? name : name.slice(0, at);
}

/** Whether names are written last name first: only the boolean `true` says so. */
export function isLastNameFirst(): boolean {
  return getMetadata(contact.metadata.LastNameFirst) === true;
}

/**
 * The display form of a stored person name: first name, then last name, or the other way
 * round when `LastNameFirst` is true; blank parts are left out.
 */
export function formatName(name: string, lastNameFirst = isLastNameFirst()): string {
  const first = getFirstName(name).trim();
  const last = getLastName(name).trim();
  const parts = lastNameFirst ? [last, first] : [first, last];
  return parts.filter((part) => part !== '').join(' ');
}

/** The display name of a contact: a person's names in the workspace's order, else its `name`. */
export function getName(hierarchy: Hierarchy, contact_: Contact): string {
  if (hierarchy.isDerived(contact_._class, contact.class.Person)) return formatName(contact_.name);
  return contact_.name;
}

/**
 * A person's title, as panel headers and links show it: the display form of its stored name,
 * not the stored "last,first" text.
 */
export async function personTitle(
  client: Pick<Client, 'findOne'>,
  id: Ref<Doc>,
  doc?: Doc,
): Promise<string | undefined> {
  return await storedNameTitle(client, contact.class.Person, id, doc);
}

/** The display form of the stored "last,first" name of the document, found when not given. */
async function storedNameTitle(
  client: Pick<Client, 'findOne'>,
  _class: Ref<Class<Doc & { name: string }>>,
  id: Ref<Doc>,
  doc?: Doc,
): Promise<string | undefined> {
  const named =
    (doc as (Doc & { name: string }) | undefined) ??
    (await client.findOne(_class, { _id: id as Ref<Doc & { name: string }> }));
  return named === undefined ? undefined : formatName(named.name);
}

/**
 * The title of a channel or a social identity: its address, number or handle, so that the
 * activity of a person says which one was added.
 */
export async function valueTitle(
  client: Pick<Client, 'findOne'>,
  id: Ref<Doc>,
  doc?: Doc,
): Promise<string | undefined> {
  const found =
    doc ??
    (await client.findOne(contact.class.Channel, { _id: id as Ref<Channel> })) ??
    (await client.findOne(contact.class.SocialIdentity, { _id: id as Ref<SocialIdentity> }));
  const value = (found as { value?: unknown } | undefined)?.value;
  return typeof value === 'string' ? value : undefined;
}

/**
 * A personal space's title: its owner's name, which the space keeps in the stored
 * "last,first" form.
 */
export async function personSpaceTitle(
  client: Pick<Client, 'findOne'>,
  id: Ref<Doc>,
  doc?: Doc,
): Promise<string | undefined> {
  return await storedNameTitle(client, contact.class.PersonSpace, id, doc);
}

const providerByType: Record<AvatarType, AvatarProvider['_id']> = {
  [AvatarType.COLOR]: contact.avatarProvider.Color,
  [AvatarType.IMAGE]: contact.avatarProvider.Image,
  [AvatarType.GRAVATAR]: contact.avatarProvider.Gravatar,
};

/** The id of the provider that draws avatars of the type; undefined for an unknown type. */
export function getAvatarProviderId(
  avatarType: AvatarType | string | undefined,
): AvatarProvider['_id'] | undefined {
  return Object.hasOwn(providerByType, avatarType ?? '')
    ? providerByType[avatarType as AvatarType]
    : undefined;
}
