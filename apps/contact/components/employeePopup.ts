/** Opening the employee card over a person presenter. */
import { Analytics } from '@vost/platform';
import { showPopup } from '@vost/kit';
import { getClient } from '@vost/client/presentation/client';
import contact, { type Person, type PersonRef } from '../plugin';

/** Whether the person is an employee that has left the workspace (its card is the reduced one). */
export function isDeactivated(person: Person): boolean {
  const employee = getClient().getHierarchy().asIf(person, contact.mixin.Employee);
  return employee !== undefined && employee.active === false;
}

async function open(value: Person | PersonRef, anchor: Element | undefined): Promise<void> {
  const person =
    typeof value === 'string'
      ? await getClient().findOne(contact.class.Person, { _id: value })
      : value;
  if (person === undefined) return;
  showPopup(
    contact.component.EmployeePopup,
    { _id: person._id, disabled: isDeactivated(person) },
    anchor,
  );
}

/**
 * A click handler that opens the employee card of a person beside the clicked element, in
 * place of following the person's link; it does nothing while there is no person.
 */
export function employeePopupOpener(
  person: () => Person | PersonRef | null | undefined,
): (event: MouseEvent) => void {
  return (event) => {
    const target = person();
    if (target == null) return;
    event.preventDefault();
    event.stopPropagation();
    const anchor = event.currentTarget instanceof Element ? event.currentTarget : undefined;
    open(target, anchor).catch((err: unknown) => Analytics.handleError(err));
  };
}
