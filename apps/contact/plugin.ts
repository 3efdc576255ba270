/** The contact plugin's ids: persons and the social ids they own. */
import { plugin, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { Component } from 'svelte';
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
  },
  component: {
    // The editor takes the generic views' attribute editor properties.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    PersonIdArrayEditor: '' as Resource<Component<any>>,
  },
  string: {
    AddPersonId: '' as IntlString,
    RemovePersonId: '' as IntlString,
  },
});

export default contact;
