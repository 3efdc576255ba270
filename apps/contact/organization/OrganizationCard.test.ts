/*
 * Renders the organization card against an in-memory test server and checks how it shows channels.
 * The documents are added to the server's model while the module loads; sign-in and the client
 * connection follow, before any card is drawn. Both tests share these documents: one organization
 * with two channels and one with none.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client';
import { signIn } from '@vost/client/presentation/testing';
import type { Doc } from '@vost/core';
import '../index';
import contact, { type Organization } from '../plugin';
import { contactServer } from '../avatar/testing';
import OrganizationCard from './OrganizationCard.svelte';

const server = contactServer();

function organization(_id: string, name: string): Organization {
  const doc = {
    _id,
    _class: contact.class.Organization,
    space: contact.space.Contacts,
    modifiedOn: 1,
    modifiedBy: 'email:a',
    name,
    channels: 0,
    attachments: 0,
  } as unknown as Organization;
  server.model.addDoc(doc);
  return doc;
}

/**
 * Attaches an e-mail channel by `attachedTo` alone; the organization's `channels` count stays 0,
 * so the two items expected for acme come from these documents, not from the count.
 */
function channel(_id: string, attachedTo: string, value: string): void {
  server.model.addDoc({
    _id,
    _class: contact.class.Channel,
    space: contact.space.Contacts,
    modifiedOn: 1,
    modifiedBy: 'email:a',
    attachedTo,
    attachedToClass: contact.class.Organization,
    collection: 'channels',
    provider: contact.channelProvider.Email,
    value,
  } as unknown as Doc);
}

const acme = organization('org-acme', 'Acme Corp');
channel('ch-1', 'org-acme', 'sales@acme.example');
channel('ch-2', 'org-acme', 'help@acme.example');
const quiet = organization('org-quiet', 'Quiet Ltd');

beforeAll(async () => {
  signIn();
  await setClient(server);
});

describe('OrganizationCard', () => {
  it('shows the channels in the short, read-only channels editor', async () => {
    render(OrganizationCard, { organization: acme });
    // `getAllByTestId` throws while nothing matches, and `waitFor` retries until the channels have
    // arrived.
    await waitFor(() => expect(screen.getAllByTestId('channel-item')).toHaveLength(2));
    expect(document.getElementById(contact.string.AddSocialLinks)).toBeNull();
    expect(screen.getByTestId('organization-card')).toHaveTextContent('Acme Corp');
  });

  it('shows no channels editor for an organization without channels', async () => {
    // drawn beside one with channels: once those show, both queries have answered
    render(OrganizationCard, { organization: quiet });
    render(OrganizationCard, { organization: acme });
    await waitFor(() => expect(screen.getAllByTestId('channel-item')).toHaveLength(2));
    // Matches come in document order, so the card rendered first is the quiet one.
    const [quietCard] = screen.getAllByTestId('organization-card');
    expect(quietCard).toHaveTextContent('Quiet Ltd');
    // Without a card, `?.` would give undefined, which fails `toBeNull`, so a missing card cannot
    // pass.
    expect(quietCard?.querySelector('[data-testid="channel-item"]')).toBeNull();
  });
});
