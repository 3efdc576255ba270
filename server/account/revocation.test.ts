/*
 * Checks when tokens and invites stop working after an account changes. `setup` builds a service
 * on an in-memory store, with an owner, one workspace and a list that records each account the
 * service reports as revoked. Most calls go through `s.call` with a method name and a token, so
 * the token itself is put to the test. The groups cover password resets and changes, removals and
 * deletions, invites whose maker is gone, and the role a restored guest token carries.
 */
import { describe, expect, it } from 'vitest';
import platform, { PlatformError } from '@vost/platform';
import { AccountRole, type AccountUuid, type PersonId } from '@vost/core';
import { memorySecret, signToken, verifyToken } from '../token.ts';
import { AccountService, type LoginInfo, type WorkspaceLoginInfo } from './service.ts';
import { AccountStore } from './store.ts';

/**
 * Shared with the service so that the tests can sign tokens of their own and look inside the ones
 * it answers.
 */
const secret = memorySecret();
const password = 'Long-Enough-Pass-1!';

interface Setup {
  s: AccountService;
  store: AccountStore;
  /** Accounts the service told it revoked, in order. */
  revoked: string[];
  /**
   * The workspace's id. It serves both as the key for memberships in the store and as the
   * `workspaceUrl` given to `selectWorkspace`.
   */
  workspace: string;
  /** Signs up an account (with a sign-in token) and, with a role, puts it in the workspace. */
  add: (name: string, role?: AccountRole) => Promise<{ uuid: AccountUuid; signIn: string }>;
  /** The account's token of the workspace. */
  tokenIn: (signIn: string) => Promise<string>;
  /** The owner's token of the workspace. */
  ownerIn: string;
}

async function setup(): Promise<Setup> {
  const store = new AccountStore(':memory:');
  const revoked: string[] = [];
  const s = new AccountService({
    store,
    secret,
    endpoint: (w) => `ws://x/ws/${w}`,
    platformAdmins: ['admin@test.invalid'],
    // Appends without removing repeats, so the exact comparisons below would also catch an account
    // reported twice.
    revoked: (account) => revoked.push(account),
  });
  // Uses `workspace`, which is assigned further down. The owner must therefore be added without a
  // role: passing one would read the constant before it is set and throw.
  const add = async (name: string, role?: AccountRole) => {
    const info = (await s.call(
      'signUp',
      {
        email: `${name}@test.invalid`,
        password,
        firstName: name,
      },
      undefined,
    )) as LoginInfo;
    if (info.token === undefined) throw new Error('no token');
    // The membership is written straight to the store, with no invite involved. The sign-in token
    // was issued before it and names no role in the workspace; `tokenIn` gets the token for that.
    if (role !== undefined) store.setMember(workspace, info.account, role);
    return { uuid: info.account, signIn: info.token };
  };
  const owner = await add('owner');
  // The owner gets a membership by creating the workspace, and the token in this answer becomes
  // `ownerIn`.
  const made = (await s.call(
    'createWorkspace',
    { workspaceName: 'Acme' },
    owner.signIn,
  )) as WorkspaceLoginInfo;
  const workspace = made.workspace;
  // Trades a sign-in token for a workspace token, which fails once the sign-in token is void.
  const tokenIn = async (signIn: string) =>
    ((await s.call('selectWorkspace', { workspaceUrl: workspace }, signIn)) as WorkspaceLoginInfo)
      .token;
  return { s, store, revoked, workspace, add, tokenIn, ownerIn: made.token };
}

/**
 * Expects a promise, and lets errors other than platform ones through so that they fail the test.
 */
async function codeOf(attempt: Promise<unknown>): Promise<string> {
  try {
    await attempt;
    return 'ok';
  } catch (err) {
    if (!(err instanceof PlatformError)) throw err;
    return (err.status as { code: string }).code;
  }
}

/** Each way an account's older tokens are voided; answers the new sign-in token, if any. */
const VOIDERS: Array<[string, (t: Setup, signIn: string) => Promise<string>]> = [
  [
    'a password reset',
    async ({ s }) => {
      // Works without the sign-in token: the mailed link alone identifies the account. The address
      // is fixed, so the test must have added 'ann'.
      await s.call('requestPasswordReset', { email: 'ann@test.invalid' }, undefined);
      const link = s.outbox.to('ann@test.invalid').at(-1)?.link ?? '';
      const recoveryId = new URL(link, 'http://x').searchParams.get('id');
      const info = (await s.call(
        'restorePassword',
        {
          recoveryId,
          password: 'Another-Long-Pass-2!',
        },
        undefined,
      )) as LoginInfo;
      return info.token ?? '';
    },
  ],
  [
    'a password change',
    async ({ s }, signIn) => {
      // The old password must be the one `add` signed the account up with.
      const info = (await s.call(
        'changePassword',
        { oldPassword: password, newPassword: 'Another-Long-Pass-2!' },
        signIn,
      )) as LoginInfo;
      return info.token ?? '';
    },
  ],
];

