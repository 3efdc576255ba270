/*
 * Drives one scratch server as four people, olga, max, ivy and boss, each through a socket session
 * of its own, and checks what the chat rules accept, refuse and write on the side. Transactions
 * are built by `as`, `update` and `post`, go out through `send`, which gives back only the
 * refusal's code, and their effects are read with `find` as a chosen person, so that what is
 * visible is tested too. The tests share one workspace, apart from the demo channels' test, so
 * channels, direct chats and notifications of earlier tests are still there in later ones. New
 * tests must therefore look at their own channel only, and take a member set for a direct chat
 * that no other test uses.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import platform from '@vost/platform';
import core, {
  AccountRole,
  TxFactory,
  type AccountUuid,
  type Doc,
  type PersonId,
  type Ref,
  type Space,
  type Tx,
  type TxCUD,
  type WireFindResult,
} from '@vost/core';
import notification, { collaboratorClass } from '@vost/apps/notification/plugin.ts';
import activity, { type DocUpdateMessage } from '@vost/apps/activity/plugin.ts';
import { chunter, type Channel, type ChatMessage } from '@vost/apps/chat/plugin.ts';
import { seedChat } from '@vost/apps/chat/server/seed.ts';
import { useScratchServer, WireClient } from './testing.ts';

const env = useScratchServer('vost-chat-');
const workspace = 'chat-ws';

/**
 * Boss is the one with the Owner role in the workspace, which lets a test tell the workspace
 * owner's rights from those of a channel's owners.
 */
const uuid = { olga: 'uuid-olga', max: 'uuid-max', ivy: 'uuid-ivy', boss: 'uuid-boss' } as const;
type Who = keyof typeof uuid;
const roles: Record<Who, AccountRole> = {
  olga: AccountRole.User,
  max: AccountRole.User,
  ivy: AccountRole.User,
  boss: AccountRole.Owner,
};
const social = (who: Who): PersonId => `email:${who}@chat.test` as PersonId;
/**
 * Sets who a transaction says it is by; who sends it is chosen apart from that, by the session it
 * goes through.
 */
const as = (who: Who): TxFactory => new TxFactory(social(who));

/**
 * One session per person, kept for the whole run, so the pushes a client has collected include
 * those of earlier tests.
 */
const clients = new Map<Who, WireClient>();
async function client(who: Who): Promise<WireClient> {
  // The session is stored only after the connection is made, so two calls at once for a person not
  // yet connected would open two. The tests await one call before the next, which keeps it to one.
  let open = clients.get(who);
  if (open === undefined) {
    const token = env.server.token({
      account: uuid[who] as AccountUuid,
      workspace,
      role: roles[who],
      socialIds: [social(who)],
    });
    open = await WireClient.connect(env.server.endpoint(workspace), token);
    clients.set(who, open);
  }
  return open;
}

// the people behind the social ids, as the member sync makes them, so the creator is known
beforeAll(async () => {
  // These documents are written to the workspace directly, under the system account, as no
  // person's session is needed for them.
  const ws = await env.server.workspaces.openWorkspace(workspace);
  const system = new TxFactory(core.account.System);
  for (const who of Object.keys(uuid) as Who[]) {
    await ws.tx(
      undefined,
      system.createTxCreateDoc(
        'contact:class:Person' as never,
        'contact:space:Contacts' as Ref<Space>,
        { name: who, personUuid: uuid[who] } as never,
        `person-${who}` as Ref<Doc>,
      ),
    );
    // The identity's own id is the social id, so the author named on a transaction leads straight
    // to this document, and from its `attachedTo` to the person made just before.
    await ws.tx(
      undefined,
      system.createTxCreateDoc(
        'contact:class:SocialIdentity' as never,
        'contact:space:Contacts' as Ref<Space>,
        {
          attachedTo: `person-${who}`,
          attachedToClass: 'contact:class:Person',
          collection: 'socialIds',
          type: 'email',
          value: `${who}@chat.test`,
        } as never,
        social(who) as unknown as Ref<Doc>,
      ),
    );
  }
});

/**
 * Numbers the channels across all the tests, so no two share a name in the common workspace.
 */
