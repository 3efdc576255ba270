/*
 * Checks the titles of a person and of three documents that belong to one: a channel, a social
 * identity and a personal space. All of them are put in the server's model before `setClient`, and
 * most titles are asked for twice, once by id and class alone and once with the document passed
 * along, which must agree.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client';
import { getClient } from '@vost/client/presentation/client';
import { signIn } from '@vost/client/presentation/testing';
import { getDocLinkTitle, getDocTitle } from '@vost/views';
import contact, { type Person } from '../plugin';
import { addPerson, contactServer } from '../avatar/testing';
import '../index';

const server = contactServer();
let alex: Person;
let cher: Person;
const channel = {
  _id: 'ch-1',
  _class: contact.class.Channel,
  space: contact.space.Contacts,
  attachedTo: 'p-alex',
  attachedToClass: contact.class.Person,
  collection: 'channels',
  provider: contact.channelProvider.Email,
  value: 'alex@example.com',
  modifiedOn: 1,
  modifiedBy: 'email:a',
};
/**
 * The link to the owner is `person`; `name` repeats the owner's stored name, comma included.
 */
const ownSpace = {
  _id: 'space-alex',
  _class: contact.class.PersonSpace,
  space: 'core:space:Space',
  name: 'Rivera,Alex',
  description: '',
  private: true,
  archived: false,
  members: ['acc-alex'],
  person: 'p-alex',
  modifiedOn: 1,
  modifiedBy: 'email:a',
};
/**
 * The spread has to come first: it supplies the owner `p-alex` and the shared fields, and the
 * lines after it override what differs.
 */
const identity = {
  ...channel,
  _id: 'email:alex@example.com',
  _class: contact.class.SocialIdentity,
  collection: 'socialIds',
  type: 'email',
  value: 'alex@example.com',
};

beforeAll(async () => {
  signIn();
  alex = addPerson(server, 'p-alex', 'Rivera,Alex');
  cher = addPerson(server, 'p-cher', 'Cher');
  server.model.addDoc(channel as never);
  server.model.addDoc(identity as never);
  server.model.addDoc(ownSpace as never);
  await setClient(server);
});

describe('the title of a person', () => {
  // The getters delay reading `alex` and `cher` until the test runs; at collection time both are
  // still undefined.
  it.each([
    ['a person', () => alex, 'Alex Rivera'],
    ['a person of one name', () => cher, 'Cher'],
  ])('of %s is its display name in panels and links', async (_, person, shown) => {
    const { _id, _class } = person();
    expect(await getDocTitle(getClient(), _id, _class)).toBe(shown);
    expect(await getDocTitle(getClient(), _id, _class, person())).toBe(shown);
    expect(await getDocLinkTitle(getClient(), _id, _class)).toBe(shown);
  });

  it('of an employee, opened through the mixin, is the display name too', async () => {
    expect(await getDocTitle(getClient(), alex._id, contact.mixin.Employee)).toBe('Alex Rivera');
  });
});

describe('the title of what a person has', () => {
  // These documents are module constants, so unlike the persons they can stand in the table
  // directly.
  it.each([
    ['a channel', channel],
    ['a social identity', identity],
  ])('of %s is its value, so its activity says which one', async (_, doc) => {
    const _id = doc._id as never;
    // The id `ch-1` says nothing of the address, so this call has to find the document to answer
    // its value.
    expect(await getDocLinkTitle(getClient(), _id, doc._class)).toBe('alex@example.com');
    expect(await getDocLinkTitle(getClient(), _id, doc._class, doc as never)).toBe(
      'alex@example.com',
    );
  });
});

describe('the title of a personal space', () => {
  it('is its owner\'s display name, not the stored "last,first" text', async () => {
    const _id = ownSpace._id as never;
    // The space and its owner both store `Rivera,Alex`, so returning either name unchanged would
    // fail here.
    expect(await getDocTitle(getClient(), _id, contact.class.PersonSpace)).toBe('Alex Rivera');
    expect(await getDocTitle(getClient(), _id, contact.class.PersonSpace, ownSpace as never)).toBe(
      'Alex Rivera',
    );
  });
});
