/*
 * Checks the employee actions and the tests that offer them, without a page: a fake set of
 * dependencies writes each step into a list, and the order of that list is what the kick and
 * invite tests compare. The test server only supplies the hierarchy for reading mixins. Confirmed
 * actions run detached from the call that asked, so the tests poll for their steps. The role tests
 * set the global current account before they ask.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AccountRole,
  setCurrentAccount,
  type Account,
  type Doc,
  type Hierarchy,
  type Ref,
} from '@vost/core';
import { TestServer } from '@vost/client/presentation/testing';
import contact, { type Person } from '../plugin';
import { createModel } from '../model';
import {
  canKickEmployee,
  canMergePersons,
  canResendInvitation,
  kickEmployee,
  resendEmployeeInvite,
  type EmployeeActionDeps,
} from './actions';

const server = new TestServer((b) => createModel(b));
const hierarchy = (): Promise<Hierarchy> => Promise.resolve(server.getHierarchy());

/**
 * The extra fields are spread last, so they can add a mixin or an account and also override a
 * default.
 */
const person = (extra: Record<string, unknown> = {}): Person =>
  ({
    _id: 'p1' as Ref<Person>,
    _class: contact.class.Person,
    space: contact.space.Contacts,
    name: 'Smith,Ann',
    modifiedOn: 0,
    modifiedBy: 'x',
    ...extra,
  }) as unknown as Person;

/**
 * Called without a flag, this still attaches the mixin, only empty. That separates an employee
 * whose active is unset from a person with no mixin at all.
 */
const employee = (active?: boolean, extra: Record<string, unknown> = {}): Person =>
  person({ [contact.mixin.Employee]: active === undefined ? {} : { active }, ...extra });

/** Dependencies that log every step; `confirm` answers at once and keeps the failure. */
function deps(
  h: Hierarchy,
  opts: { leave?: () => Promise<void>; identity?: { value: string } } = {},
) {
  const steps: string[] = [];
  const failures: unknown[] = [];
  const d: EmployeeActionDeps = {
    hierarchy: h,
    // Answers with the same identity whatever the query is; undefined by default, which is the
    // case of a person without an e-mail.
    findOne: () => Promise.resolve(opts.identity as never),
    markInactive: (p) => {
      steps.push(`inactive ${p._id}`);
      return Promise.resolve();
    },
    confirm: (label, _message, action) => {
      steps.push(`ask ${label}`);
      // The action is not awaited, just as confirm returns nothing. Catching here keeps a failed
      // kick from becoming an unhandled rejection and lets a test look at it.
      action().catch((err: unknown) => failures.push(err));
    },
    load: (id) => {
      if (id === 'login:function:LeaveWorkspace')
        return Promise.resolve(async (uuid: string) => {
          // Logged before the outcome is known, so a refused removal still shows its 'leave' step.
          steps.push(`leave ${uuid}`);
          await opts.leave?.();
        });
      if (id === 'login:function:ResendInvite')
        return Promise.resolve((email: string, role: AccountRole) => {
          steps.push(`resend ${email} ${role}`);
          return Promise.resolve();
        });
      // An unexpected resource id rejects, so a changed id in the actions fails the tests instead
      // of passing silently.
      return Promise.reject(new Error(id));
    },
  };
  return { d, steps, failures };
}

describe('kickEmployee', () => {
  it('removes the account from the workspace before it marks the person inactive', async () => {
    const { d, steps } = deps(await hierarchy());
    kickEmployee(employee(true, { personUuid: 'acc-1' }), d);
    // kickEmployee returns nothing to await, so the test waits for the three steps: the question,
    // the removal and the mark.
    await vi.waitFor(() => expect(steps).toHaveLength(3));
    expect(steps).toEqual([`ask ${contact.string.KickEmployee}`, 'leave acc-1', 'inactive p1']);
  });

  it('changes nothing when the removal fails, and leaves the failure to the popup', async () => {
    const { d, steps, failures } = deps(await hierarchy(), {
      leave: () => Promise.reject(new Error('Forbidden')),
    });
    kickEmployee(employee(true, { personUuid: 'acc-1' }), d);
    // Waiting for the failure, not for a number of steps, means the action has ended, so a missing
    // 'inactive' step is final.
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(steps).toEqual([`ask ${contact.string.KickEmployee}`, 'leave acc-1']);
  });

  it('only marks a person without an account inactive', async () => {
    const { d, steps } = deps(await hierarchy());
    // With no personUuid the action skips loading the leave function, which leaves two steps.
    kickEmployee(employee(true), d);
    await vi.waitFor(() => expect(steps).toHaveLength(2));
    expect(steps).toEqual([`ask ${contact.string.KickEmployee}`, 'inactive p1']);
  });
});

describe('resendEmployeeInvite', () => {
  it('asks, then re-invites the e-mail identity as a user', async () => {
    const { d, steps } = deps(await hierarchy(), { identity: { value: 'ann@x.y' } });
    await resendEmployeeInvite(employee(false), d);
    // The awaited call covers only the identity search and the question; the resend itself may
    // finish later.
    await vi.waitFor(() => expect(steps).toHaveLength(2));
    expect(steps).toEqual([
      `ask ${contact.string.ResendInvite}`,
      `resend ann@x.y ${AccountRole.User}`,
    ]);
  });

  it('logs and shows nothing for a person without an e-mail identity', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { d, steps } = deps(await hierarchy());
    await resendEmployeeInvite(employee(false), d);
    // No polling is needed, because the function returns before it asks anything.
    expect(steps).toEqual([]);
    expect(log).toHaveBeenCalledWith('Cannot find email social id for person', 'p1');
    log.mockRestore();
  });
});

describe('the action tests', () => {
  // The columns are resend, then merge. Resend depends on active not being true, so a plain person
  // passes; merge depends only on the mixin, so a kicked employee passes.
  it.each<[string, Doc, boolean, boolean]>([
    ['an active employee', employee(true), false, true],
    ['a kicked employee', employee(false), true, true],
    ['an employee without the flag', employee(), true, true],
    ['a person that is no employee', person(), true, false],
  ])('%s: resend %s, merge %s', async (_name, doc, resend, merge) => {
    const h = await hierarchy();
    expect(canResendInvitation(h, doc)).toBe(resend);
    expect(canMergePersons(h, doc)).toBe(merge);
  });

  it.each<[string, AccountRole, Doc, boolean]>([
    ['a maintainer kicks an active employee', AccountRole.Maintainer, employee(true), true],
    ['an owner kicks an active employee', AccountRole.Owner, employee(true), true],
    ['a user may not kick', AccountRole.User, employee(true), false],
    ['a kicked employee is not kicked again', AccountRole.Owner, employee(false), false],
    ['nobody kicks itself', AccountRole.Owner, employee(true, { personUuid: 'me' }), false],
  ])('%s', async (_name, role, doc, allowed) => {
    // The account has the uuid 'me', which the last row repeats as personUuid: even an owner is
    // refused there, before the role is looked at. The user row gets past the earlier checks and
    // fails on the role alone.
    setCurrentAccount({ uuid: 'me', role, socialIds: [] } as unknown as Account);
    expect(canKickEmployee(await hierarchy(), doc)).toBe(allowed);
  });
});
