import { render, screen, waitFor } from '@testing-library/svelte';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PersonUuid } from '@vost/core';
import { AccountRole } from '@vost/core/constants';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import contact, { type Employee, type Person, type PersonRef } from '../plugin';
import EmployeePopup from './EmployeePopup.svelte';

// The stores the popup reads, driven by the test.
const stores = vi.hoisted(() => ({ employees: new Map(), persons: new Map() }));
vi.mock('../directory/employees', async () => {
  const { writable: w, derived } = await import('svelte/store');
  const employees = w(stores.employees);
  const persons = w(stores.persons);
  return {
    employeeByIdStore: employees,
    getPersonByPersonRefStore: (refs: string[]) =>
      derived(
        persons,
        (map: Map<string, unknown>) => new Map([...map].filter(([id]) => refs.includes(id))),
      ),
  };
});

// Local times answer when the test releases them, in the order it chooses.
const zones = vi.hoisted(() => ({ pending: new Map<string, (zone: string) => void>() }));
vi.mock('./localTime', async (original) => ({
  ...(await original<typeof import('./localTime')>()),
  fetchLocalTime: vi.fn(
    (account: string) =>
      new Promise((resolve) => zones.pending.set(account, (timezone) => resolve({ timezone }))),
  ),
}));
const { fetchLocalTime } = await import('./localTime');

const person = (id: string, name: string, account?: string): Person =>
  ({
    _id: id as PersonRef,
    _class: contact.class.Person,
    name,
    ...(account === undefined ? {} : { personUuid: account as PersonUuid }),
  }) as Person;
const employee = (p: Person, active = true): Employee => ({ ...p, active }) as Employee;

const ann = person('p-ann', 'Adams,Ann', 'acc-ann');
const bob = person('p-bob', 'Brown,Bob', 'acc-bob');
const sam = person('p-sam', 'Stone,Sam');
const guest = person('p-guest', 'Gray,Gus', 'acc-guest');

beforeAll(async () => {
  signIn(AccountRole.User);
  await setClient(new TestServer(() => {}));
});
beforeEach(() => {
  vi.mocked(fetchLocalTime).mockClear();
  zones.pending.clear();
  stores.employees.clear();
  stores.persons.clear();
  for (const e of [ann, bob]) stores.employees.set(e._id, employee(e));
  for (const p of [sam, guest]) stores.persons.set(p._id, p);
  // a person in both stores is the employees map's
  stores.persons.set(ann._id, { ...ann, name: 'Stale,Name' });
});

const shownName = () => screen.queryByTestId('employee-popup-name')?.textContent;

describe('EmployeePopup', () => {
  it('shows an employee with the local time of their account, from the employees map', async () => {
    render(EmployeePopup, { _id: ann._id });
    expect(shownName()).toBe('Ann Adams');
    expect(fetchLocalTime).toHaveBeenCalledExactlyOnceWith('acc-ann');
    zones.pending.get('acc-ann')?.('Asia/Tokyo');
    await waitFor(() => expect(screen.getByTestId('person-local-time')).toBeInTheDocument());
    expect(screen.getByTestId('user-popup-background')).toBeInTheDocument();
    expect(screen.queryByTestId('deactivated-header')).toBeNull();
  });

  it.each([
    ['a person without an account', sam._id, 'Sam Stone'],
    ['a person who is no employee', guest._id, 'Gus Gray'],
    ['an id found nowhere', 'p-none' as PersonRef, ''],
  ])('asks no local time for %s', async (_case, _id, name) => {
    render(EmployeePopup, { _id });
    expect(shownName()).toBe(name);
    await Promise.resolve();
    expect(fetchLocalTime).not.toHaveBeenCalled();
    expect(screen.queryByTestId('person-local-time')).toBeNull();
  });

  it('shows only the current person’s local time when an earlier answer comes late', async () => {
    const { rerender } = render(EmployeePopup, { _id: ann._id });
    await rerender({ _id: bob._id });
    expect(shownName()).toBe('Bob Brown');
    zones.pending.get('acc-bob')?.('Europe/Berlin');
    await waitFor(() => expect(screen.getByTestId('person-local-time')).toBeInTheDocument());
    const bobTime = screen.getByTestId('person-local-time').textContent;
    zones.pending.get('acc-ann')?.('Pacific/Kiritimati');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(screen.getByTestId('person-local-time').textContent).toBe(bobTime);
  });

  it('a deactivated employee gets the reduced card under the notice', () => {
    stores.employees.set(ann._id, employee(ann, false));
    const { container } = render(EmployeePopup, { _id: ann._id, disabled: true });
    expect(screen.getByTestId('deactivated-header')).toBeInTheDocument();
    expect(screen.queryByTestId('user-popup-background')).toBeNull();
    expect(container.querySelector('.vost-employee-popup__avatar')).toHaveAccessibleName(
      'Ann Adams',
    );
    expect(container.querySelector('.action-container')?.children).toHaveLength(0);
    const header = screen.getByTestId('deactivated-header');
    expect(header.querySelector('[data-id="employee-popup-open"]')).not.toBeNull();
  });
});
