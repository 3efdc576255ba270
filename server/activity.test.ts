/**
 * Feed messages, reactions, saved messages and notifications over the socket: what the server
 * derives from a change and a comment, and who reads and writes which of them, also once a
 * member is removed from the document's space.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import platform from '@vost/platform';
import core, {
  AccountRole,
  TxFactory,
  TxProcessor,
  type AccountUuid,
  type Class,
  type Doc,
  type PersonId,
  type Ref,
  type Space,
  type Tx,
  type TxCreateDoc,
  type WireFindResult,
} from '@vost/core';
import activity, {
  type ActivityMessage,
  type DocUpdateMessage,
  type Reaction,
} from '@vost/apps/activity/plugin.ts';
import notification, { type InboxNotification } from '@vost/apps/notification/plugin.ts';
import { chunter } from '@vost/apps/chat/plugin.ts';
import { useScratchServer, WireClient } from './testing.ts';

/**
 * One server and one workspace serve the whole run. The tests build on each other's data
 * (comments, notifications, followers), so their order matters and a new test in between can
 * change the counts that later ones expect.
 */
const env = useScratchServer('vost-activity-');
const workspace = 'activity-ws';
/**
 * The accounts differ by their place in the spaces made below: ann owns them, bob is a member, and
 * cid belongs to the workspace but is a member of neither space.
 */
const people = { ann: 'uuid-ann', bob: 'uuid-bob', cid: 'uuid-cid' } as const;
type Who = keyof typeof people;
const social = (who: Who) => `email:${who}` as PersonId;
const factory = (who: Who, derived = false) => new TxFactory(social(who), derived);
const ItemClass = 'demo:class:Item' as Ref<Class<Doc>>;
const CatalogClass = 'demo:class:Catalog' as Ref<Class<Space>>;
const SPACE = 'activity-private' as Ref<Space>;
const OPEN = 'activity-open' as Ref<Space>;
const ITEM = 'activity-item' as Ref<Doc>;

/**
 * Filled in the first `beforeAll`, so it may be read inside tests and hooks but not while the file
 * is being loaded.
 */
const sessions = {} as Record<Who, WireClient>;

async function connect(who: Who): Promise<WireClient> {
  const token = env.server.token({
    account: people[who] as AccountUuid,
    workspace,
    role: who === 'ann' ? AccountRole.Owner : AccountRole.User,
    socialIds: [social(who)],
  });
  return await WireClient.connect(env.server.endpoint(workspace), token);
}

/**
 * Asks over the socket of `who`, so the result is what the server lets that account see, not all
 * that is stored.
 */
async function find<T extends Doc>(who: Who, _class: Ref<Class<T>>, query: object): Promise<T[]> {
  const found = await sessions[who].call<WireFindResult>('findAll', [_class, query, {}]);
  return found.docs as T[];
}

/**
 * Gives back the error code instead of failing, so a test can assert a refusal; undefined means
 * that the server accepted the transaction.
 */
async function send(who: Who, tx: Tx): Promise<string | undefined> {
  const answer = await sessions[who].request('tx', [tx]);
  return answer.error?.code;
}

function comment(who: Who, text: string, space: Ref<Space> = SPACE, on: Ref<Doc> = ITEM): Tx {
  return commentWith(who, `<p>${text}</p>`, space, on);
}

/**
 * Both transactions name the same space. Passing a space other than that of `on` gives the
 * misplaced comment which a later test expects to be refused.
 */
function commentWith(who: Who, message: string, space: Ref<Space>, on: Ref<Doc>): Tx {
  const f = factory(who);
  return f.createTxCollectionCUD(
    ItemClass,
    on,
    space,
    'comments',
    // as the page sends it: the parent named on the transaction, not in the attributes
    f.createTxCreateDoc(chunter.class.ChatMessage, space, { message } as never),
  );
}

const PersonClass = 'contact:class:Person' as Ref<Class<Doc & { personUuid?: string }>>;

