/*
 * Checks the plugin through its public entry, whose import also registers the icons that the later
 * tests read. Name formatting and the person lookup are tested on plain data, the lookup through a
 * small in-memory reader. The icon tests compare the registered ids with the sprite file on disk,
 * then load the resources to check that icons are drawn from the page itself.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { getMetadata } from '@vost/platform';
import { describe, expect, it } from 'vitest';
import { iconHref } from '@vost/kit';
import type { Class, Doc, PersonId, Ref } from '@vost/core';
import contact, { formatName, getPersonByPersonId, type PersonReader } from './index';

describe('formatName', () => {
  // The stored form is last name, comma, first name, cut at the first comma only: 'van
  // Dyke,Dick,Jr' keeps 'Dick,Jr' together as the first name. A missing half leaves no stray
  // space.
  it.each([
    ['Smith,Ann', 'Ann Smith'],
    ['Smith, Ann Marie', 'Ann Marie Smith'],
    ['Smith,', 'Smith'],
    [',Ann', 'Ann'],
    ['Cher', 'Cher'],
    ['', ''],
    ['van Dyke,Dick,Jr', 'Dick,Jr van Dyke'],
  ])('%j is shown as %j', (stored, shown) => {
    expect(formatName(stored)).toBe(shown);
  });
});

describe('getPersonByPersonId', () => {
  // The second identity points at a person that is not in the list, so the lookup succeeds at its
  // first step and fails at the second.
  const docs: { _id: string; _class: string; attachedTo?: string; name?: string }[] = [
    { _id: 'email:ann@example.com', _class: contact.class.SocialIdentity, attachedTo: 'ann' },
    { _id: 'email:old@example.com', _class: contact.class.SocialIdentity, attachedTo: 'gone' },
    { _id: 'ann', _class: contact.class.Person, name: 'Smith,Ann' },
  ];
  // Class and id must both match, so the lookup has to ask for the identity and the person under
  // their own classes.
  const reader: PersonReader = {
    findOne: <T extends Doc>(_class: Ref<Class<T>>, query: { _id?: unknown }) =>
      Promise.resolve(
        docs.find((d) => d._class === _class && d._id === query._id) as T | undefined,
      ),
  };

  it.each([
    ['a social id of a person', 'email:ann@example.com', 'Smith,Ann'],
    ['a social id of no one', 'email:nobody@example.com', undefined],
    ['a social id whose person is gone', 'email:old@example.com', undefined],
  ])('finds the owner of %s', async (_, id, name) => {
    const person = await getPersonByPersonId(reader, id as PersonId);
    expect(person?.name).toBe(name);
  });
});

describe('contact icons', () => {
  const sprite = readFileSync(resolve(import.meta.dirname, 'icons.svg'), 'utf8');
  // Only symbols with the id as their first attribute are collected; one written with another
  // attribute before it would be reported as missing.
  const symbols = new Set([...sprite.matchAll(/<symbol id="([^"]+)"/g)].map((m) => m[1]));

  it('every icon id points at a symbol that the sprite draws', () => {
    const missing = Object.entries(contact.icon).filter(([, id]) => {
      const symbol = getMetadata(id)?.split('#')[1];
      return symbol === undefined || !symbols.has(symbol);
    });
    expect(missing).toEqual([]);
  });

  it('are drawn from symbols put into the page, not from the sprite file', async () => {
    await import('./resources');
    // each avatar's person icon of a long list of rows would use the file's document
    const href = iconHref(contact.icon.Person);
    // Starting with '#' makes it a reference within the page, and the pattern wants at least one
    // character between that and the symbol's name.
    expect(href).toMatch(/^#.+person$/);
    const symbol = document.getElementById(href.slice(1));
    expect(symbol?.tagName.toLowerCase()).toBe('symbol');
    // the id outside the page stays the file's
    expect(getMetadata(contact.icon.Person)).toMatch(/#person$/);
  });

  // the fragment each id is known by outside the page, e.g. in stored channel providers
  it.each([
    ['ContactApplication', 'contactapplication'],
    ['Vost', 'vost'],
    ['SocialEdit', 'social-edit'],
    ['LinkedIn', 'linkedin'],
    ['GitHub', 'github'],
    ['WhatsApp', 'whatsapp'],
    ['Whatsapp', 'whatsapp'],
    ['KickUser', 'kickUser'],
    ['ComponentMembers', 'componentMembers'],
    ['Clock', 'clock'],
  ])('%s is the symbol "%s"', (name, symbol) => {
    expect(getMetadata(contact.icon[name as keyof typeof contact.icon])).toMatch(
      new RegExp(`#${symbol}$`),
    );
  });
});
