/*
 * Turns inbox notifications into the title and body of a desktop notification and compares the
 * resulting texts. The strings come from a loader registered here, and the sender is looked up in
 * a small fake client holding one person and one social identity. The first table covers
 * notifications that produce a text, including the fallback to a generic title with the sender's
 * name; the later cases expect undefined.
 */
import { describe, expect, it } from 'vitest';
import { addStringsLoader, type IntlString } from '@vost/platform';
import { SocialIdType, type Class, type Doc, type PersonId, type Ref } from '@vost/core';
import contact, { type Person, type SocialIdentity } from '@vost/contact';
import notification, {
  type CommonInboxNotification,
  type InboxNotification,
} from '@vost/notification';
import { buildDesktopNotification, type NotificationClient } from './buildDesktopNotification';
import './index';

// Texts of a plugin of the test's own, as an application would ship them.
addStringsLoader('inbox-test', () =>
  Promise.resolve({
    string: {
      NewMessage: 'New message in {channel}',
      Assigned: '{user} assigned you to {issue}',
      IssueTitle: 'Issue {issue}: {status}',
      Done: 'Done',
      Plain: 'Something happened',
    },
  }),
);
/**
 * The prefix has to equal the id given to `addStringsLoader` above, or the text is not found. Any
 * name is accepted, which lets a test ask for a text that does not exist.
 */
const label = (name: string): IntlString => `inbox-test:string:${name}` as IntlString;

/**
 * The name is stored as 'Smith,Ann', while the fallback bodies below expect 'Ann Smith'.
 */
const ann: Person = {
  _id: 'person-ann' as Ref<Person>,
  _class: contact.class.Person,
  space: 'contacts' as Ref<never>,
  modifiedOn: 0,
  modifiedBy: 'core:account:System' as PersonId,
  name: 'Smith,Ann',
};
/**
 * Links a notification to its sender: `inbox` puts this `_id` into `modifiedBy`, and `attachedTo`
 * leads on to the person.
 */
const annEmail: SocialIdentity = {
  _id: 'email:ann@example.com' as Ref<SocialIdentity>,
  _class: contact.class.SocialIdentity,
  space: 'contacts' as Ref<never>,
  modifiedOn: 0,
  modifiedBy: 'core:account:System' as PersonId,
  attachedTo: ann._id,
  attachedToClass: contact.class.Person,
  collection: 'socialIds',
  type: SocialIdType.EMAIL,
  value: 'ann@example.com',
};

const SubCommon = 'inbox-test:class:Reminder' as Ref<Class<Doc>>;

/** A client holding the documents, with a hierarchy where `SubCommon` derives from the common class. */
function clientWith(docs: Doc[]): NotificationClient {
  // Implements just the two calls that `NotificationClient` asks for, so no real connection or
  // model is needed.
  return {
    getHierarchy: () => ({
      isDerived: (_class, from) =>
        _class === from ||
        (_class === SubCommon && from === notification.class.CommonInboxNotification),
    }),
    // Matches on the exact class and `_id` and ignores other query fields. An unknown id such as
    // 'email:x@y' gives undefined, which is how the case with an empty body arises.
    findOne: <T extends Doc>(_class: Ref<Class<T>>, query: Record<string, unknown>) =>
      Promise.resolve(
        docs.find((d) => d._class === _class && d._id === query._id) as T | undefined,
      ),
  };
}

/**
 * `_class` is taken out of the partial type and added back with a wider one, so tests can pass
 * derived or unrelated classes.
 */
function inbox(
  fields: Omit<Partial<CommonInboxNotification>, '_class'> & { _class?: Ref<Class<Doc>> },
): InboxNotification {
  // Without overrides this is an activity notification from Ann with neither title nor body.
  // `fields` comes last and so replaces any default, `_class` and `modifiedBy` included.
  return {
    _id: 'n-1' as Ref<InboxNotification>,
    _class: notification.class.ActivityInboxNotification,
    space: 'inbox' as Ref<never>,
    modifiedOn: 0,
    modifiedBy: annEmail._id as string as PersonId,
    docNotifyContext: 'ctx-1' as never,
    user: 'uuid-ann' as never,
    isViewed: false,
    archived: false,
    ...fields,
  } as InboxNotification;
}