/** A markup text mentioning the persons of the accounts, as the editor writes it. */
async function mentioning(...whom: Who[]): Promise<string> {
  // A mention names a person's document id, not the account's uuid, so the persons are read from
  // the server and matched through `personUuid`.
  const persons = await find('ann', PersonClass, {});
  const content = whom.map((who) => {
    const person = persons.find((p) => p.personUuid === people[who]);
    // Stops here so that a missing person shows as its own error and not as a mention that
    // notified nobody.
    if (person === undefined) throw new Error(`no person for ${who}`);
    return { type: 'reference', attrs: { id: person._id, objectclass: PersonClass, label: who } };
  });
  // This text is a JSON document, whereas `comment` sends an HTML string.
  return JSON.stringify({ type: 'doc', content: [{ type: 'paragraph', content }] });
}

const mentionsOf = async (who: Who) =>
  await find<InboxNotification & { mentionedIn: string }>(
    who,
    notification.class.MentionInboxNotification,
    {},
  );

/**
 * The comment that later tests react to, try to edit, and save. It is set in the hook below, so
 * tables of cases must read it lazily.
 */
let annComment: Ref<ActivityMessage>;

async function createItem(id: Ref<Doc>, space: Ref<Space>, title: string): Promise<void> {
  await sessions.ann.call('tx', [
    factory('ann').createTxCreateDoc(ItemClass, space, { title, status: 'open' } as never, id),
  ]);
}

// The order counts: members are synced before they connect, the spaces exist before the item, and
// the item before its comment. Each call is awaited, so the next step finds the previous one
// stored.
beforeAll(async () => {
  const ws = await env.server.workspaces.openWorkspace(workspace);
  for (const who of Object.keys(people) as Who[]) {
    await ws.syncMember({
      account: people[who] as AccountUuid,
      firstName: who,
      lastName: 'Feed',
      socialIds: [social(who)],
      active: true,
    });
  }
  for (const who of Object.keys(people) as Who[]) sessions[who] = await connect(who);
  // Leaves cid out of both spaces. In the open one cid can still read, which the mention tests
  // use; in the private one cid cannot.
  const space = (id: Ref<Space>, isPrivate: boolean) =>
    factory('ann').createTxCreateDoc(
      CatalogClass,
      core.space.Space,
      {
        name: id,
        description: '',
        private: isPrivate,
        archived: false,
        members: [people.ann, people.bob],
        owners: [people.ann],
      } as never,
      id,
    );
  await sessions.ann.call('tx', [space(SPACE, true)]);
  await sessions.ann.call('tx', [space(OPEN, false)]);
  await createItem(ITEM, SPACE, 'Plan');
  const tx = comment('ann', 'first');
  await sessions.ann.call('tx', [tx]);
  // The id is already on the transaction when it is sent, so it is taken from there and no query
  // is needed.
  annComment = (tx as unknown as { objectId: Ref<ActivityMessage> }).objectId;
});

