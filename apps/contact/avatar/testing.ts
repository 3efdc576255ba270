/** A workspace server for the avatar and presenter tests: the contact model and its persons. */
import { viewClasses } from '@vost/views/model';
import core from '@vost/core/plugin';
import { TestServer } from '@vost/client/presentation/testing';
import { createModel } from '../model';
import contact, { type Person } from '../plugin';

/** A test server over the contact model (with the views' mixins it names). */
export function contactServer(): TestServer {
  return new TestServer((b) => {
    b.createModel(...viewClasses());
    createModel(b);
  });
}

/** Adds a person (with the fields given) to the server's store and answers it. */
export function addPerson(
  server: TestServer,
  _id: string,
  name: string,
  extra: object = {},
): Person {
  const person = {
    _id,
    _class: contact.class.Person,
    space: contact.space.Contacts ?? core.space.Workspace,
    modifiedOn: 1,
    modifiedBy: 'email:a',
    name,
    ...extra,
  } as unknown as Person;
  server.model.addDoc(person);
  return person;
}
