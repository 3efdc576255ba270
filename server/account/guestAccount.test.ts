/*
 * Checks what a public link's token can do at the account service, calling `AccountService`
 * directly without the HTTP layer. Each test builds its own service over an in-memory store, while
 * the signing secret and the link token are shared. Refusals go through `outcome`, which turns a
 * rejected call into its status code so it can be compared with `Forbidden`.
 */
import { describe, expect, it } from 'vitest';
import platform, { PlatformError } from '@vost/platform';
import { AccountRole, type AccountUuid, type PersonId } from '@vost/core';
import { guestAccount } from '@vost/guest/plugin';
import { signGuestToken } from '../guest.ts';
import { memorySecret, signToken } from '../token.ts';
import { AccountService } from './service.ts';
import { AccountStore } from './store.ts';

/**
 * Signs the tokens and is handed to the service too, so a refusal below does not come from
 * mismatched keys.
 */
const secret = memorySecret();

function service(): AccountService {
  const store = new AccountStore(':memory:');
  const owner = 'uuid-owner' as AccountUuid;
  store.addAccount(
    { uuid: owner, email: 'owner@test.invalid', firstName: 'O', lastName: 'W' },
    null,
  );
  store.addWorkspace({ uuid: 'ws-uuid', url: 'acme', name: 'Acme' }, owner);
  // The owner is the one member set up here; the guest account gets no membership, so the tests
  // cannot owe its DocGuest role to this setup.
  store.setMember('ws-uuid', owner, AccountRole.Owner);
  return new AccountService({ store, secret, endpoint: (w) => `ws://x/ws/${w}` });
}

/**
 * A call that succeeds yields its result, which then fails the comparison with a status code; an
 * error other than a PlatformError is rethrown, so a crash cannot pass for a refusal.
 */
async function outcome(attempt: Promise<unknown>): Promise<unknown> {
  try {
    return await attempt;
  } catch (err) {
    if (!(err instanceof PlatformError)) throw err;
    return (err.status as { code: string }).code;
  }
}

describe('the guest account of public links', () => {
  const link = signGuestToken(secret, 'ws-uuid', 'link-1');

  it('is known: its person, and the login into the link workspace as a document guest', async () => {
    const s = service();
    expect(await s.call('getPerson', {}, link)).toEqual({
      uuid: guestAccount,
      firstName: 'Guest',
      lastName: '',
    });
    // by the workspace's address and by its id alike
    for (const workspaceUrl of ['acme', 'ws-uuid']) {
      expect(await s.call('selectWorkspace', { workspaceUrl }, link)).toMatchObject({
        account: guestAccount,
        token: link,
        workspace: 'ws-uuid',
        workspaceUrl: 'acme',
        endpoint: 'ws://x/ws/ws-uuid',
        role: AccountRole.DocGuest,
      });
    }
    expect(await s.call('logout', {}, link)).toBeNull();
  });

  it('may do nothing an account does, nor open another workspace', async () => {
    const s = service();
    // No workspace 'other' exists in the store, yet the expected answer is Forbidden, as for the
    // rest.
    const cases: Array<[string, Record<string, unknown>]> = [
      ['selectWorkspace', { workspaceUrl: 'other' }],
      ['listWorkspaces', {}],
      ['getUserWorkspaces', {}],
      ['createWorkspace', { workspaceName: 'Mine' }],
      ['createInvite', { exp: -1, emailMask: '', limit: -1, role: AccountRole.User }],
      ['changePassword', { oldPassword: 'a', newPassword: 'b' }],
      ['getLoginInfoByToken', {}],
      ['listAllWorkspaces', {}],
    ];
    for (const [method, params] of cases) {
      // The method name labels the failing case, since all share one assertion.
      expect(await outcome(s.call(method, params, link)), method).toBe(platform.status.Forbidden);
    }
  });

  it('answers the document guest role only to a token bound to a link', async () => {
    const s = service();
    // Correctly signed, with `exp` in seconds a minute ahead, and naming the right account,
    // workspace and role: what it lacks is the link.
    const unbound = signToken(secret, {
      account: guestAccount,
      workspace: 'ws-uuid',
      role: AccountRole.DocGuest,
      socialIds: ['guest:x' as PersonId],
      exp: Math.floor(Date.now() / 1000) + 60,
    });
    expect(await outcome(s.call('selectWorkspace', { workspaceUrl: 'acme' }, unbound))).toBe(
      platform.status.Forbidden,
    );
  });
});
