/*
 * Builds the class model of views and contacts and checks that the create menu gets one entry per
 * class or mixin with a factory, in the hierarchy's order.
 */
import { describe, expect, it } from 'vitest';
import { TestServer } from '@vost/client/presentation/testing';
import { createModel as viewsModel } from '@vost/views/model';
import contact from '../plugin';
import { createModel } from '../model';
import { createEntries } from './createMenu';

describe('createEntries', () => {
  it('offers the factories of the contact classes and the Employee mixin, in hierarchy order', () => {
    const server = new TestServer((b) => {
      viewsModel(b);
      createModel(b);
    });
    const entries = createEntries(server.getHierarchy());
    const hierarchy = server.getHierarchy();
    expect(entries.map((e) => [e._class, e.component])).toEqual([
      [contact.class.Organization, contact.component.CreateOrganizationCard],
      [contact.class.Person, contact.component.AddGuestDialog],
      [contact.mixin.Employee, contact.component.CreateEmployeeDialog],
    ]);
    // the order is the hierarchy's; Contact itself has no factory and gives no entry
    const listed: string[] = hierarchy.getDescendants(contact.class.Contact);
    // Position 0 belongs to a class without an entry. A descendant newly listed before or between
    // these three shifts the positions and fails the test, even if it has no factory.
    expect(entries.map((e) => listed.indexOf(e._class))).toEqual([1, 2, 3]);
    // The comparison above covers only class and component, so the labels are checked apart.
    expect(entries.every((e) => e.label !== undefined)).toBe(true);
  });
});
