/*
 * Checks how a workspace's invitation rules decide who may invite and on what terms, for links and
 * for mailed invites. The first two groups run the account service over an in-memory store with a
 * fixed clock: an invite is made with the token of one role, then the stored record or the refusal
 * code is compared. The last group starts a real server and writes the rules through a socket
 * session, so it covers the way from workspace document to applied rule. Its steps depend on
 * order, since the member joins by an open invite made before the rules exist.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import platform, { PlatformError } from '@vost/platform';
import core, { AccountRole, TxFactory, type PersonId } from '@vost/core';
import setting, { type InviteSettings } from '@vost/settings/plugin';
import { silentLog } from '../log.ts';
import { startServer, type RunningServer } from '../start.ts';
import { WireClient } from '../testing.ts';
import { memorySecret } from '../token.ts';
import { AccountService } from './service.ts';
import { AccountStore } from './store.ts';

/**
 * The service reads this instead of the real clock, so expiries can be compared exactly, without a
 * tolerance.
 */
const now = 1_800_000_000_000;
/**
 * In milliseconds. The rules count `expirationTime` in hours, so 2 there becomes 2 * HOUR =
 * 7_200_000 on top of `now`.
 */
const HOUR = 3_600_000;

/** A service whose workspace keeps the given rules, with a member of each role in it. */
async function workspaceWith(rules: Partial<InviteSettings> | undefined) {
  // Kept outside the service as well, so that the helpers can set roles and read invite records
  // directly.
  const store = new AccountStore(':memory:');
  const s = new AccountService({
    store,
    secret: memorySecret(),
    endpoint: (w) => `ws://x/ws/${w}`,
    now: () => now,
    // Undefined stands for a workspace that has no rules; a partial object sets just the fields a
    // test is about.
    inviteSettings: () => Promise.resolve(rules),
  });
  const owner = await s.signUp({ email: 'owner@test.invalid', password: 'pw' });
  const ws = s.createWorkspace(s.caller(owner.token), { workspaceName: 'Rules' });
  const tokens = new Map<AccountRole, string>([[AccountRole.Owner, ws.token]]);
  for (const role of [AccountRole.Maintainer, AccountRole.User, AccountRole.Guest]) {
    const member = await s.signUp({ email: `${role.toLowerCase()}@test.invalid`, password: 'pw' });
    // The role goes straight into the store. Joining by invite would put the set-up itself under
    // the rules being tested.
    store.setMember(ws.workspace, member.account, role);
    const selected = s.selectWorkspace(s.caller(member.token), { workspaceUrl: ws.workspaceUrl });
    tokens.set(role, selected.token);
  }
  const invite = (role: AccountRole, params: Record<string, unknown>) =>
    s.createInvite(tokens.get(role), params);
  // Invites are looked up by the base64url SHA-256 digest of their id, so the id a caller receives
  // has to be hashed first.
  const stored = (id: string) => store.invite(createHash('sha256').update(id).digest('base64url'));
  const send = (role: AccountRole, params: Record<string, unknown>) =>
    s.sendInvite(tokens.get(role), params);
  /** The stored invite of the last mail to the address. */
  const mailed = (to: string) => {
    // The outbox lists messages oldest first, so the last one is the newest. The link is a path of
    // the page, and `URL` needs some base to parse it; the host is not used.
    const link = s.outbox.to(to).at(-1)?.link ?? '';
    return stored(new URL(link, 'http://x').searchParams.get('inviteId') ?? '');
  };
  return { invite, stored, send, mailed };
}

/**
 * The request most tests start from. Each field differs from the rules used below, so a record
 * shows which side its terms came from.
 */
const asked = { exp: -1, emailMask: '', limit: -1, role: AccountRole.User };

/**
 * Turns an attempt into a value that a table can list: 'ok' or the status code of the refusal.
 * Other errors are thrown again, so a crash is not mistaken for a refusal.
 */
async function refusal(attempt: Promise<unknown>): Promise<string> {
  try {
    await attempt;
    return 'ok';
  } catch (err) {
    if (!(err instanceof PlatformError)) throw err;
    return (err.status as { code: string }).code;
  }
}

