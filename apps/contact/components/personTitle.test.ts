/*
 * Checks that a person's title is the stored `Last,First` name in reading order, `Rivera,Alex`
 * giving `Alex Rivera`, while a name without a comma stays as it is. Both persons are in the
 * server's model before the client is set, and the title functions work through that client.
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

beforeAll(async () => {
  signIn();
  alex = addPerson(server, 'p-alex', 'Rivera,Alex');
  cher = addPerson(server, 'p-cher', 'Cher');
  await setClient(server);
});

describe('the title of a person', () => {
  // Persons are given as functions because the table is read before `beforeAll` assigns them.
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