let made = 0;

/** A channel olga makes, with the given members after her. */
async function channel(
  options: { private?: boolean; archived?: boolean; with?: Who[]; owners?: Who[] } = {},
): Promise<Ref<Channel>> {
  // Olga comes first in both lists whatever the options say. `owners` does not add to `members`: a
  // second owner who is to be a member must be named in `with` as well, so `{ with: ['max'],
  // owners: ['max'] }` gives olga and max in both.
  const tx = as('olga').createTxCreateDoc<Channel>(chunter.class.Channel, core.space.Space, {
    name: `channel-${++made}`,
    description: '',
    topic: '',
    private: options.private ?? false,
    archived: false,
    members: [uuid.olga, ...(options.with ?? []).map((w) => uuid[w])] as AccountUuid[],
    owners: [uuid.olga, ...(options.owners ?? []).map((w) => uuid[w])] as AccountUuid[],
  });
  await (await client('olga')).call('tx', [tx]);
  // Archiving is a second transaction, sent by olga as an owner, so the channel is made open with
  // its members already in it and only then closed.
  if (options.archived === true) await send('olga', update(tx.objectId, { archived: true }));
  return tx.objectId;
}

/**
 * The author is olga unless given, so a change sent by another person names that person twice:
 * once to `send` and once here.
 */
const update = (space: Ref<Space>, operations: Record<string, unknown>, who: Who = 'olga') =>
  as(who).createTxUpdateDoc(chunter.class.Channel, core.space.Space, space, operations as never);

/**
 * The message lies in the channel's space and is attached to the channel too, hence the same id in
 * both places.
 */
const post = (who: Who, space: Ref<Space>, text = 'hello'): TxCUD<ChatMessage> =>
  as(who).createTxCreateDoc<ChatMessage>(chunter.class.ChatMessage, space, {
    attachedTo: space,
    attachedToClass: chunter.class.Channel,
    collection: 'messages',
    message: text,
  });

/**
 * Undefined means the server accepted the transaction. Where a test needs the refusal's parameters
 * and not only its code, it calls `request` itself.
 */
async function send(who: Who, tx: Tx): Promise<string | undefined> {
  const answer = await (await client(who)).request('tx', [tx]);
  return answer.error?.code;
}

/**
 * The query runs in that person's session, so an empty answer can mean that the documents exist
 * but this person may not read them.
 */
async function find<T extends Doc>(who: Who, _class: string, query: object): Promise<T[]> {
  const found = await (await client(who)).call<WireFindResult>('findAll', [_class, query]);
  return found.docs as T[];
}

/**
 * Read as olga, who therefore has to be able to see the channel; a channel not found gives an
 * empty list, just as one without members does.
 */
const membersOf = async (space: Ref<Space>): Promise<string[]> =>
  (await find<Channel>('olga', chunter.class.Channel, { _id: space }))[0]?.members ?? [];