describe('the feed the server keeps', () => {
  it('records a create and one update per changed attribute, with the value before', async () => {
    // Two attributes change in one transaction, so that the split into one message per attribute
    // becomes visible.
    await sessions.ann.call('tx', [
      factory('ann').createTxUpdateDoc(ItemClass, SPACE, ITEM, {
        title: 'Plan B',
        estimate: 3,
      }),
    ]);
    const messages = await find<DocUpdateMessage>('ann', activity.class.DocUpdateMessage, {
      attachedTo: ITEM,
    });
    // The create stems from the item made during set-up, the two updates from `title` and
    // `estimate`. The actions are sorted because the order of the messages is not what is tested.
    expect(messages.map((m) => m.action).sort()).toEqual(['create', 'update', 'update']);
    const title = messages.find((m) => m.attributeUpdates?.attrKey === 'title');
    expect(title?.attributeUpdates).toMatchObject({ set: ['Plan B'], prevValue: 'Plan' });
    // Holds only while ann alone has changed the item, so this test has to run before the next
    // one, where bob changes it.
    expect(messages.every((m) => m.space === SPACE && m.createdBy === social('ann'))).toBe(true);
  });

  it('a pushed message reads on the page with the author and time the server stored', async () => {
    // Remembers how many batches ann has received, so that pushes from earlier tests are not
    // mistaken for the one expected here.
    const before = sessions.ann.pushes.length;
    await sessions.bob.call('tx', [
      factory('bob').createTxUpdateDoc(ItemClass, SPACE, ITEM, { estimate: 5 }),
    ]);
    await sessions.ann.push(before);
    // Flattens the batches and keeps only the created update messages, as the change to the item
    // itself may be pushed along with them.
    const pushed = sessions.ann.pushes
      .slice(before)
      .flat()
      .filter(
        (tx): tx is TxCreateDoc<DocUpdateMessage> =>
          tx._class === core.class.TxCreateDoc &&
          (tx as TxCreateDoc<Doc>).objectClass === activity.class.DocUpdateMessage,
      );
    expect(pushed).toHaveLength(1);
    // Builds the document from the pushed transaction alone, as a page would without asking again.
    // Its author and times must then equal those of the stored copy.
    const onPage = TxProcessor.createDoc2Doc(pushed[0] as TxCreateDoc<DocUpdateMessage>);
    const [stored] = await find<DocUpdateMessage>('ann', activity.class.DocUpdateMessage, {
      _id: onPage._id,
    });
    const stamps = (m?: Doc) => [m?.createdBy, m?.createdOn, m?.modifiedBy, m?.modifiedOn];
    expect(stamps(onPage)).toEqual(stamps(stored));
    // Comparing the two copies would also pass if both named the wrong author, so the expected one
    // is stated too.
    expect(onPage.createdBy).toBe(social('bob'));
  });

  it('a comment notifies the other followers, and its author follows the document', async () => {
    await sessions.bob.call('tx', [comment('bob', 'second')]);
    const annInbox = await find<InboxNotification>(
      'ann',
      notification.class.ActivityInboxNotification,
      {},
    );
    // The exact number is left open, since bob's change in the test before may have notified ann
    // as well.
    expect(annInbox.length).toBeGreaterThan(0);
    expect(annInbox.every((n) => n.user === people.ann && !n.isViewed)).toBe(true);
    const followers = await find<Doc & { collaborator: string }>(
      'ann',
      'core:class:Collaborator' as Ref<Class<Doc & { collaborator: string }>>,
      { attachedTo: ITEM },
    );
    // These records name followers by account uuid, while the mixin on the item, checked next,
    // names the same two by social id.
    expect(followers.map((f) => f.collaborator).sort()).toEqual([people.ann, people.bob]);
    // the follower list the attribute bar shows holds both
    const [item] = (await find('ann', ItemClass, { _id: ITEM })) as unknown as Array<
      Record<string, { collaborators?: string[] } | undefined>
    >;
    expect(item?.[notification.mixin.Collaborators]?.collaborators?.sort()).toEqual([
      social('ann'),
      social('bob'),
    ]);
  });
});

