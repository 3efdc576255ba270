/*
 * Checks where a contact link leads, how a contacts location is titled and how the search text
 * becomes a query. The contacts are stored once while the module loads and are only read
 * afterwards, so the tests can share one server. Each lookup test makes its own finder, whose list
 * of asked ids starts empty and shows whether a contact was looked up at all.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Doc } from '@vost/core';
import { TestServer } from '@vost/client/presentation/testing';
import { getPanelURI } from '@vost/kit';
import view from '@vost/views/plugin';
import contact from '../plugin';
import { createModel } from '../model';
import { contactLocationTitle, resolveContactLocation, type ContactFinder } from './resolve';
import { browserBaseQuery } from './browserQuery';

const server = new TestServer((b) => createModel(b));
const stamp = { space: contact.space.Contacts, modifiedOn: 1, modifiedBy: 'email:x' };
const add = (doc: Record<string, unknown>) =>
  server.model.addDoc({ ...stamp, ...doc } as unknown as Doc);
add({ _id: 'acme', _class: contact.class.Organization, name: 'Acme Corp' });
// The mixin's data sits on the document under the mixin's own id; this key makes ann an employee
// while her class stays Person.
add({
  _id: 'ann',
  _class: contact.class.Person,
  name: 'Smith,Ann',
  [contact.mixin.Employee]: { active: true },
});
add({ _id: 'bob', _class: contact.class.Person, name: 'Brown,Bob' });
// an organization that also carries the Employee mark is still a company
add({
  _id: 'odd',
  _class: contact.class.Organization,
  name: 'Odd',
  [contact.mixin.Employee]: { active: true },
});

/** The server's finds, counting the ids asked for. */
function finder(): { client: ContactFinder; asked: unknown[] } {
  const asked: unknown[] = [];
  return {
    asked,
    client: {
      getHierarchy: () => server.getHierarchy(),
      // Takes the first match, so an unknown id gives undefined, which is how the resolvers
      // recognise a contact that cannot be read.
      findOne: async (_class, query) => {
        // Recorded before the find, so a lookup that misses is listed as well.
        asked.push((query as { _id?: unknown })._id);
        return (await server.model.findAll(_class, query))[0];
      },
    },
  };
}

describe('resolveContactLocation', () => {
  // For "odd" the two answers differ: the kind tests the Organization class first and gives
  // companies, while the class named in the panel link tests only for the Employee mixin.
  it.each([
    ['acme', 'companies', contact.class.Organization],
    ['odd', 'companies', contact.mixin.Employee],
    ['ann', 'employees', contact.mixin.Employee],
    ['bob', 'persons', contact.class.Person],
  ])('%s goes to its kind %s, its panel naming %s', async (id, kind, _class) => {
    const { client } = finder();
    const denied = vi.fn();
    const loc = { path: ['workbench', 'ws', 'contact', id] };
    const resolved = await resolveContactLocation(client, loc, id as never, getPanelURI, denied);
    // organizations have a panel of their own; persons open in the generic one
    const panel =
      kind === 'companies' ? contact.component.OrganizationEditor : view.component.EditDoc;
    // Built with the same `getPanelURI` that is passed in, so the test fixes the four parts of the
    // link and not their textual form.
    const fragment = getPanelURI(panel, id, _class, 'content');
    // Both locations carry the same fragment; only the default one adds the application and the
    // kind's list to the first two segments.
    expect(resolved).toEqual({
      loc: { path: ['workbench', 'ws'], fragment },
      defaultLocation: { path: ['workbench', 'ws', 'contact', kind], fragment },
    });
    expect(denied).not.toHaveBeenCalled();
  });

  it('fills missing path segments with empty texts', async () => {
    const { client } = finder();
    const resolved = await resolveContactLocation(
      client,
      { path: [] },
      'bob' as never,
      getPanelURI,
      () => {},
    );
    expect(resolved?.defaultLocation.path).toEqual(['', '', 'contact', 'persons']);
  });

  it('raises the access-denied state and logs a contact that cannot be read', async () => {
    // Silences the expected log line and lets the test read its text.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { client } = finder();
    const denied = vi.fn();
    const resolved = await resolveContactLocation(
      client,
      { path: ['w', 'ws'] },
      'gone' as never,
      getPanelURI,
      denied,
    );
    expect(resolved).toBeUndefined();
    expect(denied).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledWith('Could not find contact gone.');
    error.mockRestore();
  });
});

describe('contactLocationTitle', () => {
  // The empty row leaves the path at three segments, so there is no fourth to read. A kind gives a
  // translatable label, a contact its display name ("Smith,Ann" is shown as "Ann Smith"), and an
  // unknown id an empty title without an error.
  it.each([
    [[], { nameIntl: contact.string.Contacts }],
    [['companies'], { nameIntl: contact.string.Organizations }],
    [['employees'], { nameIntl: contact.string.Employees }],
    [['persons'], { nameIntl: contact.string.Persons }],
    [['ann'], { name: 'Ann Smith' }],
    [['acme'], { name: 'Acme Corp' }],
    [['gone'], {}],
  ])('segment %j is titled %j', async (segment, title) => {
    const { client, asked } = finder();
    expect(
      await contactLocationTitle(client, { path: ['w', 'ws', 'contact', ...segment] }),
    ).toEqual(title);
    // a kind segment never reaches the contact lookup
    expect(asked).toEqual(
      segment[0] === undefined || ['companies', 'employees', 'persons'].includes(segment[0])
        ? []
        : segment,
    );
  });
});

describe('browserBaseQuery', () => {
  it.each([
    ['', {}],
    ['   ', { $search: '   ' }],
    ['Acme', { $search: 'Acme' }],
  ])('%j searches %j', (text, query) => {
    // Blanks are not trimmed: three spaces are searched as three spaces, and only the empty text
    // gives the empty query.
    expect(browserBaseQuery(text)).toEqual(query);
  });
});