describe('the chat rules, over the socket', () => {
  it('refuses what the rules deny, and changes nothing', async () => {
    // Max is a plain member of `open` and of `archived`, and ivy is in neither, so the rows below
    // can set a member without ownership against an outsider.
    const open = await channel({ with: ['max'] });
    const archived = await channel({ with: ['max'], archived: true });
    const shared = await channel({ with: ['max'], owners: ['max'] });
    const message = post('olga', open);
    await send('olga', message);
    // Each row holds what is tried, who sends it and a function making the transaction. The name
    // inside the function matches the sender, so a refusal comes from the chat rules and not from
    // a borrowed author.
    const cases: Array<[string, Who, () => Tx]> = [
      [
        'a non-member pushes another uuid',
        'ivy',
        () => update(open, { $push: { members: uuid.boss } }, 'ivy'),
      ],
      [
        'a non-member joins by setting the list',
        'ivy',
        () => update(open, { members: [uuid.olga, uuid.max, uuid.ivy] }, 'ivy'),
      ],
      [
        'a join of an archived channel',
        'ivy',
        () => update(archived, { $push: { members: uuid.ivy } }, 'ivy'),
      ],
      [
        'a member takes the creator out',
        'max',
        () => update(open, { $pull: { members: uuid.olga } }, 'max'),
      ],
      [
        'a member who owns nothing changes the owners',
        'max',
        () => update(open, { owners: [uuid.max] }, 'max'),
      ],
      ['a member who owns nothing archives', 'max', () => update(open, { archived: true }, 'max')],
      [
        'a member who owns nothing turns auto-join on',
        'max',
        () => update(open, { autoJoin: true }, 'max'),
      ],
      [
        'a member who owns nothing lets guests join',
        'max',
        () => update(open, { autoJoinForRoles: [AccountRole.Guest] }, 'max'),
      ],
      [
        'a member who owns nothing makes it private',
        'max',
        () => update(open, { private: true }, 'max'),
      ],
      ['a non-member posts', 'ivy', () => post('ivy', open)],
      [
        'a non-member pins',
        'ivy',
        () =>
          as('ivy').createTxUpdateDoc(chunter.class.ChatMessage, open, message.objectId, {
            isPinned: true,
          }),
      ],
      ['a message into an archived channel', 'max', () => post('max', archived)],
      ['a new topic of an archived channel', 'olga', () => update(archived, { topic: 'later' })],
      [
        "an edit of another's text",
        'max',
        () =>
          as('max').createTxUpdateDoc(chunter.class.ChatMessage, open, message.objectId, {
            message: 'mine now',
          }),
      ],
    ];
    // The rows run in order on the same channels, so one wrongly accepted could change what later
    // rows meet: ivy, once joined, would no longer post as a non-member. The row's text is passed
    // to `expect` to name the one that failed.
    for (const [what, who, tx] of cases)
      expect(await send(who, tx()), what).toBe(platform.status.Forbidden);
    // A refusal code alone would not show that nothing was written, so the state is read back from
    // here on.
    expect(await membersOf(open)).toEqual([uuid.olga, uuid.max]);
    expect(await membersOf(shared)).toEqual([uuid.olga, uuid.max]);
    const [kept] = await find<Channel>('olga', chunter.class.Channel, { _id: open });
    // The channel is created without `autoJoin`, so a missing value counts as off; the same goes
    // for the roles that join by themselves, read as an empty list.
    expect([kept?.archived, kept?.private, kept?.owners, kept?.autoJoin ?? false]).toEqual([
      false,
      false,
      [uuid.olga],
      false,
    ]);
    expect(kept?.autoJoinForRoles ?? []).toEqual([]);
    // One row covers three refusals: ivy's post would add a second message, her pin would turn
    // false into true, and max's edit would replace 'hello'.
    expect(
      (await find<ChatMessage>('olga', chunter.class.ChatMessage, { space: open })).map((m) => [
        m.message,
        m.isPinned === true,
      ]),
    ).toEqual([['hello', false]]);
    expect(await find('olga', chunter.class.ChatMessage, { space: archived })).toEqual([]);
  });

  it('lets a non-member join, post and leave by its own uuid, and members pin any message', async () => {
    // Only olga is in it, so ivy starts as an outsider and has to join before she may post or pin.
    const open = await channel();
    const first = post('olga', open, 'first');
    await send('olga', first);
    expect(
      await send('ivy', update(open, { $push: { members: uuid.ivy } }, 'ivy')),
    ).toBeUndefined();
    expect(await send('ivy', post('ivy', open, 'hi'))).toBeUndefined();
    // The message is olga's: pinning changes another's message and is allowed to a member, while
    // changing its text is refused, as the test before shows.
    const pin = as('ivy').createTxUpdateDoc(chunter.class.ChatMessage, open, first.objectId, {
      isPinned: true,
    });
    expect(await send('ivy', pin)).toBeUndefined();
    expect(
      await send('ivy', update(open, { $pull: { members: uuid.ivy } }, 'ivy')),
    ).toBeUndefined();
    // The channel is back to its first member list, yet what ivy wrote and pinned while she was in
    // it stays.
    expect(await membersOf(open)).toEqual([uuid.olga]);
    const messages = await find<ChatMessage>('olga', chunter.class.ChatMessage, { space: open });
    const pins = messages.map((m) => [m.message, m.isPinned === true]);
    // Both sides are in a fixed order because the order of found messages is not relied on; the
    // pairs sort by their text, 'first' before 'hi'.
    expect(pins.sort()).toEqual([
      ['first', true],
      ['hi', false],
    ]);
  });

  it('lets the owners and the workspace owner manage a channel, any member while it has no owners', async () => {
    const open = await channel({ with: ['max'] });
    expect(await send('olga', update(open, { archived: true }))).toBeUndefined();
    // Boss is neither a member nor an owner of the channel; the role in the workspace is enough.
    expect(await send('boss', update(open, { archived: false }, 'boss'))).toBeUndefined();
    // With the owner list emptied, max may do what a plain member is refused while olga owns the
    // channel. Ivy, not a member, is still refused.
    expect(await send('olga', update(open, { owners: [] }))).toBeUndefined();
    expect(await send('max', update(open, { autoJoin: true }, 'max'))).toBeUndefined();
    expect(await send('ivy', update(open, { autoJoin: false }, 'ivy'))).toBe(
      platform.status.Forbidden,
    );
    // The end state tells whose changes held: boss undid the archiving, and auto-join is on as max
    // set it, not off as ivy tried.
    const [now] = await find<Channel>('olga', chunter.class.Channel, { _id: open });
    expect([now?.archived, now?.autoJoin]).toEqual([false, true]);
  });

  it('refuses a second direct chat of one member set with Conflict naming the first', async () => {
    const first = as('max').createTxCreateDoc(chunter.class.DirectMessage, core.space.Space, {
      name: '',
      description: '',
      private: true,
      archived: false,
      members: [uuid.max, uuid.olga] as AccountUuid[],
    });
    expect(await send('max', first)).toBeUndefined();
    // The same two people as in the first chat, but in another order and with olga twice. As a
    // set, [olga, max, olga] equals [max, olga], so neither order nor duplicates make it a new
    // conversation.
    const again = as('olga').createTxCreateDoc(chunter.class.DirectMessage, core.space.Space, {
      name: '',
      description: '',
      private: true,
      archived: false,
      members: [uuid.olga, uuid.max, uuid.olga] as AccountUuid[],
    });
    const answer = await (await client('olga')).request('tx', [again]);
    expect(answer.error?.code).toBe(platform.status.Conflict);
    // The refusal carries the id of the chat that exists, so a client can open that one instead of
    // making its own.
    expect(answer.error?.params['_id']).toBe(first.objectId);
    expect(await find('olga', chunter.class.DirectMessage, { _id: again.objectId })).toEqual([]);
    // the member set is the conversation: nobody is added to it
    const add = as('max').createTxUpdateDoc(
      chunter.class.DirectMessage,
      core.space.Space,
      first.objectId,
      {
        $push: { members: uuid.ivy },
      } as never,
    );
    // Max made this chat and is in it, so the refusal is not about who asks: even a member may not
    // add somebody.
    expect(await send('max', add)).toBe(platform.status.Forbidden);
  });
});

