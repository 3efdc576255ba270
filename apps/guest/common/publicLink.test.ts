/*
 * Checks the transaction that making a public link sends, and the completeness of the plugin's
 * language files. The link tests build a small model, hand its hierarchy to a fake client and read
 * back what that client was sent, so no server takes part and the address stays empty.
 */
import { makeLocalesTest, makeTranslationsTest } from '@vost/platform';
import { Builder } from '@vost/core/builder';
import core, {
  TxOperations,
  type Doc,
  type PersonId,
  type Ref,
  type TxCreateDoc,
} from '@vost/core';
import { coreModel, FakeClient } from '@vost/core/testing';
import { describe, expect, it } from 'vitest';
import guest, { type PublicLink } from '../plugin';
import { createModel } from '../model';
import { createPublicLink } from './publicLink';
import en from '../lang/en.json';

describe('createPublicLink', () => {
  it('creates one link in the workspace space with every restriction and no address', async () => {
    const builder = new Builder();
    // The core model goes in before the guest model, whose classes build on it.
    builder.createModel(...coreModel());
    createModel(builder);
    const client = new FakeClient(builder.hierarchy);
    const ops = new TxOperations(client, 'email:ann@example.com' as PersonId);
    // An id and a class are enough, since the link takes nothing but the id from the document.
    const doc = { _id: 'doc-1' as Ref<Doc>, _class: core.class.Doc } as Doc;
    const location = { path: ['workbench', 'ws', 'demo'], fragment: 'doc-1' };
    await createPublicLink(ops, doc, location);
    await createPublicLink(ops, doc, location, false);
    // Sent order is call order: the first link used the default for `revokable`, the second passed
    // false.
    const [first, second] = client.sent as TxCreateDoc<PublicLink>[];
    expect(client.sent).toHaveLength(2);
    expect(first).toMatchObject({
      _class: core.class.TxCreateDoc,
      objectClass: guest.class.PublicLink,
      objectSpace: core.space.Workspace,
      attributes: {
        attachedTo: 'doc-1',
        location,
        revokable: true,
        url: '',
        restrictions: {
          readonly: true,
          disableNavigation: true,
          disableActions: true,
          disableComments: true,
        },
      },
    });
    expect(second?.attributes.revokable).toBe(false);
  });
});

describe('guest language files', () => {
  const loader = async (lang: string): Promise<unknown> => await import(`../lang/${lang}.json`);
  it('every language has exactly the keys of en', makeLocalesTest(loader));
  it('every language is a real translation', makeTranslationsTest(loader));
  it('en has a text for every string of the plugin', () => {
    // Both sides are sorted, so the order of keys may differ, but a string missing on either side
    // fails.
    expect(Object.keys(en.string).sort()).toEqual(Object.keys(guest.string).sort());
  });
});
