/*
 * Runs removal from a workspace for each pairing of caller and target role, then checks both the
 * outcome and the membership left in the store. The expected results come from one table of who
 * may remove whom. Leaving by oneself is tested apart, because there the caller's role makes no
 * difference.
 */
import { describe, expect, it } from 'vitest';
import platform, { PlatformError } from '@vost/platform';
import { AccountRole } from '@vost/core';
import { memorySecret } from '../token.ts';
import { AccountService } from './service.ts';
import { AccountStore } from './store.ts';

const roles = [AccountRole.Owner, AccountRole.Maintainer, AccountRole.User, AccountRole.Guest];

/** A workspace with a caller in one role and another member in another. */
async function pair(callerRole: AccountRole, targetRole: AccountRole) {
  const store = new AccountStore(':memory:');
  const s = new AccountService({ store, secret: memorySecret(), endpoint: (w) => `ws://x/${w}` });
  // A third account creates the workspace, so caller and target can take any role, and an owner
  // who leaves is not the last member.
  const founder = await s.signUp({ email: 'founder@test.invalid', password: 'pw' });
  const ws = s.createWorkspace(s.caller(founder.token), { workspaceName: 'Team' });
  const caller = await s.signUp({ email: 'caller@test.invalid', password: 'pw' });
  const target = await s.signUp({ email: 'target@test.invalid', password: 'pw' });
  store.setMember(ws.workspace, caller.account, callerRole);
  store.setMember(ws.workspace, target.account, targetRole);
  const token = s.selectWorkspace(s.caller(caller.token), { workspaceUrl: ws.workspaceUrl }).token;
  return { s, store, ws, token, target: target.account, caller: caller.account };
}

/**
 * Gives 'removed' or the refusal's status code; an error of another kind is thrown again and fails
 * the test.
 */
function outcome(attempt: () => unknown): string {
  try {
    attempt();
    return 'removed';
  } catch (err) {
    if (!(err instanceof PlatformError)) throw err;
    return (err.status as { code: string }).code;
  }
}

// Only maintainers and owners remove others, and never anyone above themselves.
const expected: Partial<Record<AccountRole, AccountRole[]>> = {
  [AccountRole.Owner]: roles,
  [AccountRole.Maintainer]: [AccountRole.Maintainer, AccountRole.User, AccountRole.Guest],
  [AccountRole.User]: [],
  [AccountRole.Guest]: [],
};

describe('removing a member', () => {
  // Four roles by four give 16 cases, equal roles included: a maintainer may remove another
  // maintainer.
  it.each(roles.flatMap((caller) => roles.map((target) => [caller, target] as const)))(
    'by a %s of a %s',
    async (callerRole, targetRole) => {
      const { s, store, ws, token, target } = await pair(callerRole, targetRole);
      const allowed = (expected[callerRole] ?? []).includes(targetRole);
      expect(outcome(() => s.leaveWorkspace(token, { account: target }))).toBe(
        allowed ? 'removed' : platform.status.Forbidden,
      );
      // A refusal must also leave the target's role as it was, which the status code alone would
      // not show.
      expect(store.roleIn(ws.workspace, target)).toBe(allowed ? undefined : targetRole);
    },
  );

  it('lets any member leave by themselves', async () => {
    // Users and guests may remove nobody in the table above, yet succeed here because the account
    // they name is their own.
    for (const role of roles) {
      const { s, store, ws, token, caller } = await pair(role, AccountRole.User);
      expect(
        outcome(() => s.leaveWorkspace(token, { account: caller })),
        role,
      ).toBe('removed');
      expect(store.roleIn(ws.workspace, caller), role).toBeUndefined();
    }
  });
});
