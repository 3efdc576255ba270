/*
 * Pins how a stored name is split, joined and shown, and how an avatar type leads to its provider.
 * The display order is read from shared platform metadata at the time of each call. Cases
 * therefore set it themselves, and the hook below clears it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setMetadata } from '@vost/platform';
import { Hierarchy, type Ref } from '@vost/core';
import contact, { AvatarType, type Contact } from '../plugin';
import {
  combineName,
  formatName,
  getAvatarProviderId,
  getFirstName,
  getLastName,
  getName,
} from './names';

afterEach(() => setMetadata(contact.metadata.LastNameFirst, undefined as never));

describe('stored names', () => {
  // The first comma splits: 'van Dyke,Dick,Jr' keeps its second comma inside the first name. Text
  // without a comma, such as 'Cher', is all last name.
  it.each([
    ['Smith,Mary', 'Mary', 'Smith'],
    ['Smith,', '', 'Smith'],
    [',Mary', 'Mary', ''],
    ['Cher', '', 'Cher'],
    ['van Dyke,Dick,Jr', 'Dick,Jr', 'van Dyke'],
    ['', '', ''],
  ])('%j has first name %j and last name %j', (stored, first, last) => {
    expect(getFirstName(stored)).toBe(first);
    expect(getLastName(stored)).toBe(last);
  });

  it('reads a missing name as empty parts and stores the two parts back', () => {
    expect(getFirstName(undefined)).toBe('');
    expect(getLastName(null)).toBe('');
    expect(combineName(' Mary ', 'Smith')).toBe('Smith,Mary');
  });
});

describe('the name order', () => {
  // The string 'true' and the number 1 are truthy, yet they leave the first name in front, because
  // the setting is compared strictly with the boolean.
  it.each([
    [undefined, 'Mary Smith'],
    [true, 'Smith Mary'],
    ['true', 'Mary Smith'],
    [1, 'Mary Smith'],
    [false, 'Mary Smith'],
  ])('LastNameFirst %j shows %j', (value, shown) => {
    setMetadata(contact.metadata.LastNameFirst, value as never);
    expect(formatName('Smith,Mary')).toBe(shown);
  });

  it('names a person by its names in order and an organization by its name', () => {
    // getName asks the hierarchy one question, so this stub answers just that and no model has to
    // be loaded.
    const hierarchy = {
      isDerived: (c: string, of: string) => c === contact.class.Person && of === c,
    } as unknown as Hierarchy;
    const of = (_class: string, name: string): Contact =>
      ({ _id: 'x' as Ref<Contact>, _class, name }) as unknown as Contact;
    setMetadata(contact.metadata.LastNameFirst, true);
    expect(getName(hierarchy, of(contact.class.Person, 'Smith,Mary'))).toBe('Smith Mary');
    // Read as a person's name, this would lose its comma and show as 'Acme Inc'.
    expect(getName(hierarchy, of(contact.class.Organization, 'Acme, Inc'))).toBe('Acme, Inc');
  });
});

describe('getAvatarProviderId', () => {
  it('maps each avatar type to its provider and nothing else to one', () => {
    expect(getAvatarProviderId(AvatarType.COLOR)).toBe(contact.avatarProvider.Color);
    expect(getAvatarProviderId(AvatarType.IMAGE)).toBe(contact.avatarProvider.Image);
    expect(getAvatarProviderId(AvatarType.GRAVATAR)).toBe(contact.avatarProvider.Gravatar);
    // Plain objects inherit 'toString', so a bare lookup would return a function here; the
    // own-property check prevents that.
    expect(getAvatarProviderId('toString')).toBeUndefined();
    expect(getAvatarProviderId(undefined)).toBeUndefined();
  });
});
