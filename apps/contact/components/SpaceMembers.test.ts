/*
 * Checks that the member list turns account ids into person names and falls back to the id itself.
 * The test server's model gets a bare Person class and one person, Ada, whose personUuid matches
 * one of the member ids given to the component.
 */
import { render, screen } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import { defineClass, Model } from '@vost/core/builder';
import type { AccountUuid } from '@vost/core/constants';
import type { Doc, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { DOMAIN_TEST } from '@vost/core/testing';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import contact from '../plugin';
import SpaceMembers from './SpaceMembers.svelte';

const server = new TestServer((b) =>
  b.createModel(defineClass([Model(contact.class.Person, core.class.Doc, DOMAIN_TEST)])),
);

/**
 * Just the id, class and members are filled in; the casts stand in for the other fields of a
 * space.
 */
const space = (members: string[]): Space =>
  ({ _id: 's1', _class: core.class.Space, members: members as AccountUuid[] }) as unknown as Space;

beforeAll(async () => {
  signIn();
  server.model.addDoc({
    _id: 'p-ada',
    _class: contact.class.Person,
    space: core.space.Workspace,
    modifiedOn: 1,
    modifiedBy: 'email:a',
    name: 'Lovelace,Ada',
    personUuid: 'acc-ada',
  } as unknown as Doc);
  await setClient(server);
});

describe('SpaceMembers', () => {
  it('names each member by its person, or by its account id while no person names it', async () => {
    const { container } = render(SpaceMembers, { space: space(['acc-ada', 'acc-unknown']) });
    // Waiting for Ada's name first makes the list below be read after the lookup has arrived, when
    // the unknown account still shows its id.
    expect(await screen.findByText('Ada Lovelace')).toBeInTheDocument();
    expect([...container.querySelectorAll('li')].map((li) => li.textContent?.trim())).toEqual([
      'Ada Lovelace',
      'acc-unknown',
    ]);
  });

  it('says so when the space has no members', () => {
    const { container } = render(SpaceMembers, { space: space([]) });
    expect(container.querySelector('li')).toBeNull();
    expect(container.querySelector('.vost-space-members--empty')).not.toBeNull();
  });
});
