/*
 * Checks who may read a member's local time zone, by driving the account service over an in-memory
 * store. A zone arrives as the last argument of an ordinary call made with a person's token, and
 * `getTimezone` reads it back for someone else. Each test builds its own setup, so no zone carries
 * over from one to the other.
 */
import { describe, expect, it } from 'vitest';
import platform, { PlatformError } from '@vost/platform';
import { AccountRole } from '@vost/core';
import { memorySecret } from '../token.ts';
import { AccountService } from './service.ts';
import { AccountStore } from './store.ts';

/** Two members of one workspace and an outsider with a workspace of their own. */
async function setup() {
  const store = new AccountStore(':memory:');
  const s = new AccountService({ store, secret: memorySecret(), endpoint: (w) => `ws://x/${w}` });
  const ann = await s.signUp({ email: 'ann@test.invalid', password: 'pw' });
  const team = s.createWorkspace(s.caller(ann.token), { workspaceName: 'Team' });
  const bob = await s.signUp({ email: 'bob@test.invalid', password: 'pw' });
  // Writes the membership row directly, without an invite. The store enforces foreign keys, so the
  // workspace and bob's account must both exist by now.
  store.setMember(team.workspace, bob.account, AccountRole.User);
  const eve = await s.signUp({ email: 'eve@test.invalid', password: 'pw' });
  const other = s.createWorkspace(s.caller(eve.token), { workspaceName: 'Other' });
  const tokenIn = (token: string | undefined, url: string): string =>
    s.selectWorkspace(s.caller(token), { workspaceUrl: url }).token;
  return {
    s,
    ann: { ...ann, ws: tokenIn(ann.token, team.workspaceUrl) },
    bob: { ...bob, ws: tokenIn(bob.token, team.workspaceUrl) },
    eve: { ...eve, ws: other.token },
  };
}

/**
 * Turns a refusal into its status code, so that it can be compared like a value. Errors of another
 * type are thrown on and fail the test.
 */
async function code(attempt: () => Promise<unknown>): Promise<string> {
  try {
    await attempt();
    return 'ok';
  } catch (err) {
    if (!(err instanceof PlatformError)) throw err;
    return (err.status as { code: string }).code;
  }
}

describe('a member’s local time zone', () => {
  it('answers the zone the member’s page last sent, null before it sent one', async () => {
    const { s, ann, bob } = await setup();
    const ask = () => s.call('getTimezone', { accountId: bob.account }, ann.ws);
    expect(await ask()).toEqual({ timezone: null });
    await s.call('getWorkspaceInfo', {}, bob.ws, 'test', 'Asia/Tokyo');
    expect(await ask()).toEqual({ timezone: 'Asia/Tokyo' });
    // This token is the one from the sign-up, not one for a workspace, yet its zone replaces
    // Tokyo: the store has one zone per account.
    await s.call('getPerson', {}, bob.token, 'test', 'Europe/Berlin');
    expect(await ask()).toEqual({ timezone: 'Europe/Berlin' });
    // a zone the platform does not know, or one sent without a valid token, is not kept
    await s.call('getPerson', {}, bob.token, 'test', 'Mars/Olympus');
    await code(() => s.call('getPerson', {}, 'forged', 'test', 'America/Lima'));
    expect(await ask()).toEqual({ timezone: 'Europe/Berlin' });
  });

  it('is refused outside the caller’s workspace and without a workspace token', async () => {
    const { s, ann, bob, eve } = await setup();
    // Eve has a zone stored, so the refusal below can't come from there being nothing to answer.
    await s.call('getPerson', {}, eve.token, 'test', 'Asia/Tokyo');
    const cases: Array<[string, string | undefined, string]> = [
      ['an outsider asked by a member', ann.ws, eve.account],
      ['a member asked by an outsider', eve.ws, bob.account],
      ['an unknown account', ann.ws, '00000000-0000-0000-0000-000000000000'],
    ];
    for (const [name, token, accountId] of cases) {
      expect(await code(() => s.call('getTimezone', { accountId }, token)), name).toBe(
        platform.status.Forbidden,
      );
    }
    // A valid token without a workspace is Forbidden, while no token at all is Unauthorized.
    expect(await code(() => s.call('getTimezone', { accountId: bob.account }, ann.token))).toBe(
      platform.status.Forbidden,
    );
    expect(await code(() => s.call('getTimezone', { accountId: bob.account }, undefined))).toBe(
      platform.status.Unauthorized,
    );
  });
});
