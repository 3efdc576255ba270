/*
 * Checks which channels and card spaces a new account becomes a member of when it joins a
 * workspace by invite, as a user or as a guest. The set-up makes one invite for each of the two
 * roles and a set of spaces that differ in their auto-join fields, with the owner as their first
 * member. A case signs up a fresh account, joins it, waits until the general channel lists it, and
 * then reads the membership of the spaces. The server and its spaces are shared, so members and
 * feed entries from earlier cases remain.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import core, { AccountRole, TxFactory, type AccountUuid, type Ref } from '@vost/core';
import { chunter, type Channel } from '@vost/apps/chat/plugin';
import card, { type CardSpace } from '@vost/apps/card/plugin';
import activity, { type DocUpdateMessage } from '@vost/apps/activity/plugin.ts';
import notification from '@vost/apps/notification/plugin.ts';
import contact, { type Person, type SocialIdentity } from '@vost/contact/plugin';
import { startServer, type RunningServer } from './start.ts';
import { silentLog } from './log.ts';
import type { WorkspaceLoginInfo } from './account/service.ts';

const password = 'Long-Enough-Pass-1!';

// A new member of the workspace joins the channels (and card spaces) marked to be joined on
// their own; a guest only those that name the guest role; neither the others nor an archived one.
describe('auto-join of channels on the server', () => {
  let server: RunningServer;
  let owner: WorkspaceLoginInfo;
  const invites = new Map<AccountRole, string>();
  // Maps the short name to the id for card spaces as well as channels, so that joined can go over
  // both alike.
  const channels: Record<string, Ref<Channel>> = {};

  // Queries by the general Space class, which finds channels and card spaces alike. A space that
  // is not found gives an empty list.
  async function members(id: Ref<Channel>): Promise<string[]> {
    const open = await server.workspaces.openWorkspace(owner.workspace);
    const found = await open.findAll(core.class.Space, { _id: id });
    return [...((found.docs[0] as Channel | undefined)?.members ?? [])];
  }

  // The e-mail is made from the first name, so each case needs a name not used before. The role
  // comes from the invite alone. The spaces may not list the account yet when this returns; joined
  // does the waiting.
  async function join(first: string, role: AccountRole): Promise<AccountUuid> {
    const email = `${first.toLowerCase()}@test.invalid`;
    const login = await server.accounts.signUp({
      email,
      password,
      firstName: first,
      lastName: 'T',
    });
    await server.accounts.join({ email, password, inviteId: invites.get(role)! });
    return login.account;
  }

  /** The channels the account is a member of, once the general one (joined by all) has it. */
  async function joined(account: AccountUuid): Promise<string[]> {
    // Polls up to 200 times with 10 ms between, so at least two seconds before giving up. Running
    // out does not throw: the result then lacks "all" and the caller's comparison fails. Only
    // "all" is waited for, so the other joins must be in place by the time it lists the account.
    for (let i = 0; i < 200 && !(await members(channels.all!)).includes(account); i++)
      await new Promise((r) => setTimeout(r, 10));
    const out: string[] = [];
    for (const [name, id] of Object.entries(channels))
      if ((await members(id)).includes(account)) out.push(name);
    return out.sort();
  }

  beforeAll(async () => {
    server = await startServer({ log: silentLog });
    const olga = await server.accounts.signUp({
      email: 'owner@test.invalid',
      password,
      firstName: 'Olga',
      lastName: 'Owner',
    });
    owner = (await server.accounts.call(
      'createWorkspace',
      { workspaceName: 'Joins' },
      olga.token,
    )) as WorkspaceLoginInfo;
    for (const role of [AccountRole.User, AccountRole.Guest])
      invites.set(
        role,
        await server.accounts.createInvite(owner.token, {
          exp: -1,
          emailMask: '',
          limit: -1,
          role,
        }),
      );
    const open = await server.workspaces.openWorkspace(owner.workspace);
    const factory = new TxFactory(core.account.System);
    // Each row overrides the defaults below. "manual" names the guest role but has autoJoin off,
    // and "archived" meets both conditions but is archived, so neither may gain a member.
    const made: Array<[string, Partial<Channel>]> = [
      ['all', { autoJoin: true, autoJoinForRoles: [AccountRole.Guest] }],
      ['users', { autoJoin: true }],
      ['manual', { autoJoin: false, autoJoinForRoles: [AccountRole.Guest] }],
      ['archived', { autoJoin: true, archived: true, autoJoinForRoles: [AccountRole.Guest] }],
    ];
    for (const [name, extra] of made) {
      const id = `ch-${name}` as Ref<Channel>;
      const create = factory.createTxCreateDoc<Channel>(
        chunter.class.Channel,
        core.space.Space,
        {
          name,
          description: '',
          topic: '',
          private: false,
          archived: false,
          members: [owner.account],
          owners: [owner.account],
          ...extra,
        },
        id,
      );
      // Applied to the workspace directly, with no client connection and under the system account.
      await open.tx(undefined, create);
      channels[name] = id;
    }
    // The same rules for card spaces, without an archived one.
    const spaces: Array<[string, Partial<CardSpace>]> = [
      ['cardUsers', { autoJoin: true }],
      ['cardGuests', { autoJoin: true, autoJoinForRoles: [AccountRole.Guest] }],
      ['cardManual', { autoJoin: false, autoJoinForRoles: [AccountRole.Guest] }],
    ];
    for (const [name, extra] of spaces) {
      // The cast only lets a card space's id stand in the shared record of channel ids.
      const id = `cs-${name}` as Ref<Channel>;
      await open.tx(
        undefined,
        factory.createTxCreateDoc<CardSpace>(
          card.class.CardSpace,
          core.space.Space,
          {
            name,
            description: '',
            private: false,
            archived: false,
            members: [owner.account],
            owners: [owner.account],
            types: [],
            ...extra,
          },
          id as never,
        ),
      );
      channels[name] = id;
    }
  });
  afterAll(async () => {
    await server.close();
  });

  // Expected names are in sorted order, as joined returns them. Naming the guest role adds guests
  // and does not shut out users: the user also joins "all" and "cardGuests".
  it.each([
    [
      'a user joins every auto-join channel and card space that is not archived',
      'Uma',
      AccountRole.User,
      ['all', 'cardGuests', 'cardUsers', 'users'],
    ],
    [
      'a guest joins only those naming the guest role',
      'Gus',
      AccountRole.Guest,
      ['all', 'cardGuests'],
    ],
  ])('%s', async (_, first, role, expected) => {
    const account = await join(first, role);
    expect(await joined(account)).toEqual(expected);
  });

  it('does not join again a member who left, when the member documents are brought in line later', async () => {
    const account = await join('Lea', AccountRole.User);
    expect(await joined(account)).toEqual(['all', 'cardGuests', 'cardUsers', 'users']);
    const open = await server.workspaces.openWorkspace(owner.workspace);
    // Pulling the account from the members stands for the member leaving the channel.
    await open.tx(
      undefined,
      new TxFactory(core.account.System).createTxUpdateDoc<Channel>(
        chunter.class.Channel,
        core.space.Space,
        channels.users!,
        { $pull: { members: account } },
      ),
    );
    // Runs the update of the member's documents again for an account that has already joined. It
    // is awaited, so the checks below need no polling.
    await server.workspaces.memberChanged(owner.workspace, account);
    expect(await members(channels.users!)).not.toContain(account);
    // Counting the matches, instead of testing for presence, also catches an account added to the
    // list a second time.
    expect((await members(channels.all!)).filter((m) => m === account)).toHaveLength(1);
  });

  it('a joiner is not told of its own joining, which stands in the feed as its own', async () => {
    const account = await join('Ned', AccountRole.User);
    expect(await joined(account)).toEqual(['all', 'cardGuests', 'cardUsers', 'users']);
    const open = await server.workspaces.openWorkspace(owner.workspace);
    const found = await open.findAll(activity.class.DocUpdateMessage, {
      attachedTo: channels.all!,
    });
    // The general channel's feed also holds the joins of other cases' accounts, so only entries
    // that added this one are kept.
    const entries = (found.docs as DocUpdateMessage[]).filter((m) =>
      m.attributeUpdates?.added.includes(account),
    );
    expect(entries).toHaveLength(1);
    const author = entries[0]!.createdBy;
    // Looks for a notification to the joiner about exactly this entry; none may exist.
    const told = await open.findAll(notification.class.ActivityInboxNotification, {
      user: account,
      attachedTo: entries[0]!._id,
    });
    expect(told.docs).toHaveLength(0);
    // the entry is the joiner's own: its social id leads to its person
    const identities = await open.findAll(contact.class.SocialIdentity, { _id: author as never });
    const [identity] = identities.docs as SocialIdentity[];
    // The way from author to account has two steps: the social identity is attached to a person,
    // and that person carries the account's id.
    const persons = await open.findAll(contact.class.Person, {
      _id: identity!.attachedTo,
    });
    expect((persons.docs as Person[])[0]?.personUuid).toBe(account);
  });
});
