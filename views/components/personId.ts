/** Social ids as views show them, and the contact plugin's ids the person presenter reaches. */
import type { Resource } from '@vost/platform';
import type { Doc, PersonId, Ref } from '@vost/core/classes';
import { Analytics } from '@vost/platform';
import { showPopup } from '@vost/kit';
import { getClient } from '@vost/client/presentation/client';

/** The shown name of a social id ("email:ann@example.com" shows "ann@example.com"). */
export function personIdName(value: string): string {
  const at = value.indexOf(':');
  return at < 0 ? value : value.slice(at + 1);
}

/** The contacts' lookup of the person of a social id, reporting through a callback. */
export type PersonRefLookup = (
  socialId: PersonId,
  callback: (ref: Ref<Doc> | undefined) => void,
) => void;

// The contact plugin sits above the views, so its ids are reached by name.
/** The contacts' `getPersonRefByPersonIdCb` as a resource. */
export const personRefLookup = 'contact:function:GetPersonRefByPersonIdCb' as Resource<PersonRefLookup>;
/** The person class. */
export const personClass = 'contact:class:Person';
const employeeMixin = 'contact:mixin:Employee';
const employeePopup = 'contact:component:EmployeePopup';

/**
 * Opens the employee card of a person beside an element; the reduced card for an employee
 * who has left the workspace.
 */
export function openPersonCard(ref: Ref<Doc>, anchor: Element | undefined): void {
  const client = getClient();
  client.findOne(personClass as never, { _id: ref }).then(
    (person) => {
      if (person === undefined) return;
      const employee = client.getHierarchy().asIf(person, employeeMixin as never) as
        | { active?: boolean }
        | undefined;
      showPopup(employeePopup, { _id: ref, disabled: employee?.active === false }, anchor);
    },
    (err: unknown) => Analytics.handleError(err),
  );
}