describe("the workspace's invitation rules", () => {
  const rules: Partial<InviteSettings> = {
    expirationTime: 2,
    emailMask: '*@corp.test',
    limit: 3,
    defaultInviteRole: AccountRole.Guest,
    inviteLinkGeneratorRoles: [AccountRole.User, AccountRole.Maintainer],
  };

  it("give a member's link their terms, whatever the member sent", async () => {
    const { invite, stored } = await workspaceWith(rules);
    // The member's role is on the generator list, so the request is let through, but its terms are
    // then replaced: expiry `now` + 7_200_000, three uses, and Guest, which is below the member's
    // own role and so needs no cutting down.
    const id = await invite(AccountRole.User, asked);
    expect(stored(id)).toMatchObject({
      expires: now + 2 * HOUR,
      emailMask: '*@corp.test',
      remaining: 3,
      role: AccountRole.Guest,
    });
  });

  it('leave maintainers and owners the terms of their own link', async () => {
    const { invite, stored } = await workspaceWith(rules);
    for (const role of [AccountRole.Maintainer, AccountRole.Owner]) {
      // Here `exp` is a duration in milliseconds, unlike the hours of the rules. The maintainer
      // passes because the list names that role; the owner is missing from it and passes because
      // owners are exempt.
      const id = await invite(role, { ...asked, exp: 5 * HOUR, limit: 7 });
      expect(stored(id), role).toMatchObject({
        expires: now + 5 * HOUR,
        emailMask: '',
        remaining: 7,
        role: AccountRole.User,
      });
    }
  });

  // Columns: label, rules, role of the inviter, expected outcome.
  it.each<[string, Partial<InviteSettings> | undefined, AccountRole, string]>([
    [
      'a role the rules leave out',
      { inviteLinkGeneratorRoles: [AccountRole.Maintainer] },
      AccountRole.User,
      platform.status.Forbidden,
    ],
    [
      'an owner, whom no rule shuts out',
      { inviteLinkGeneratorRoles: [AccountRole.User] },
      AccountRole.Owner,
      'ok',
    ],
    [
      'a guest, even when the rules name guests',
      { inviteLinkGeneratorRoles: [AccountRole.Guest] },
      AccountRole.Guest,
      platform.status.Forbidden,
    ],
    ['a member of a workspace without rules', undefined, AccountRole.User, 'ok'],
  ])('let %s make links: %s', async (_what, stored, role, expected) => {
    const { invite } = await workspaceWith(stored);
    // Guest is the lowest role asked for, so no row can fail for asking above the inviter's rank.
    // A refusal comes from the inviter's own role.
    expect(await refusal(invite(role, { ...asked, role: AccountRole.Guest }))).toBe(expected);
  });

  it("cut the rules' role down to the member's own, and still refuse a role above it", async () => {
    // The default role ranks above the inviter here, so the lower of the two is given: Maintainer
    // against User yields User.
    const { invite, stored } = await workspaceWith({ defaultInviteRole: AccountRole.Maintainer });
    const id = await invite(AccountRole.User, asked);
    expect(stored(id)?.role).toBe(AccountRole.User);
    // The asked role is checked before the rules' terms replace it, so asking for Owner is refused
    // even though the invite would never have carried that role.
    expect(await refusal(invite(AccountRole.User, { ...asked, role: AccountRole.Owner }))).toBe(
      platform.status.Forbidden,
    );
  });

  it('without rules a member gets the defaults: two days, any address, no limit', async () => {
    const { invite, stored } = await workspaceWith(undefined);
    // The hour and the single use asked for are both dropped. An unlimited invite is stored with
    // null in `remaining`, not -1.
    const id = await invite(AccountRole.User, { ...asked, exp: HOUR, limit: 1 });
    expect(stored(id)).toMatchObject({
      expires: now + 48 * HOUR,
      emailMask: '',
      remaining: null,
      role: AccountRole.User,
    });
  });
});

describe("the workspace's rules for mailed invites", () => {
  const rules: Partial<InviteSettings> = {
    expirationTime: 2,
    emailMask: '*@corp.test',
    limit: 3,
    defaultInviteRole: AccountRole.Guest,
    inviteLinkGeneratorRoles: [AccountRole.User, AccountRole.Maintainer],
  };
  // Matches the mask above, so rows that use it cannot be refused because of the address.
  const to = 'new@corp.test';

  it.each<[string, Partial<InviteSettings> | undefined, AccountRole, string, AccountRole, string]>([
    [
      'a member the rules leave out',
      { inviteLinkGeneratorRoles: [AccountRole.Maintainer] },
      AccountRole.User,
      to,
      AccountRole.User,
      platform.status.Forbidden,
    ],
    [
      'a guest, even when the rules name guests',
      { inviteLinkGeneratorRoles: [AccountRole.Guest] },
      AccountRole.Guest,
      to,
      AccountRole.Guest,
      platform.status.Forbidden,
    ],
    [
      "a member, to an address outside the rules' mask",
      rules,
      AccountRole.User,
      'new@else.test',
      AccountRole.Guest,
      platform.status.Forbidden,
    ],
    [
      'a member, for a role above their own',
      rules,
      AccountRole.User,
      to,
      AccountRole.Owner,
      platform.status.Forbidden,
    ],
    [
      "a maintainer, to an address outside the rules' mask",
      rules,
      AccountRole.Maintainer,
      'new@else.test',
      AccountRole.User,
      'ok',
    ],
    [
      'an owner, whom no rule shuts out',
      { inviteLinkGeneratorRoles: [AccountRole.User] },
      AccountRole.Owner,
      to,
      AccountRole.Maintainer,
      'ok',
    ],
  ])('are refused (or not) to %s', async (_what, stored, role, address, given, expected) => {
    const { send } = await workspaceWith(stored);
    expect(await refusal(send(role, { email: address, role: given }))).toBe(expected);
  });

  it("give a member's mail the rules' role and expiry, for the one address, once", async () => {
    const { send, mailed } = await workspaceWith(rules);
    // The member asks for User and gets the rules' Guest. The expiry is the earlier of the rules'
    // two hours and the week a mail may last; the rules' limit of 3 does not apply, as a mailed
    // invite works once.
    await send(AccountRole.User, { email: to, role: AccountRole.User });
    expect(mailed(to)).toMatchObject({
      role: AccountRole.Guest,
      expires: now + 2 * HOUR,
      emailMask: to,
      remaining: 1,
    });
  });

  it('leave maintainers the role they ask for, good for a week', async () => {
    const { send, mailed } = await workspaceWith(rules);
    // This address lies outside the rules' mask and the two-hour expiry is passed over too,
    // leaving the full week: 7 * 24 * HOUR = 604_800_000.
    await send(AccountRole.Maintainer, { email: 'x@else.test', role: AccountRole.User });
    expect(mailed('x@else.test')).toMatchObject({
      role: AccountRole.User,
      expires: now + 7 * 24 * HOUR,
      emailMask: 'x@else.test',
      remaining: 1,
    });
  });
});