describe('token generations', () => {
  it.each(VOIDERS)(
    '%s voids every older token of the account, tells who, and answers a working one',
    async (_name, voids) => {
      const t = await setup();
      const ann = await t.add('ann', AccountRole.User);
      const bob = await t.add('bob', AccountRole.User);
      // Taken before the voiding, so that a workspace token is tested along with the sign-in
      // token.
      const annIn = await t.tokenIn(ann.signIn);
      const fresh = await voids(t, ann.signIn);
      // Exact equality shows that ann is reported once and bob not at all.
      expect(t.revoked).toEqual([ann.uuid]);
      for (const old of [ann.signIn, annIn]) {
        expect(await codeOf(t.s.call('getUserWorkspaces', {}, old))).toBe(
          platform.status.Unauthorized,
        );
      }
      // The account began at generation 0 and was raised once, so the new token carries 1. The
      // older tokens lag behind it and are refused.
      expect(verifyToken(secret, fresh).gen).toBe(1);
      const listed = (await t.s.call('getUserWorkspaces', {}, fresh)) as Array<{ uuid: string }>;
      // The new token still lists the workspace: voiding tokens leaves the membership as it was.
      expect(listed.map((w) => w.uuid)).toEqual([t.workspace]);
      expect(await t.tokenIn(fresh)).toBeTruthy();
      // another account's tokens stand
      expect(await codeOf(t.s.call('getUserWorkspaces', {}, bob.signIn))).toBe('ok');
    },
  );

  it('reads a token without a generation as generation 0, until the first raise', async () => {
    const t = await setup();
    const ann = await t.add('ann');
    // Signed by hand with no `gen` at all. `exp` is in whole seconds, hence the division, and
    // leaves a minute for the test.
    const bare = signToken(secret, {
      account: ann.uuid,
      workspace: '',
      role: AccountRole.User,
      socialIds: ['email:ann@test.invalid' as PersonId],
      exp: Math.floor(Date.now() / 1000) + 60,
    });
    expect(await codeOf(t.s.call('getPerson', {}, bare))).toBe('ok');
    // Raises the account from 0 to 1. The token has not changed, but it counts as generation 0 and
    // so no longer matches.
    t.store.raiseGeneration(ann.uuid);
    expect(await codeOf(t.s.call('getPerson', {}, bare))).toBe(platform.status.Unauthorized);
  });
});

describe('removals tell the workspace server before they answer', () => {
  it('names the removed member and the deleted account, and nobody on a no-op', async () => {
    const t = await setup();
    const admin = await t.add('admin');
    const ann = await t.add('ann', AccountRole.User);
    const bob = await t.add('bob', AccountRole.User);
    const stranger = await t.add('stranger');
    await t.s.call('leaveWorkspace', { account: ann.uuid }, t.ownerIn);
    // The stranger has an account but was never put in the workspace, so this removal changes
    // nothing and must report nobody.
    await t.s.call('leaveWorkspace', { account: stranger.uuid }, t.ownerIn);
    // This account may delete others because its address is the one `setup` lists under
    // `platformAdmins`.
    await t.s.call('deleteAccount', { accountId: bob.uuid }, admin.signIn);
    expect(t.revoked).toEqual([ann.uuid, bob.uuid]);
  });
});

describe('invites speak for their maker', () => {
  // Each entry is something that happens to the maker after the invite exists; the first does
  // nothing and serves as the control.
  const ENDS: Array<[string, (t: Setup, maker: AccountUuid) => Promise<unknown>]> = [
    ['stays', () => Promise.resolve()],
    [
      'was removed',
      async ({ s, ownerIn }, maker) => s.call('leaveWorkspace', { account: maker }, ownerIn),
    ],
    [
      'was deleted',
      async ({ s, add }, maker) => {
        const admin = await add('admin');
        return s.call('deleteAccount', { accountId: maker }, admin.signIn);
      },
    ],
  ];
  it.each(ENDS)('an invite whose maker %s admits only while they belong', async (end, ends) => {
    const t = await setup();
    const maker = await t.add('maker', AccountRole.Maintainer);
    // Made with the maker's own workspace token, not the owner's, which ties the invite to the
    // maker.
    const invite = (await t.s.call(
      'createInvite',
      { exp: -1, emailMask: '', limit: -1, role: AccountRole.User },
      await t.tokenIn(maker.signIn),
    )) as string;
    // Has to run between making the invite and using it, as the invite is judged by where its
    // maker stands at the time of use.
    await ends(t, maker.uuid);
    const joiner = await t.add('joiner');
    // `checkAutoJoin` acts for a signed-in joiner and `getInviteInfo` for nobody, so both ways of
    // using an invite are covered.
    const admitted = await codeOf(t.s.call('checkAutoJoin', { inviteId: invite }, joiner.signIn));
    const info = await codeOf(t.s.call('getInviteInfo', { inviteId: invite }, undefined));
    if (end === 'stays') {
      expect([admitted, info]).toEqual(['ok', 'ok']);
      expect(t.store.roleIn(t.workspace, joiner.uuid)).toBe(AccountRole.User);
    } else {
      // The invite itself was not deleted by the test, yet it answers as one that does not exist.
      expect([admitted, info]).toEqual([
        platform.status.InviteNotFound,
        platform.status.InviteNotFound,
      ]);
      // Besides the refusal, the store must show that the joiner was not let in.
      expect(t.store.roleIn(t.workspace, joiner.uuid)).toBeUndefined();
    }
  });
});

describe('a guest account', () => {
  it('keeps the guest role when its sign-in is restored from its token', async () => {
    const t = await setup();
    const guest = (await t.s.call('loginAsGuest', {}, undefined)) as LoginInfo;
    // Restoring issues a new token from the old one, and the role has to carry over instead of
    // falling back to that of a user.
    const restored = (await t.s.call('getLoginInfoByToken', {}, guest.token)) as LoginInfo;
    expect(verifyToken(secret, guest.token).role).toBe(AccountRole.Guest);
    expect(verifyToken(secret, restored.token).role).toBe(AccountRole.Guest);
    // an account that is no guest is restored as a user
    const ann = await t.add('ann');
    // The counterpart: the same call for an ordinary account must give User, so Guest is not
    // simply what restoring answers.
    const annRestored = (await t.s.call('getLoginInfoByToken', {}, ann.signIn)) as LoginInfo;
    expect(verifyToken(secret, annRestored.token).role).toBe(AccountRole.User);
  });
});