describe('a direct chat turned into a private channel', () => {
  // The first member creates and sends it. The check inside makes a member set already taken by
  // another test fail here, and not later as a puzzling refusal of the conversion.
  async function direct(members: Who[]): Promise<Ref<Space>> {
    const tx = as(members[0]!).createTxCreateDoc(chunter.class.DirectMessage, core.space.Space, {
      name: '',
      description: '',
      private: true,
      archived: false,
      members: members.map((w) => uuid[w]) as AccountUuid[],
    });
    expect(await send(members[0]!, tx)).toBeUndefined();
    return tx.objectId;
  }
  // Addressed to the direct chat's class, which the document still has when the change arrives;
  // the new class is one of the operations.
  const convert = (who: Who, id: Ref<Space>, operations: Record<string, unknown>) =>
    as(who).createTxUpdateDoc(
      chunter.class.DirectMessage,
      core.space.Space,
      id,
      operations as never,
    );

  it('keeps its id, members and messages, and is found as a channel only', async () => {
    const dm = await direct(['max', 'ivy']);
    // Comparing the error's parameters with undefined passes when there is no error, and prints
    // what the server said when there is one.
    const first = await (await client('max')).request('tx', [post('max', dm, 'before')]);
    expect(first.error?.params).toBeUndefined();
    // Max made the chat and ivy converts it, so any one member can do so without being its
    // creator.
    const answer = await (
      await client('ivy')
    ).request('tx', [convert('ivy', dm, { _class: chunter.class.Channel, name: 'team' })]);
    expect(answer.error?.params).toBeUndefined();
    const [now] = await find<Channel>('max', chunter.class.Channel, { _id: dm });
    // Only the name was given: the chat stays private and its members keep their order.
    expect([now?._id, now?.name, now?.private, now?.members]).toEqual([
      dm,
      'team',
      true,
      [uuid.max, uuid.ivy],
    ]);
    expect(await find('max', chunter.class.DirectMessage, { _id: dm })).toEqual([]);
    // The message was posted to the space's id before the conversion, and is found by that same id
    // after it.
    const messages = await find<ChatMessage>('ivy', chunter.class.ChatMessage, { space: dm });
    expect(messages.map((m) => m.message)).toEqual(['before']);
  });

  // each row: who sends it, the members of the chat (one member set per chat), the change, the refusal
  it.each([
    [
      'by a non-member, who cannot even see it',
      'olga',
      ['max', 'ivy', 'boss'],
      { _class: chunter.class.Channel, name: 'mine' },
      core.status.ObjectNotFound,
    ],
    [
      'without a name',
      'max',
      ['max', 'boss'],
      { _class: chunter.class.Channel },
      platform.status.BadRequest,
    ],
    [
      'with an empty name',
      'max',
      ['max', 'olga', 'ivy', 'boss'],
      { _class: chunter.class.Channel, name: ' ' },
      platform.status.BadRequest,
    ],
    [
      'with another change beside',
      'max',
      ['max', 'olga', 'ivy'],
      { _class: chunter.class.Channel, name: 'x', topic: 't' },
      platform.status.BadRequest,
    ],
    [
      'into another class',
      'max',
      ['max', 'olga', 'boss'],
      { _class: chunter.class.ChatMessage, name: 'x' },
      platform.status.BadRequest,
    ],
  ] as const)('is refused %s and changes nothing', async (_, who, members, operations, code) => {
    // The rows are constants with read-only member lists, while the helper takes a plain array,
    // hence the copy.
    const dm = await direct([...members]);
    // Olga, outside the chat, is told that it was not found, whereas members sending a malformed
    // conversion get BadRequest. The answer to an outsider thus does not confirm that the chat
    // exists.
    expect(await send(who, convert(who, dm, operations))).toBe(code);
    // Read as the first member and not as the sender, since in the first row the sender cannot see
    // the chat at all.
    const [kept] = await find<Channel>(members[0], chunter.class.DirectMessage, { _id: dm });
    expect([kept?._class, kept?.name]).toEqual([chunter.class.DirectMessage, '']);
  });

  it('leaves a channel its class', async () => {
    const open = await channel({ with: ['max'] });
    // Olga owns the channel, so rights are not the reason for the refusal: the class change goes
    // from direct chat to channel and not back.
    const back = as('olga').createTxUpdateDoc(chunter.class.Channel, core.space.Space, open, {
      _class: chunter.class.DirectMessage,
      name: 'x',
    });
    expect(await send('olga', back)).toBe(platform.status.BadRequest);
  });
});