describe('reactions and messages are the sender’s', () => {
  it('a reaction naming another person is stored as the sender’s, and counted on the message', async () => {
    // Bob sends the reaction but names ann in `createBy`. The server is expected to accept it and
    // replace the name, not to refuse it.
    const f = factory('bob');
    const reaction = f.createTxCollectionCUD(
      chunter.class.ChatMessage,
      annComment as Ref<never>,
      SPACE,
      'reactions',
      f.createTxCreateDoc(activity.class.Reaction, SPACE, {
        emoji: '👍',
        createBy: social('ann'),
      } as never),
    );
    expect(await send('bob', reaction)).toBeUndefined();
    const [stored] = await find<Reaction>('bob', activity.class.Reaction, {
      attachedTo: annComment,
    });
    expect(stored?.createBy).toBe(social('bob'));
    const [message] = await find<ActivityMessage>('ann', activity.class.ActivityMessage, {
      _id: annComment,
    });
    // The counter sits on the message itself and is kept by the server; the test sends only the
    // reaction.
    expect(message?.reactions).toBe(1);
    // the author of the message hears of it; the reactor does not
    expect(await find('ann', notification.class.ReactionInboxNotification, {})).toHaveLength(1);
    expect(await find('bob', notification.class.ReactionInboxNotification, {})).toHaveLength(0);
    // nobody else takes it back
    const removal = factory('ann').createTxRemoveDoc(activity.class.Reaction, SPACE, stored!._id);
    // Ann wrote the message and owns the workspace, yet neither lets her remove a reaction that
    // bob made.
    expect(await send('ann', removal)).toBe(platform.status.Forbidden);
  });

  // Each case is a function of the id because the table is evaluated while the tests are
  // collected, before the hook has set `annComment`.
  it.each([
    [
      'edit',
      (id: Ref<Doc>) =>
        factory('bob').createTxUpdateDoc(chunter.class.ChatMessage, SPACE, id, {
          message: '<p>x</p>',
        }),
    ],
    [
      'remove',
      (id: Ref<Doc>) => factory('bob').createTxRemoveDoc(chunter.class.ChatMessage, SPACE, id),
    ],
  ])('only the author may %s a message', async (_what, make) => {
    expect(await send('bob', make(annComment))).toBe(platform.status.Forbidden);
  });

  // Bob belongs to both spaces, so the misplaced comment must be refused for the mismatch with its
  // document's space and not for lack of access.
  it.each([
    [
      'a doc-update message written by an account',
      () =>
        factory('bob').createTxCreateDoc(activity.class.DocUpdateMessage, SPACE, {
          action: 'create',
          objectId: ITEM,
          objectClass: ItemClass,
          attachedTo: ITEM,
          attachedToClass: ItemClass,
          collection: 'docUpdateMessages',
        } as never),
    ],
    ['a comment placed outside its document’s space', () => comment('bob', 'leak', OPEN)],
    [
      'a notification made by an account',
      () =>
        factory('bob').createTxCreateDoc(notification.class.ActivityInboxNotification, SPACE, {
          user: people.bob,
          isViewed: false,
          archived: false,
        } as never),
    ],
  ])('refuses %s', async (_what, make) => {
    // Only some refusal is required; the code may differ from case to case.
    expect(await send('bob', make())).toBeDefined();
  });
});

describe('what belongs to one account', () => {
  it('saved messages are found only by the account that saved them', async () => {
    const save = factory('bob').createTxCreateDoc(
      activity.class.SavedMessage,
      core.space.Workspace,
      {
        attachedTo: annComment,
      },
    );
    expect(await send('bob', save)).toBeUndefined();
    // The saved message lies in the workspace-wide space, which does not keep ann out, so its
    // visibility has to depend on the account that saved it.
    expect(
      await find('bob', activity.class.SavedMessage, { space: core.space.Workspace }),
    ).toHaveLength(1);
    expect(
      await find('ann', activity.class.SavedMessage, { space: core.space.Workspace }),
    ).toHaveLength(0);
    const theft = factory('ann').createTxRemoveDoc(
      activity.class.SavedMessage,
      core.space.Workspace,
      save.objectId,
    );
    // The answer is ObjectNotFound and not Forbidden, the same as for a document that does not
    // exist.
    expect(await send('ann', theft)).toBe(core.status.ObjectNotFound);
  });

  it('notifications and contexts are found and changed only by their user', async () => {
    // Relies on the comment bob made earlier, which gave ann at least one notification.
    const [own] = await find<InboxNotification>('ann', notification.class.InboxNotification, {});
    expect(own).toBeDefined();
    expect(
      (await find<InboxNotification>('bob', notification.class.InboxNotification, {})).every(
        (n) => n.user === people.bob,
      ),
    ).toBe(true);
    // The query used the base class, so the update takes the class and space from the found
    // document itself.
    const read = factory('bob').createTxUpdateDoc(own!._class, own!.space, own!._id, {
      isViewed: true,
    });
    expect(await send('bob', read)).toBe(core.status.ObjectNotFound);
    const contexts = await find<Doc & { user: string }>(
      'bob',
      notification.class.DocNotifyContext,
      {},
    );
    // `every` also passes on an empty list, so the length is asserted first.
    expect(contexts.length).toBeGreaterThan(0);
    expect(contexts.every((c) => c.user === people.bob)).toBe(true);
  });

  it('a derived batch passes with changes of the sender’s own notifications only', async () => {
    const [own] = await find<InboxNotification>('ann', notification.class.InboxNotification, {});
    const derived = factory('ann', true);
    const mark = derived.createTxUpdateDoc(own!._class, own!.space, own!._id, {
      isViewed: true,
    });
    // Wraps the change in one batch placed in the space for derived transactions; the batch is
    // judged by what it holds.
    const ok = derived.createTxApplyIf(
      core.space.DerivedTx,
      undefined,
      [],
      [],
      [mark],
      'readNotifications',
    );
    expect(await send('ann', ok)).toBeUndefined();
    expect(
      (
        await find<InboxNotification>('ann', notification.class.InboxNotification, {
          _id: own!._id,
        })
      )[0]?.isViewed,
    ).toBe(true);
    // Ann may change this title in a plain transaction, as the first test shows. The refusal
    // therefore comes from putting a change to something other than her own notifications into a
    // derived batch.
    const other = derived.createTxUpdateDoc(ItemClass, SPACE, ITEM, { title: 'sneaky' });
    const refused = derived.createTxApplyIf(core.space.DerivedTx, undefined, [], [], [other], 'x');
    expect(await send('ann', refused)).toBe(platform.status.Forbidden);
  });
});

