/** Seeds the person of a test account, as the workspace keeps one for each member. */
import { TxFactory, type PersonId, type Ref } from '@vost/core';
import contact, { type Employee, type Person, type SocialIdentity } from '@vost/contact/plugin';
import type { Site, TestWorkspace } from './fixtures.ts';

const writer = new TxFactory('email:seed@e2e.invalid' as PersonId);

/**
 * Makes `name`'s account a member person named `first last`, with its social id. The site's
 * account service lives as long as the worker: when it already keeps the account under other
 * names (another test registered it), the server renames the person at the first hello, so
 * that clash fails here rather than in a later look for the name.
 */
export async function seedMember(
  site: Site,
  workspace: TestWorkspace,
  name: string,
  first: string,
  last: string,
): Promise<void> {
  const account = `uuid-${name}`;
  const known = site.server().accountStore.account(account);
  if (known !== undefined && (known.firstName !== first || known.lastName !== last)) {
    throw new Error(
      `the account ${name} is kept as ${known.firstName} ${known.lastName}: seed another name`,
    );
  }
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const person = account as Ref<Person>;
  const socialId = `email:${name}@e2e.invalid`;
  const space = contact.space.Contacts;
  await open.tx(
    undefined,
    writer.createTxCreateDoc(
      contact.class.Person,
      space,
      { name: `${last},${first}`, personUuid: account } as never,
      person,
    ),
  );
  await open.tx(
    undefined,
    writer.createTxMixin<Person, Employee>(
      person,
      contact.class.Person,
      space,
      contact.mixin.Employee,
      {
        active: true,
      },
    ),
  );
  await open.tx(
    undefined,
    writer.createTxCreateDoc<SocialIdentity>(
      contact.class.SocialIdentity,
      space,
      {
        attachedTo: person,
        attachedToClass: contact.class.Person,
        collection: 'socialIds',
        type: 'email',
        value: `${name}@e2e.invalid`,
      } as never,
      socialId as Ref<SocialIdentity>,
    ),
  );
}