describe('what the server keeps for chat members', () => {
  it('a joining member gets a read context, then a notification per message of another, and none after leaving', async () => {
    const open = await channel();
    await send('ivy', update(open, { $push: { members: uuid.ivy } }, 'ivy'));
    const [context] = await find<Doc & { lastViewedTimestamp?: number }>(
      'ivy',
      notification.class.DocNotifyContext,
      {
        user: uuid.ivy,
        objectId: open,
      },
    );
    // Fails for a missing context as well, since undefined is not greater than 0.
    expect(context?.lastViewedTimestamp).toBeGreaterThan(0);
    await send('olga', post('olga', open, 'for ivy'));
    await send('ivy', post('ivy', open, 'own'));
    // A function, because the same question is asked twice: before ivy leaves and after a message
    // she should not hear of.
    const notes = async () =>
      await find<Doc & { attachedTo: string }>(
        'ivy',
        notification.class.ActivityInboxNotification,
        {
          user: uuid.ivy,
          docNotifyContext: context?._id,
        },
      );
    // Two messages were sent since ivy joined, olga's and her own; only olga's counts.
    expect(await notes()).toHaveLength(1);
    await send('ivy', update(open, { $pull: { members: uuid.ivy } }, 'ivy'));
    await send('olga', post('olga', open, 'after ivy left'));
    // Still one: the later message added none, and leaving did not take the earlier notification
    // away.
    expect(await notes()).toHaveLength(1);
  });

  it('a removed member of a private channel at once reads, hears and writes nothing of it', async () => {
    const closed = await channel({ private: true, with: ['max'] });
    await send('olga', post('olga', closed, 'before'));
    // Shows that max could read the message while a member, so the empty answer further down is
    // due to the removal.
    expect(await find('max', chunter.class.ChatMessage, { space: closed })).toHaveLength(1);
    expect(await send('olga', update(closed, { $pull: { members: uuid.max } }))).toBeUndefined();
    const max = await client('max');
    // Marks how much max had heard by now; only pushes after this place are examined, as the
    // session is shared with earlier tests.
    const heard = max.pushes.length;
    const later = post('olga', closed, 'after');
    await send('olga', later);
    // olga's own session hears it: by then max's would have too
    await (
      await client('olga')
    ).call('findAll', [chunter.class.ChatMessage, { _id: later.objectId }]);
    // Each push is a list of transactions, so they are flattened before the message's id is looked
    // for.
    const pushed = max.pushes.slice(heard).flat() as Array<Partial<TxCUD>>;
    expect(pushed.some((tx) => tx.objectId === later.objectId)).toBe(false);
    // Even the message max had read before is gone for him: reading goes by membership now, not at
    // the time of posting.
    expect(await find('max', chunter.class.ChatMessage, { space: closed })).toEqual([]);
    expect(await send('max', post('max', closed))).toBe(platform.status.Forbidden);
  });

  it('a message unhides a direct chat, and a reply makes its author and the parent’s follow and count on the parent', async () => {
    const chat = as('ivy').createTxCreateDoc(chunter.class.DirectMessage, core.space.Space, {
      name: '',
      description: '',
      private: true,
      archived: false,
      members: [uuid.ivy, uuid.boss] as AccountUuid[],
    });
    await send('ivy', chat);
    // No message has been sent yet: creating the chat alone already gave its other member a
    // context.
    const [context] = await find<Doc & { hidden: boolean }>(
      'boss',
      notification.class.DocNotifyContext,
      {
        user: uuid.boss,
        objectId: chat.objectId,
      },
    );
    // Stops with a clear text, and lets the compiler treat the context as present in the lines
    // below.
    if (context === undefined)
      throw new Error('the direct chat has no context of the other member');
    await send(
      'boss',
      as('boss').createTxUpdateDoc(context._class, context.space, context._id, {
        hidden: true,
      }),
    );
    const message = as('ivy').createTxCreateDoc<ChatMessage>(
      chunter.class.ChatMessage,
      chat.objectId,
      {
        attachedTo: chat.objectId,
        attachedToClass: chunter.class.DirectMessage,
        collection: 'messages',
        message: 'ping',
      },
    );
    await send('ivy', message);
    // Looked up by the id of the hidden context, so the test passes only if that very context is
    // shown again, not if a second one is made.
    const [shown] = await find<Doc & { hidden: boolean }>(
      'boss',
      notification.class.DocNotifyContext,
      { _id: context._id },
    );
    expect(shown?.hidden).toBe(false);
    // The reply is attached to the message it answers, while its space and its `objectId` name the
    // chat, so the chat can be told from the reply without reading the parent.
    const reply = as('boss').createTxCreateDoc(chunter.class.ThreadMessage, chat.objectId, {
      attachedTo: message.objectId,
      attachedToClass: chunter.class.ChatMessage,
      collection: 'replies',
      message: 'pong',
      objectId: chat.objectId,
      objectClass: chunter.class.DirectMessage,
    });
    expect(await send('boss', reply)).toBeUndefined();
    const followers = await find<Doc & { collaborator: string }>('ivy', 'core:class:Collaborator', {
      attachedTo: message.objectId,
    });
    // the replier and the parent's author, once each
    expect(followers.map((f) => f.collaborator).sort()).toEqual([uuid.boss, uuid.ivy]);
    const [parent] = await find<ChatMessage>('ivy', chunter.class.ChatMessage, {
      _id: message.objectId,
    });
    // The reply itself carries no number: the count on the parent is the server's work, made from
    // the reply's `collection`.
    expect(parent?.replies).toBe(1);
  });
});