describe('mentions', () => {
  // Lies in the open space, so that cid can read it and a missing notification cannot be explained
  // by missing access.
  const OPEN_ITEM = 'activity-open-item' as Ref<Doc>;
  let mention: Tx;

  // Runs after the tests of the groups above and before those of this one. Ann mentions herself on
  // purpose, to show that this notifies nobody.
  beforeAll(async () => {
    await createItem(OPEN_ITEM, OPEN, 'Open');
    mention = commentWith('ann', await mentioning('bob', 'ann'), OPEN, OPEN_ITEM);
    expect(await send('ann', mention)).toBeUndefined();
  });

  it('notify only the mentioned, who then follows the document', async () => {
    const id = (mention as unknown as { objectId: string }).objectId;
    for (const [who, count] of [
      ['bob', 1],
      ['ann', 0], // the author's own mention of themself
      ['cid', 0], // reads the open space, but was not mentioned
    ] as const) {
      const found = await mentionsOf(who);
      // The account is given as the message, so a failure in the loop tells whose count was wrong.
      expect(found, who).toHaveLength(count);
      expect(found.every((n) => n.mentionedIn === id && n.user === people[who])).toBe(true);
    }
    const followers = await find<Doc & { collaborator: string }>(
      'cid',
      'core:class:Collaborator' as Ref<Class<Doc & { collaborator: string }>>,
      { attachedTo: OPEN_ITEM },
    );
    // Ann follows as the author and bob because he was mentioned. Cid can read the item but has
    // not joined the followers.
    expect(followers.map((f) => f.collaborator).sort()).toEqual([people.ann, people.bob]);
    // nor is Bob's notification pushed to the others
    await sessions.cid.request('findAll', [core.class.Space, { _id: 'none' }]);
    // Searches the serialized transactions, so the class name is found however deeply it is nested
    // in a batch.
    const pushedMention = (who: Who) =>
      sessions[who].pushes.some((batch) =>
        batch.some((tx) =>
          JSON.stringify(tx).includes(notification.class.MentionInboxNotification),
        ),
      );
    // The empty query just before is a round trip on cid's socket. Whatever the server sent ahead
    // of that answer has arrived, so nothing found here means nothing was sent by then.
    expect(pushedMention('cid')).toBe(false);
    // Shows that the search does find such a push where one is expected.
    expect(pushedMention('bob')).toBe(true);
  });

  it('an edit by the author notifies the newly mentioned only', async () => {
    const id = (mention as unknown as { objectId: Ref<Doc> }).objectId;
    // The new text drops ann, keeps bob and adds cid. Bob was told of this comment already and
    // stays at one notification, while cid gets a first one.
    const edit = factory('ann').createTxUpdateDoc(chunter.class.ChatMessage, OPEN, id, {
      message: await mentioning('bob', 'cid'),
      editedOn: Date.now(),
    });
    expect(await send('ann', edit)).toBeUndefined();
    expect(await mentionsOf('bob')).toHaveLength(1);
    expect(await mentionsOf('cid')).toHaveLength(1);
  });

  it('a mention in a description tells the mentioned, once', async () => {
    // Builds the same text on each call, so the second write repeats the first exactly.
    const writeDescription = async () =>
      await send(
        'ann',
        factory('ann').createTxUpdateDoc(ItemClass, OPEN, OPEN_ITEM, {
          description: await mentioning('cid'),
        }),
      );
    expect(await writeDescription()).toBeUndefined();
    // Cid already has a notification from the edited comment, so only those that point at the item
    // itself are counted.
    const inItem = async () => (await mentionsOf('cid')).filter((n) => n.mentionedIn === OPEN_ITEM);
    expect(await inItem()).toHaveLength(1);
    // the same text written back again is no new mention
    expect(await writeDescription()).toBeUndefined();
    expect(await inItem()).toHaveLength(1);
  });

  it('a person who may not read the document is not told of it', async () => {
    // The comment is accepted although cid cannot read the private space; only the notification is
    // withheld.
    expect(
      await send('ann', commentWith('ann', await mentioning('cid'), SPACE, ITEM)),
    ).toBeUndefined();
    const grant = (op: '$push' | '$pull') =>
      factory('ann').createTxUpdateDoc(CatalogClass, core.space.Space, SPACE, {
        [op]: { members: people.cid },
      });
    // Membership would reveal a notification that had been stored but hidden, so this tells "never
    // made" from "not shown".
    await sessions.ann.call('tx', [grant('$push')]);
    // a member now, cid still finds no notification of the mention made before
    const inSpace = (await mentionsOf('cid')).filter((n) => n.space === SPACE);
    // Membership is taken back before the assertion, so a failure there does not leave cid in the
    // space for the tests that follow.
    await sessions.ann.call('tx', [grant('$pull')]);
    expect(inSpace).toHaveLength(0);
  });
});

