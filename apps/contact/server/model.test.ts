/*
 * Builds the whole workspace model once and checks what the contact part puts in it: the class
 * tree, the avatar providers and the e-mail channel provider. The same transactions feed the
 * hierarchy, which answers about classes, and the model store, which answers with documents; the
 * tests only read both, so they can share them.
 */
import { describe, expect, it } from 'vitest';
import core, { Hierarchy, ModelDb, type Doc } from '@vost/core';
import { buildModel } from '../../../server/models.ts';
import contact, { AvatarType } from '../plugin.ts';
import { DOMAIN_CONTACT } from '../model.ts';

async function build(): Promise<{ hierarchy: Hierarchy; model: ModelDb }> {
  const hierarchy = new Hierarchy();
  const model = new ModelDb(hierarchy);
  const txes = await buildModel();
  for (const tx of txes) hierarchy.tx(tx);
  model.addTxes({ warn: () => {} }, txes);
  return { hierarchy, model };
}

describe('the contact model in the workspace model', async () => {
  // Awaited while the tests are collected, so a model that cannot be built fails the suite before
  // these tests run.
  const { hierarchy, model } = await build();

  it('keeps persons and organizations as contacts, and employees as a mixin of persons', () => {
    expect(hierarchy.isDerived(contact.class.Person, contact.class.Contact)).toBe(true);
    expect(hierarchy.isDerived(contact.class.Organization, contact.class.Contact)).toBe(true);
    expect(hierarchy.isMixin(contact.mixin.Employee)).toBe(true);
    expect(hierarchy.getBaseClass(contact.mixin.Employee)).toBe(contact.class.Person);
    expect(hierarchy.getDomain(contact.class.Person)).toBe(DOMAIN_CONTACT);
    expect(hierarchy.getAttribute(contact.mixin.Employee, 'active')).toBeDefined();
    expect(hierarchy.isDerived(contact.class.PersonSpace, core.class.Space)).toBe(true);
  });

  it('gives every avatar type exactly one provider', () => {
    const providers = model.findAllSync(contact.class.AvatarProvider, {});
    // A type in `AvatarType` without a provider fails here with 0 matches, a second provider for
    // one type with 2.
    for (const type of Object.values(AvatarType)) {
      expect(providers.filter((p) => p.type === type)).toHaveLength(1);
    }
  });

  it('offers the e-mail channel provider', () => {
    const found = model.findAllSync(contact.class.ChannelProvider, {
      _id: contact.channelProvider.Email,
    }) as Doc[];
    expect(found).toHaveLength(1);
  });
});