describe("a channel's feed", () => {
  // Oldest first, so the expected lists can be written in the order the changes were sent.
  const entries = async (who: Who, space: Ref<Space>) =>
    (
      await find<DocUpdateMessage>(who, activity.class.DocUpdateMessage, { attachedTo: space })
    ).sort((a, b) => a.createdOn! - b.createdOn!);

  it('tells its creation and each member change, by their authors, to members only', async () => {
    const open = await channel({ private: true, with: ['ivy'] });
    // Setting the whole list is told as its difference from the old one: from [olga, ivy] to
    // [olga, max, boss] adds max and boss and removes ivy, in one entry.
    await send('olga', update(open, { members: [uuid.olga, uuid.max, uuid.boss] }));
    await send('olga', update(open, { topic: 'no entry' }));
    await send('olga', update(open, { $pull: { members: uuid.boss } }));
    // The entry of a creation has no attribute changes, so null there stands apart from the empty
    // list of a member change that only added or only removed.
    const told = (await entries('olga', open)).map((m) => [
      m.action,
      m.createdBy,
      m.attributeUpdates?.added ?? null,
      m.attributeUpdates?.removed ?? null,
    ]);
    expect(told).toEqual([
      ['create', social('olga'), null, null],
      ['update', social('olga'), [uuid.max, uuid.boss], [uuid.ivy]],
      ['update', social('olga'), [], [uuid.boss]],
    ]);
    // a private channel's entries are its members' alone
    expect(await entries('ivy', open)).toEqual([]);
  });

  it('notifies nobody of a creation or a join, and a leaver stays unfollowed', async () => {
    const open = await channel({ with: ['max'] });
    await send('ivy', update(open, { $push: { members: uuid.ivy } }, 'ivy'));
    await send('ivy', update(open, { $pull: { members: uuid.ivy } }, 'ivy'));
    expect(
      (await entries('olga', open)).map((m) => [
        m.createdBy,
        m.attributeUpdates?.added ?? null,
        m.attributeUpdates?.removed ?? null,
      ]),
    ).toEqual([
      [social('olga'), null, null],
      [social('ivy'), [uuid.ivy], []],
      [social('ivy'), [], [uuid.ivy]],
    ]);
    // Notifications are narrowed to this channel's space, since the same people have others from
    // earlier tests in the workspace.
    for (const who of ['olga', 'max', 'ivy'] as const)
      expect(
        await find(who, notification.class.ActivityInboxNotification, { user: uuid[who] }).then(
          (notes) => notes.filter((n) => (n as Doc & { attachedTo?: string }).space === open),
        ),
      ).toEqual([]);
    const followers = await find<Doc & { collaborator: string }>('olga', collaboratorClass, {
      attachedTo: open,
    });
    // Olga and max follow the channel from its creation; ivy joined and left, and is no longer
    // among them.
    expect(followers.map((f) => f.collaborator).sort()).toEqual([uuid.max, uuid.olga]);
  });
});