describe('the rules kept in the workspace', () => {
  let server: RunningServer;
  // Sessions are collected here so that the clean-up closes them before the server, even when a
  // test fails halfway.
  const clients: WireClient[] = [];
  beforeAll(async () => {
    server = await startServer({ log: silentLog });
  });
  afterAll(async () => {
    for (const client of clients) client.close();
    await server.close();
  });

  // Calls the account service over HTTP, without an Authorization header when there is no token,
  // as for a sign-up. An error answer is thrown, so a failed step stops the test at once.
  async function rpc(method: string, params: unknown, token?: string): Promise<unknown> {
    const res = await fetch(server.services.accounts, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify({ method, params }),
    });
    const answer = (await res.json()) as { result?: unknown; error?: { code: string } };
    if (answer.error !== undefined) throw new Error(answer.error.code);
    return answer.result;
  }

  async function session(token: string): Promise<WireClient> {
    // The part of the token before the first dot is base64url JSON. It is read only to learn which
    // workspace endpoint to connect to.
    const claims = JSON.parse(Buffer.from(token.split('.')[0] ?? '', 'base64url').toString()) as {
      workspace: string;
    };
    const client = await WireClient.connect(server.endpoint(claims.workspace), token);
    clients.push(client);
    return client;
  }

  const rulesTx = (by: string, emailMask: string) =>
    new TxFactory(`email:${by}` as PersonId).createTxCreateDoc(
      setting.class.InviteSettings,
      core.space.Model,
      {
        expirationTime: 1,
        emailMask,
        limit: 2,
        defaultInviteRole: AccountRole.User,
        inviteLinkGeneratorRoles: [AccountRole.User],
      },
    );

  it('only a maintainer or owner may write them, and the service follows them for members', async () => {
    const owner = (await rpc('signUp', { email: 'boss@rules.test', password: 'pw' })) as {
      token: string;
    };
    const ws = (await rpc('createWorkspace', { workspaceName: 'Ruled' }, owner.token)) as {
      token: string;
    };
    // Made while the workspace has no rules, and open to any address, so the member can join with
    // it.
    const open = (await rpc(
      'createInvite',
      { exp: -1, emailMask: '', limit: -1, role: AccountRole.User },
      ws.token,
    )) as string;
    const member = (await rpc('signUpJoin', {
      email: 'member@rules.test',
      password: 'pw',
      inviteId: open,
    })) as { token: string };

    const memberSession = await session(member.token);
    // A refused transaction comes back as an error in the response. Its mask differs from the
    // owner's, so the final check could not pass on these rules.
    const refused = await memberSession.request('tx', [
      rulesTx('member@rules.test', '*@anywhere.test'),
    ]);
    expect(refused.error?.code).toBe(platform.status.Forbidden);
    const ownerSession = await session(ws.token);
    const kept = await ownerSession.request('tx', [rulesTx('boss@rules.test', 'only@corp.test')]);
    expect(kept.error).toBeUndefined();

    // The same request as for the open invite, now by a member and after the rules were stored.
    const ruled = (await rpc(
      'createInvite',
      { exp: -1, emailMask: '', limit: -1, role: AccountRole.User },
      member.token,
    )) as string;
    // the rules' one address, not the open invite the member asked for
    expect(await rpc('getInviteInfo', { inviteId: ruled })).toEqual({
      workspaceName: 'Ruled',
      email: 'only@corp.test',
    });
  });
});
