/*
 * Runs createEmployee against a fake client that records its writes in order, then checks the
 * e-mail identity, its place after the mixin and the invited address.
 */
import { describe, expect, it } from 'vitest';
import type { TxOperations } from '@vost/core';
import contact from '../plugin';
import { createEmployee, type PersonDetails } from './createPerson';

describe('createEmployee', () => {
  it('stores the invited address as the e-mail identity the joining account is found by', async () => {
    // Each entry is the method name followed by its arguments, so for addCollection index 1 is the
    // class.
    const writes: Array<[string, ...unknown[]]> = [];
    const client = {
      createDoc: (...args: unknown[]) => {
        writes.push(['createDoc', ...args]);
        return Promise.resolve('nina');
      },
      addCollection: (...args: unknown[]) => {
        writes.push(['addCollection', ...args]);
        return Promise.resolve('child');
      },
      createMixin: (...args: unknown[]) => {
        writes.push(['createMixin', ...args]);
        return Promise.resolve();
      },
    } as unknown as Pick<TxOperations, 'createDoc' | 'addCollection' | 'createMixin'>;
    const invited: string[] = [];
    // The blanks and capitals are deliberate: the identity and the invite must both carry the
    // trimmed, lower-case form.
    const details: PersonDetails = {
      firstName: 'Nina',
      lastName: 'Hire',
      email: ' Nina@Example.COM ',
      channels: [],
    };
    await createEmployee(client, details, (email) => {
      invited.push(email);
      return Promise.resolve();
    });
    // The e-mail channel is written through addCollection too, so the class is needed to pick out
    // the identity.
    const identity = writes.find(
      (w) => w[0] === 'addCollection' && w[1] === contact.class.SocialIdentity,
    );
    // Dropping the method name, class and space leaves the owner's id, its class, the collection,
    // the data and the identity's own id.
    expect(identity?.slice(3)).toEqual([
      'nina',
      contact.class.Person,
      'socialIds',
      { type: 'email', value: 'nina@example.com' },
      'email:nina@example.com',
    ]);
    // the identity waits for an inactive employee: the mixin comes before it
    const order = writes.map((w) => (w[0] === 'addCollection' ? w[1] : w[0]));
    expect(order.indexOf('createMixin')).toBeLessThan(order.indexOf(contact.class.SocialIdentity));
    expect(invited).toEqual(['nina@example.com']);
  });
});
