/** The contact plugin's ids: persons and the social ids they own. */
import { plugin, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { AttachedDoc, Class, Doc, PermissionsStore, PersonUuid, Ref } from '@vost/core';

/** The contact plugin's id. */
export const contactId = 'contact' as Plugin;

/** A person or an organisation. */
export interface Contact extends Doc {
  name: string;
}

/** A person: `name` holds the last name first, then the first name, joined by ",". */
export interface Person extends Contact {
  /** The uuid of the person's account, when the person has one. */
  personUuid?: PersonUuid;
}

/** One social id of a person; its `_id` is the social id itself. */
export interface SocialIdentity extends AttachedDoc<Person> {
  type: string;
  value: string;
}

/** An observable of the current account's permissions, as `svelte/store` readables are. */
export interface PermissionsStoreReadable {
  subscribe: (run: (value: PermissionsStore) => void) => () => void;
}

/** The contact plugin's id record. */
const contact = plugin(contactId, {
  class: {
    Contact: '' as Ref<Class<Contact>>,
    Person: '' as Ref<Class<Person>>,
    SocialIdentity: '' as Ref<Class<SocialIdentity>>,
  },
  store: {
    Permissions: '' as Resource<PermissionsStoreReadable>,
    /** The persons by each social id and by their account's uuid: a `Readable<Map<string, Person>>`. */
    EmployeeByPersonId: '' as Resource<unknown>,
  },
  component: {
    /** Asks before documents are deleted; props `object`, `deleteAction`, `confirmation`. */
    DeleteConfirmationPopup: '' as Resource<unknown>,
    /** The button that picks one contact. */
    UserBox: '' as Resource<unknown>,
    /** Edits a list of person ids; props `label`, `value`, `readonly`, `onChange`, `kind`, `size`. */
    PersonIdArrayEditor: '' as Resource<unknown>,
    /** The members of a space; prop `space`. */
    SpaceMembers: '' as Resource<unknown>,
    /** A person's round avatar; props `person`, `name` (the stored name), `size`. */
    Avatar: '' as Resource<unknown>,
  },
  function: {
    /** The display form of a stored person name. */
    FormatName: '' as Resource<(name: string) => string>,
  },
  string: {
    Delete: '' as IntlString,
    DeleteTitle: '' as IntlString,
    DeleteConfirm: '' as IntlString,
    AddPersonId: '' as IntlString,
    PersonIdUnclear: '' as IntlString,
    PersonIdTwice: '' as IntlString,
    RemovePersonId: '' as IntlString,
    NoMembers: '' as IntlString,
  },
});

export default contact;