describe('a reply in a chat’s thread', () => {
  it('is told to the thread’s followers under the thread, not to the chat’s other members', async () => {
    const open = await channel({ with: ['max', 'ivy'] });
    const parent = post('olga', open, 'lunch?');
    await send('olga', parent);
    const reply = as('max').createTxCreateDoc(chunter.class.ThreadMessage, open, {
      attachedTo: parent.objectId,
      attachedToClass: chunter.class.ChatMessage,
      collection: 'replies',
      message: 'noon',
      objectId: open,
      objectClass: chunter.class.Channel,
    });
    expect(await send('max', reply)).toBeUndefined();
    // Goes from the notifications of the reply alone to the contexts they lie under, so what
    // anyone heard of the parent message does not count. With no notification the id list is empty
    // and so is the result.
    const told = async (who: Who) => {
      const notes = await find<Doc & { attachedTo: string; docNotifyContext: string }>(
        who,
        notification.class.ActivityInboxNotification,
        { user: uuid[who], attachedTo: reply.objectId },
      );
      const contexts = await find<Doc & { objectId: string; objectClass: string }>(
        who,
        notification.class.DocNotifyContext,
        { _id: { $in: notes.map((n) => n.docNotifyContext) } },
      );
      return contexts.map((c) => [c.objectId, c.objectClass]);
    };
    // the parent's author follows the thread; the context is the parent message's
    expect(await told('olga')).toEqual([[parent.objectId, chunter.class.ChatMessage]]);
    // Ivy is in the channel but has not taken part in the thread; max wrote the reply, and nobody
    // is told of their own message.
    expect(await told('ivy')).toEqual([]);
    expect(await told('max')).toEqual([]);
  });
});

