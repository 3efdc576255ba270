/**
 * Where a contact link leads and what a contacts location is called. The contact id sits in
 * path segment 3 of a contacts location; the kind segments "companies", "employees" and
 * "persons" name the browser's lists, never a contact.
 */
import type { Class, Doc, DocumentQuery, FindOptions, Hierarchy, Ref } from '@vost/core';
import view from '@vost/views/plugin';
import contact, {
  contactId,
  type Contact,
  type ContactLocationTitle,
  type ContactPageLocation,
  type ResolvedContactLocation,
} from '../plugin';
import { getName } from '../common/names';

/** The finds the resolvers need of a client. */
export interface ContactFinder {
  getHierarchy: () => Hierarchy;
  findOne: <T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ) => Promise<T | undefined>;
}

/** The kind segments of the contacts application's lists. */
export const CONTACT_KINDS = ['companies', 'employees', 'persons'] as const;
export type ContactKind = (typeof CONTACT_KINDS)[number];

/** Whether a path segment names one of the browser's lists rather than a contact. */
export function isContactKind(segment: string | undefined): segment is ContactKind {
  return (CONTACT_KINDS as readonly string[]).includes(segment ?? '');
}

/** The kind segment of a contact: organizations before the Employee mixin. */
export function contactKind(hierarchy: Hierarchy, doc: Contact): ContactKind {
  if (hierarchy.isDerived(doc._class, contact.class.Organization)) return 'companies';
  if (hierarchy.hasMixin(doc, contact.mixin.Employee)) return 'employees';
  return 'persons';
}

/** The panel fragment of a contact (the pieces `getPanelURI` joins). */
export function contactPanelParts(
  hierarchy: Hierarchy,
  doc: Contact,
): { component: string; _id: string; _class: string } {
  const panel = hierarchy.classHierarchyMixin(doc._class, view.mixin.ObjectPanel) as
    { component?: string } | undefined;
  const component = panel?.component ?? view.component.EditDoc;
  const _class = hierarchy.hasMixin(doc, contact.mixin.Employee)
    ? contact.mixin.Employee
    : doc._class;
  return { component, _id: doc._id, _class };
}

/**
 * Resolves a link to the contact. A contact that cannot be read raises `denied` (the
 * access-denied state), is logged, and gives nothing.
 */
export async function resolveContactLocation(
  client: ContactFinder,
  loc: ContactPageLocation,
  id: Ref<Contact>,
  panelURI: (component: string, _id: string, _class: string, element: 'content') => string,
  denied: () => void,
): Promise<ResolvedContactLocation | undefined> {
  const doc = await client.findOne(contact.class.Contact, { _id: id });
  if (doc === undefined) {
    denied();
    console.error(`Could not find contact ${id}.`);
    return undefined;
  }
  const hierarchy = client.getHierarchy();
  const parts = contactPanelParts(hierarchy, doc);
  const fragment = panelURI(parts.component, parts._id, parts._class, 'content');
  const base = [loc.path[0] ?? '', loc.path[1] ?? ''];
  return {
    loc: { path: base, fragment },
    defaultLocation: { path: [...base, contactId, contactKind(hierarchy, doc)], fragment },
  };
}

const KIND_TITLES = {
  companies: contact.string.Organizations,
  employees: contact.string.Employees,
  persons: contact.string.Persons,
} as const;

/** The title of a contacts location, from its fourth path segment. */
export async function contactLocationTitle(
  client: ContactFinder,
  loc: ContactPageLocation,
): Promise<ContactLocationTitle> {
  const segment = loc.path[3];
  if (segment === undefined || segment === '') return { nameIntl: contact.string.Contacts };
  if (isContactKind(segment)) return { nameIntl: KIND_TITLES[segment] };
  const doc = await client.findOne(contact.class.Contact, { _id: segment as Ref<Contact> });
  if (doc === undefined) return {};
  return { name: getName(client.getHierarchy(), doc) };
}
