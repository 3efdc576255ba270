/**
 * The actions on employees: re-invite, kick, and the tests by which the action model offers
 * re-inviting, kicking and merging. The account service holds who belongs to a workspace, so
 * the kick removes the account first and marks the person inactive only once that worked.
 */
import { getResource, type IntlString } from '@vost/platform';
import {
  AccountRole,
  getCurrentAccount,
  hasAccountRole,
  SocialIdType,
  type Doc,
  type Hierarchy,
} from '@vost/core';
import { getClient } from '@vost/client/presentation/client';
import { showPopup } from '@vost/kit';
import view from '@vost/views/plugin';
import contact, { type Employee, type Person, type SocialIdentity } from '../plugin';

/** What the actions need of the page: finds, the mixin write, a question popup and resources. */
export interface EmployeeActionDeps {
  hierarchy: Hierarchy;
  findOne: <T extends Doc>(
    _class: string,
    query: Record<string, unknown>,
  ) => Promise<T | undefined>;
  markInactive: (person: Person) => Promise<void>;
  /** Asks the question; runs `action` when the user confirms (its failure stays in the popup). */
  confirm: (label: IntlString, message: IntlString, action: () => Promise<void>) => void;
  load: (id: string) => Promise<unknown>;
}

const LEAVE_WORKSPACE = 'login:function:LeaveWorkspace';
const RESEND_INVITE = 'login:function:ResendInvite';

/** The person's Employee share, or undefined without the mixin. */
function employeeOf(hierarchy: Hierarchy, doc: Doc): Employee | undefined {
  return hierarchy.hasMixin(doc, contact.mixin.Employee)
    ? hierarchy.as(doc as Person, contact.mixin.Employee)
    : undefined;
}

/**
 * Takes an employee out of the workspace, after the user confirms: the account leaves the
 * workspace first, then the person is marked inactive. A failed removal changes nothing.
 * A person without an account is only marked inactive.
 */
export function kickEmployee(person: Person, deps: EmployeeActionDeps): void {
  deps.confirm(contact.string.KickEmployee, contact.string.KickEmployeeDescr, async () => {
    if (person.personUuid !== undefined) {
      const leave = (await deps.load(LEAVE_WORKSPACE)) as (account: string) => Promise<void>;
      await leave(person.personUuid);
    }
    await deps.markInactive(person);
  });
}

/** Sends the person a new invitation to the workspace, to the address of its e-mail identity. */
export async function resendEmployeeInvite(
  person: Person,
  deps: EmployeeActionDeps,
): Promise<void> {
  const identity = await deps.findOne<SocialIdentity>(contact.class.SocialIdentity, {
    attachedTo: person._id,
    type: SocialIdType.EMAIL,
  });
  if (identity === undefined) {
    console.log('Cannot find email social id for person', person._id);
    return;
  }
  deps.confirm(contact.string.ResendInvite, contact.string.ResendInviteDescr, async () => {
    const resend = (await deps.load(RESEND_INVITE)) as (
      email: string,
      role: AccountRole,
    ) => Promise<void>;
    await resend(identity.value, AccountRole.User);
  });
}

/** Whether the document's `active` flag is not set (read through the Employee mixin). */
export function canResendInvitation(hierarchy: Hierarchy, doc: Doc): boolean {
  const employee = employeeOf(hierarchy, doc) ?? (doc as Partial<Employee>);
  return employee.active !== true;
}

/** Whether the person carries the Employee mixin (a kicked employee still does). */
export function canMergePersons(hierarchy: Hierarchy, person: Doc): boolean {
  return hierarchy.hasMixin(person, contact.mixin.Employee);
}

/**
 * Whether the current account may kick the employee: an active employee other than itself,
 * by an owner or maintainer (the server refuses everybody else).
 */
export function canKickEmployee(hierarchy: Hierarchy, doc: Doc): boolean {
  const employee = employeeOf(hierarchy, doc);
  if (employee?.active !== true) return false;
  const account = getCurrentAccount();
  if ((doc as Person).personUuid === (account.uuid as string)) return false;
  return hasAccountRole(account, AccountRole.Maintainer);
}

/** The page's own dependencies: the UI client, the message box and the resources. */
export function pageDeps(): EmployeeActionDeps {
  const client = getClient();
  return {
    hierarchy: client.getHierarchy(),
    findOne: (_class, query) => client.findOne(_class as never, query as never) as never,
    markInactive: async (person) => {
      await client.updateMixin<Person, Employee>(
        person._id,
        person._class,
        person.space,
        contact.mixin.Employee,
        { active: false },
      );
    },
    confirm: (label, message, action) => {
      showPopup(view.component.MessageBox, { label, message, action });
    },
    load: (id) => getResource(id as never),
  };
}