describe('a member added by another', () => {
  it('hears of it once under the channel; the one who added them does not', async () => {
    const open = await channel({ with: ['ivy'] });
    await send('olga', update(open, { $push: { members: uuid.max } }));
    await send('olga', update(open, { $pull: { members: uuid.ivy } }));
    const heard = async (who: Who) =>
      (
        await find<Doc & { attachedTo: string; docNotifyContext: string }>(
          who,
          notification.class.ActivityInboxNotification,
          { user: uuid[who] },
        )
      ).filter((n) => n.space === open);
    // Taking the rest apart and expecting it empty pins the number to one at most; the checks on
    // `told` below need that one to exist.
    const [told, ...more] = await heard('max');
    expect(more).toEqual([]);
    // The notification points to an entry of the channel's feed, and that entry names max as the
    // one added.
    const [entry] = await find<DocUpdateMessage>('max', activity.class.DocUpdateMessage, {
      _id: told?.attachedTo as Ref<DocUpdateMessage>,
    });
    expect(entry?.attributeUpdates?.added).toEqual([uuid.max]);
    const [context] = await find<Doc>('max', notification.class.DocNotifyContext, {
      _id: told?.docNotifyContext as Ref<Doc>,
    });
    expect((context as Doc & { objectId?: string }).objectId).toBe(open);
    // a removal and one's own change are not news
    expect(await heard('ivy')).toEqual([]);
    expect(await heard('olga')).toEqual([]);
  });
});

describe('the demo channels', () => {
  it('are made once, public, with the member in them and the colleague’s greetings unread', async () => {
    // A workspace of its own, so the channels and unread counts below are the seed's alone.
    const ws = await env.server.workspaces.openWorkspace('chat-demo');
    const member = 'uuid-demo' as AccountUuid;
    const options = {
      author: social('olga'),
      member,
      colleague: 'email:colleague@chat.test' as PersonId,
    };
    await seedChat(ws, options);
    // The second run with the same options has to change nothing; the counts below would show
    // doubled channels, greetings or contexts.
    await seedChat(ws, options);
    const channels = (await ws.findAll(chunter.class.Channel, {})).docs as Channel[];
    // The member is the only one in both channels: neither the author nor the colleague is put
    // into them.
    expect(channels.map((c) => [c.name, c.private, c.members]).sort()).toEqual([
      ['general', false, [member]],
      ['random', false, [member]],
    ]);
    const general = channels.find((c) => c.name === 'general');
    const unread = await ws.findAll(notification.class.ActivityInboxNotification, {
      user: member,
      isViewed: false,
    });
    // Counted over the whole workspace, so the three unread greetings are all that both runs
    // together left for the member.
    expect(unread.total).toBe(3);
    expect(
      (
        await ws.findAll(notification.class.DocNotifyContext, {
          user: member,
          objectId: general?._id,
        })
      ).total,
    ).toBe(1);
  });
});