const client = clientWith([ann, annEmail]);

describe('buildDesktopNotification', () => {
  it.each([
    {
      name: 'an activity notification: title and body with its parameters',
      value: inbox({
        title: label('NewMessage'),
        body: label('Assigned'),
        intlParams: { channel: '#general', user: 'Ann', issue: 'TSK-1' },
      }),
      expected: { title: 'New message in #general', body: 'Ann assigned you to TSK-1' },
    },
    {
      name: 'an activity notification with a label among its parameters',
      value: inbox({
        title: label('IssueTitle'),
        body: label('IssueTitle'),
        intlParams: { issue: 'TSK-2' },
        intlParamsNotLocalized: { status: label('Done') },
      }),
      expected: { title: 'Issue TSK-2: Done', body: 'Issue TSK-2: Done' },
    },
    {
      name: 'a common notification: its message takes its props, the body the parameters',
      value: inbox({
        _class: notification.class.CommonInboxNotification,
        message: label('NewMessage'),
        props: { channel: '#random' },
        body: label('Assigned'),
        intlParams: { user: 'Bob', issue: 'TSK-3' },
      }),
      expected: { title: 'New message in #random', body: 'Bob assigned you to TSK-3' },
    },
    {
      name: 'a notification of a class derived from the common one',
      value: inbox({ _class: SubCommon, message: label('Plain'), body: label('Plain') }),
      expected: { title: 'Something happened', body: 'Something happened' },
    },
    {
      name: 'a common notification without props: its title is formatted with none',
      value: inbox({
        _class: notification.class.CommonInboxNotification,
        message: label('Plain'),
        body: label('NewMessage'),
        intlParams: { channel: '#x' },
      }),
      expected: { title: 'Something happened', body: 'New message in #x' },
    },
    {
      name: 'a notification of another class: the generic title and the sender',
      value: inbox({
        _class: 'inbox-test:class:Other' as Ref<Class<Doc>>,
        message: label('Plain'),
        body: label('Plain'),
      }),
      expected: { title: 'You have got a notification', body: 'Ann Smith' },
    },
    {
      name: 'an activity notification without a body: the generic title and the sender',
      value: inbox({ title: label('Plain') }),
      expected: { title: 'You have got a notification', body: 'Ann Smith' },
    },
    {
      name: 'a sender who is no known person: an empty body',
      value: inbox({ _class: 'x:class:Y' as Ref<Class<Doc>>, modifiedBy: 'email:x@y' as PersonId }),
      expected: { title: 'You have got a notification', body: '' },
    },
  ])('$name', async ({ value, expected }) => {
    // Placeholders are filled from different sources: `intlParams` values are used as they are,
    // while `intlParamsNotLocalized` holds string ids, so `status` must first become 'Done' to
    // give 'Issue TSK-2: Done'. For the common class, the title takes `props` and the body takes
    // `intlParams`.
    expect(await buildDesktopNotification(value, client)).toEqual(expected);
  });

  it.each([
    ['a missing title text', inbox({ title: label('Missing'), body: label('Plain') })],
    ['a missing body text', inbox({ title: label('Plain'), body: label('Missing') })],
    [
      'a generic title that is the notification’s own title',
      inbox({
        _class: 'x:class:Y' as Ref<Class<Doc>>,
        title: 'You have got a notification' as IntlString,
      }),
    ],
  ])('answers nothing for %s', async (_, value) => {
    // 'Missing' has no entry in the loader above, and one missing text is enough to drop the whole
    // notification, even when the other one resolves. In the last row the notification's own title
    // equals the generic title that the fallback would show.
    expect(await buildDesktopNotification(value, client)).toBeUndefined();
  });

  it('answers nothing without a notification, or without a client', async () => {
    expect(await buildDesktopNotification(undefined, client)).toBeUndefined();
    // No client is installed in this test run, so the page's current client is absent.
    expect(await buildDesktopNotification(inbox({ title: label('Plain') }))).toBeUndefined();
  });
});
