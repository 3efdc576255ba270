/*
 * Runs the channel count against a scratch server through a connected client, so that both the
 * trigger's registration and its effect are covered. The one scenario builds on itself: two
 * channels are attached to the first of two organizations, then one is moved and the other
 * removed. The order matters, as each expected count rests on the writes before it.
 */
import { describe, expect, it } from 'vitest';
import { AccountRole, TxFactory, type PersonId, type WireFindResult } from '@vost/core';
import { serverTriggers } from '../../../server/triggers.ts';
import { useScratchServer, WireClient } from '../../../server/testing.ts';
import contact, { type Channel, type Organization } from '../plugin.ts';
import { countChannels } from './channels.ts';

const env = useScratchServer('vost-contact-channels-');
const factory = new TxFactory('email:ann' as PersonId);

describe('the count of a contact’s channels, kept by the server', () => {
  it('is one of the triggers the server runs', () => {
    expect(serverTriggers).toContain(countChannels);
  });

  it('follows channels attached, moved to another contact and removed', async () => {
    const client = await WireClient.connect(
      env.server.endpoint('channels'),
      env.tokenFor('channels', AccountRole.User),
    );
    const org = (name: string) =>
      factory.createTxCreateDoc<Organization>(contact.class.Organization, contact.space.Contacts, {
        name,
        description: '',
      });
    const acme = org('Acme');
    const other = org('Other');
    await client.call('tx', [acme]);
    await client.call('tx', [other]);
    const attach = (value: string) =>
      factory.createTxCollectionCUD(
        contact.class.Organization,
        acme.objectId,
        contact.space.Contacts,
        'channels',
        factory.createTxCreateDoc<Channel>(contact.class.Channel, contact.space.Contacts, {
          provider: contact.channelProvider.Email,
          value,
        } as never),
      );
    const one = attach('a@acme.example');
    const two = attach('b@acme.example');
    await client.call('tx', [one]);
    await client.call('tx', [two]);
    const counts = async () => {
      const found = await client.call<WireFindResult>('findAll', [contact.class.Organization, {}]);
      // The trigger writes nothing while the count equals the stored one, with absent taken as 0,
      // so an organization that never had a channel may hold no `channels` value.
      return Object.fromEntries(
        (found.docs as Organization[]).map((o) => [o.name, o.channels ?? 0]),
      );
    };
    expect(await counts()).toEqual({ Acme: 2, Other: 0 });

    // This update names only the new parent. The trigger therefore recounts Other and each contact
    // whose count is above 0, which is how Acme drops from 2 to 1.
    await client.call('tx', [
      factory.createTxUpdateDoc(contact.class.Channel, contact.space.Contacts, two.objectId, {
        attachedTo: other.objectId,
      }),
    ]);
    expect(await counts()).toEqual({ Acme: 1, Other: 1 });

    // The removal carries its parent, so Acme is recounted from the channels still stored: 1
    // becomes 0.
    await client.call('tx', [
      factory.createTxCollectionCUD(
        contact.class.Organization,
        acme.objectId,
        contact.space.Contacts,
        'channels',
        factory.createTxRemoveDoc(contact.class.Channel, contact.space.Contacts, one.objectId),
      ),
    ]);
    expect(await counts()).toEqual({ Acme: 0, Other: 1 });
    client.close();
  });
});