// Stays last: bob is taken out of the private space and not put back, while the groups above need
// him as a member.
describe('a member removed from the space', () => {
  it('at once reads none of the document’s messages, reactions, contexts or notifications', async () => {
    // Bob must see something first, or the empty results below would prove nothing about the
    // removal.
    const before = await find('bob', activity.class.ActivityMessage, { attachedTo: ITEM });
    expect(before.length).toBeGreaterThan(0);
    await sessions.ann.call('tx', [
      factory('ann').createTxUpdateDoc(CatalogClass, core.space.Space, SPACE, {
        $pull: { members: people.bob },
      } as never),
    ]);
    // The same documents asked for by class and by space, since each of these queries has to
    // respect the lost membership.
    const roads: Array<[Ref<Class<Doc>>, object]> = [
      [activity.class.ActivityMessage, { attachedTo: ITEM }],
      [activity.class.Reaction, {}],
      [notification.class.DocNotifyContext, { space: SPACE }],
      [notification.class.InboxNotification, { space: SPACE }],
    ];
    for (const [_class, query] of roads)
      expect(await find('bob', _class, query), _class).toHaveLength(0);
    // nor hears of a new comment
    const pushesBefore = sessions.bob.pushes.length;
    const next = comment('ann', 'after');
    await sessions.ann.call('tx', [next]);
    await sessions.bob.request('findAll', [core.class.Space, { _id: 'none' }]);
    // Looks for the new comment by its id. The empty query before it is again a round trip, so
    // pushes sent ahead of its answer have arrived.
    const heard = sessions.bob.pushes
      .slice(pushesBefore)
      .some((batch) =>
        batch.some(
          (tx) =>
            (tx as { objectId?: string }).objectId === (next as { objectId?: string }).objectId,
        ),
      );
    expect(heard).toBe(false);
    // and a mention of it there makes no notification
    await sessions.ann.call('tx', [commentWith('ann', await mentioning('bob'), SPACE, ITEM)]);
    // Bob still has the notification of his mention in the open space, so only the private space
    // is counted.
    expect((await mentionsOf('bob')).filter((n) => n.space === SPACE)).toHaveLength(0);
    // and a saved message of a message hidden from it drops out of its lookups
    const saved = await sessions.bob.call<WireFindResult>('findAll', [
      activity.class.SavedMessage,
      { space: core.space.Workspace },
      { lookup: { attachedTo: activity.class.ActivityMessage } },
    ]);
    // The saved record is bob's own and lies outside the private space, so it may still be found;
    // what must be gone is the message that the lookup would attach to it.
    expect(
      saved.docs.every(
        (d) => (d as { $lookup?: { attachedTo?: unknown } }).$lookup?.attachedTo === undefined,
      ),
    ).toBe(true);
  });
});
