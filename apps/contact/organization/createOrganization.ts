/**
 * What OK of the organization card writes: the organization in the contacts space, then each
 * channel with a value in its collection, then the attachments uploaded while the card was
 * open; then the creation event is sent.
 */
import { Analytics } from '@vost/platform';
import type { Ref, TxOperations } from '@vost/core';
import contact, { ContactEvents, type Channel, type Organization } from '../plugin';
import type { ChannelValue } from '../merge/duplicates';
import { saveAttachments, type AttachmentData } from '@vost/attachment';

/** The channels worth keeping: those with a value, trimmed. */
export function keptChannels(channels: readonly ChannelValue[]): ChannelValue[] {
  return channels
    .map((c) => ({ provider: c.provider, value: c.value.trim() }))
    .filter((c) => c.value !== '');
}

/** Creates the organization with its channels and attachments; answers its id. */
export async function createOrganization(
  client: Pick<TxOperations, 'createDoc' | 'addCollection' | 'getHierarchy'>,
  name: string,
  channels: readonly ChannelValue[],
  attachments: readonly AttachmentData[] = [],
): Promise<Ref<Organization>> {
  const id = await client.createDoc<Organization>(
    contact.class.Organization,
    contact.space.Contacts,
    {
      name,
      description: '',
    },
  );
  for (const channel of keptChannels(channels)) {
    await client.addCollection<Organization, Channel>(
      contact.class.Channel,
      contact.space.Contacts,
      id,
      contact.class.Organization,
      'channels',
      { provider: channel.provider, value: channel.value },
    );
  }
  await saveAttachments(
    client,
    { _id: id, _class: contact.class.Organization, space: contact.space.Contacts },
    attachments,
  );
  Analytics.handleEvent(ContactEvents.CompanyCreated, { id });
  return id;
}
