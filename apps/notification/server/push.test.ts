/**
 * Web push and queued notices over the socket: who gets which, who reads and writes the
 * subscriptions and notices, and that a member who left hears nothing more.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import core, {
  AccountRole,
  TxFactory,
  type AccountUuid,
  type Class,
  type Doc,
  type PersonId,
  type Ref,
  type Space,
  type Tx,
  type WireFindResult,
} from '@vost/core';
import type { GuardContext } from '@vost/core/triggers';
import { chunter } from '../../chat/plugin.ts';
import { useScratchServer, WireClient } from '../../../server/testing.ts';
import notification, {
  collaboratorClass,
  type BrowserNotification,
  type PushSubscription,
} from '../plugin.ts';
import { followerGuard } from './followers.ts';
import { pushesTo } from './push.ts';

/**
 * The socket cases share this server and one workspace, so what one case leaves behind is there
 * for the next. Their order matters: notices are removed before the push cases start, and bob
 * leaves the workspace in the last socket case.
 */
const env = useScratchServer('vost-push-');
const workspace = 'push-ws';
const people = { ann: 'uuid-push-ann', bob: 'uuid-push-bob' } as const;
type Who = keyof typeof people;
/**
 * The same id goes into the member record, the session token and the transaction factory, so a
 * transaction's author matches the session that sends it.
 */
const social = (who: Who) => `email:push-${who}` as PersonId;
const factory = (who: Who) => new TxFactory(social(who));
const ItemClass = 'demo:class:Item' as Ref<Class<Doc>>;
const CatalogClass = 'demo:class:Catalog' as Ref<Class<Space>>;
const SPACE = 'push-open' as Ref<Space>;
const ITEM = 'push-item' as Ref<Doc>;
/**
 * The `.invalid` domain is reserved and never resolves. Here the address is only the key under
 * which the outbox keeps what would have been sent.
 */
const ENDPOINT = 'https://push.invalid/bob-1';

/**
 * Empty until `beforeAll` connects both people; the helpers below fail if called earlier.
 */
const sessions = {} as Record<Who, WireClient>;

/**
 * Ann is the workspace owner and bob a plain user, so a refusal to ann below shows that even the
 * owner's role does not lift the rule.
 */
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
 * The result depends on whose session asks, which is what the privacy checks below compare.
 */
async function find<T extends Doc>(who: Who, _class: Ref<Class<T>>, query: object): Promise<T[]> {
  const found = await sessions[who].call<WireFindResult>('findAll', [_class, query, {}]);
  return found.docs as T[];
}

/**
 * Returns a refusal as a value instead of throwing: `platform:status:Forbidden` becomes
 * `Forbidden`, and an accepted transaction gives undefined.
 */
async function send(who: Who, tx: Tx): Promise<string | undefined> {
  const answer = await sessions[who].request('tx', [tx]);
  return answer.error?.code.replace('platform:status:', '');
}

/**
 * Attaches a chat message to the shared item. The acceptance is checked here, so a refused comment
 * fails at once and not later as a missing notice.
 */
async function comment(who: Who, text: string): Promise<void> {
  const f = factory(who);
  const tx = f.createTxCollectionCUD(
    ItemClass,
    ITEM,
    SPACE,
    'comments',
    f.createTxCreateDoc(chunter.class.ChatMessage, SPACE, { message: `<p>${text}</p>` } as never),
  );
  expect(await send(who, tx)).toBeUndefined();
}

/**
 * Valid for bob as it stands. `attrs` is spread last, so a case can replace one field and break a
 * single rule.
 */
function subscription(who: Who, attrs: Partial<PushSubscription> = {}): Tx {
  return factory(who).createTxCreateDoc<PushSubscription>(
    notification.class.PushSubscription,
    core.space.Workspace,
    {
      user: people[who] as AccountUuid,
      endpoint: ENDPOINT,
      keys: { p256dh: 'BPk', auth: 'c2VjcmV0' },
      ...attrs,
    },
  );
}

/**
 * These are the transactions the socket broadcast to a session, not the web pushes kept in the
 * outbox. One without an `objectId` counts as an empty string.
 */
const pushedIds = (who: Who): string[] =>
  sessions[who].pushes.flat().map((tx) => (tx as { objectId?: string }).objectId ?? '');

// Members are recorded before they connect, and the space is made before the item in it. The names
// given here return later as a notice title, "ann Push".
beforeAll(async () => {
  const ws = await env.server.workspaces.openWorkspace(workspace);
  for (const who of Object.keys(people) as Who[]) {
    await ws.syncMember({
      account: people[who] as AccountUuid,
      firstName: who,
      lastName: 'Push',
      socialIds: [social(who)],
      active: true,
    });
    sessions[who] = await connect(who);
  }
  await sessions.ann.call('tx', [
    factory('ann').createTxCreateDoc(
      CatalogClass,
      core.space.Space,
      {
        name: 'open',
        description: '',
        private: false,
        archived: false,
        members: [people.ann, people.bob],
        owners: [people.ann],
      } as never,
      SPACE,
    ),
  ]);
  await sessions.ann.call('tx', [
    factory('ann').createTxCreateDoc(ItemClass, SPACE, { title: 'Launch' } as never, ITEM),
  ]);
  // bob follows by writing; ann's reply is news to him
  await comment('bob', 'hello');
});

describe('who may make another follow a document, over the socket', () => {
  const HIDDEN_SPACE = 'push-closed' as Ref<Space>;
  const OPEN_ITEM = 'push-follow-open' as Ref<Doc>;
  const HIDDEN_ITEM = 'push-follow-closed' as Ref<Doc>;

  // Ann is the only member of the private space, which is what hides its item from bob.
  beforeAll(async () => {
    const ann = factory('ann');
    await sessions.ann.call('tx', [
      ann.createTxCreateDoc(
        CatalogClass,
        core.space.Space,
        {
          name: 'closed',
          description: '',
          private: true,
          archived: false,
          members: [people.ann],
          owners: [people.ann],
        } as never,
        HIDDEN_SPACE,
      ),
    ]);
    await sessions.ann.call('tx', [
      ann.createTxCreateDoc(ItemClass, SPACE, { title: 'Open' } as never, OPEN_ITEM),
    ]);
    await sessions.ann.call('tx', [
      ann.createTxCreateDoc(ItemClass, HIDDEN_SPACE, { title: 'Closed' } as never, HIDDEN_ITEM),
    ]);
  });

  it.each([
    ['a document bob may edit', OPEN_ITEM, undefined],
    ['a document bob cannot see', HIDDEN_ITEM, 'Forbidden'],
  ])('bob makes ann follow %s', async (_name, item, refused) => {
    // The record goes into the open space in both rows, so the refusal can only come from the
    // document it points to, not from where the record is kept.
    const record = factory('bob').createTxCreateDoc(collaboratorClass, SPACE, {
      attachedTo: item,
      attachedToClass: ItemClass,
      collection: 'collaborators',
      collaborator: people.ann as AccountUuid,
    });
    expect(await send('bob', record)).toBe(refused);
  });
});

describe('a user without a push subscription', () => {
  // Set by the first case and used by the three after it, which cannot run on their own.
  let notice: BrowserNotification | undefined;

  it('gets a queued notice about the document, which only they find', async () => {
    await comment('ann', 'reply');
    const own = await find('bob', notification.class.BrowserNotification, {});
    expect(own.map((n) => [n.user, n.objectId, n.title])).toEqual([[people.bob, ITEM, 'Launch']]);
    // The path leads to the inbox of this workspace and not to the document itself.
    expect(own[0]?.onClickLocation?.path).toEqual(['workbench', workspace, 'notification']);
    notice = own[0];
    // the author sees none of bob's
    const others = await find('ann', notification.class.BrowserNotification, {});
    // Ann may have notices of her own, so the check is that each one found is hers, not that there
    // are none.
    expect(others.every((n) => n.user === people.ann)).toBe(true);
    expect(pushedIds('ann')).not.toContain(notice?._id);
  });

  // The order counts: the two refused attempts must leave the notice in place for bob's own
  // removal, which then clears it for the later cases.
  it.each([
    ['another user may not remove it', 'ann', 'remove', 'Forbidden'],
    ['its user may not change it', 'bob', 'update', 'Forbidden'],
    ['its user removes it', 'bob', 'remove', undefined],
  ] as const)('%s', async (_name, who, op, code) => {
    const n = notice!;
    const tx =
      op === 'remove'
        ? factory(who).createTxRemoveDoc(n._class, n.space, n._id)
        : factory(who).createTxUpdateDoc(n._class, n.space, n._id, { title: 'x' });
    expect(await send(who, tx)).toBe(code);
  });

  // The chat's empty name is skipped as a title, so the members are used: ann and bob without bob,
  // the reader, leaves "ann Push".
  it('about a direct chat, is named after the others in it', async () => {
    const dm = 'push-dm' as Ref<Space>;
    await sessions.ann.call('tx', [
      factory('ann').createTxCreateDoc(
        chunter.class.DirectMessage,
        core.space.Space,
        {
          name: '',
          description: '',
          private: true,
          archived: false,
          members: [people.ann, people.bob],
          owners: [],
        } as never,
        dm,
      ),
    ]);
    const f = factory('ann');
    // The message hangs on the chat, which is both the document and its space; hence the notice is
    // looked up by the chat's id.
    const message = f.createTxCollectionCUD(
      chunter.class.DirectMessage,
      dm,
      dm,
      'messages',
      f.createTxCreateDoc(chunter.class.ChatMessage, dm, { message: '<p>psst</p>' } as never),
    );
    expect(await send('ann', message)).toBeUndefined();
    const own = await find('bob', notification.class.BrowserNotification, { objectId: dm });
    expect(own.map((n) => [n.title, n.body])).toEqual([['ann Push', 'New activity']]);
    // shown, as the page would: the cases below start without a notice
    const shown = own[0]!;
    expect(
      await send('bob', factory('bob').createTxRemoveDoc(shown._class, shown.space, shown._id)),
    ).toBeUndefined();
  });

  // The guard refuses everything but a removal before it looks at the user, so naming a different
  // user would not help.
  it('may not have a notice queued for them by an account', async () => {
    const tx = factory('ann').createTxCreateDoc(
      notification.class.BrowserNotification,
      core.space.Workspace,
      { user: people.bob, title: 'fake', body: '', soundAlert: false } as never,
    );
    expect(await send('ann', tx)).toBe('Forbidden');
  });
});

describe('push subscriptions', () => {
  // Each row breaks one rule of the guard: the user differs from the sending account, a key is
  // empty, or the space is the wrong one.
  it.each([
    ['for another user', 'ann', { user: people.bob as AccountUuid }],
    ['without the auth key', 'bob', { keys: { p256dh: 'BPk', auth: '' } }],
    ['outside the workspace space', 'bob', { space: SPACE }],
  ] as const)('one %s is refused', async (_name, who, attrs) => {
    const tx = subscription(who, attrs);
    // A new document's space travels in the transaction's `objectSpace`, beside the attributes, so
    // the override has to be written there too.
    if ('space' in attrs) (tx as { objectSpace: string }).objectSpace = attrs.space;
    expect(await send(who, tx)).toBe('Forbidden');
  });

  // The subscription recorded here stays in place, and the next case needs it.
  it('are found, looked up and pushed only to their own user', async () => {
    const tx = subscription('bob');
    expect(await send('bob', tx)).toBeUndefined();
    const id = (tx as unknown as { objectId: string }).objectId;
    expect((await find('bob', notification.class.PushSubscription, {})).map((s) => s._id)).toEqual([
      id,
    ]);
    expect(await find('ann', notification.class.PushSubscription, {})).toEqual([]);
    // Asking by id through the base class must not get round the filter on the subscription class.
    expect(await find('ann', core.class.Doc, { _id: id })).toEqual([]);
    expect(pushedIds('ann')).not.toContain(id);
    // the user may not hand it to another
    const moved = factory('bob').createTxUpdateDoc(
      notification.class.PushSubscription,
      core.space.Workspace,
      id as Ref<PushSubscription>,
      { user: people.ann as AccountUuid },
    );
    // Bob passes the check on the old record, which is his, and fails the one on the new record,
    // whose user would be ann.
    expect(await send('bob', moved)).toBe('Forbidden');
  });

  it('take the news as a push, with no queued notice', async () => {
    // The outbox only grows during a run, so the case counts from its present length.
    const before = pushesTo(ENDPOINT).length;
    await comment('ann', 'pushed');
    const sent = pushesTo(ENDPOINT).slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.payload).toMatchObject({ title: 'Launch', body: 'New activity' });
    // Only the end of the address is fixed; the part before it depends on the server's public
    // link.
    expect(sent[0]?.payload.url).toMatch(/\/workbench\/push-ws\/notification$/);
    // `toMatchObject` ignores extra fields, so the exact set of keys is compared separately.
    expect(Object.keys(sent[0]!.payload).sort()).toEqual(
      ['body', 'domain', 'icon', 'tag', 'title', 'url'].sort(),
    );
    // An empty list proves something only because the earlier cases removed their notices.
    expect(await find('bob', notification.class.BrowserNotification, {})).toEqual([]);
  });

  // With `active: false` the trigger stops before it looks for subscriptions, so neither a push
  // nor a queued notice results. Nothing after this case may rely on bob's membership.
  it('carry nothing once the user left the workspace', async () => {
    const ws = await env.server.workspaces.openWorkspace(workspace);
    await ws.syncMember({
      account: people.bob as AccountUuid,
      firstName: 'bob',
      lastName: 'Push',
      socialIds: [social('bob')],
      active: false,
    });
    const before = pushesTo(ENDPOINT).length;
    await comment('ann', 'after leaving');
    expect(pushesTo(ENDPOINT).length).toBe(before);
    // Read from the workspace directly: ann's session would find none of bob's notices even if one
    // had been queued.
    const notices = await ws.findAll(notification.class.BrowserNotification, {
      user: people.bob,
    });
    expect(notices.docs).toEqual([]);
  });
});

// These cases call the guard directly with a made-up context and need no server.
describe('who may change who follows a document', () => {
  const doc = { _id: ITEM, _class: ItemClass, space: SPACE } as Doc;
  const record = (collaborator: string) =>
    ({ _id: 'c1', _class: collaboratorClass, attachedTo: ITEM, collaborator }) as unknown as Doc;
  // `hierarchy` is undefined on purpose of the cast, so a guard that read a member of it would
  // throw here. `mayEdit` stands for the right to update the item.
  const ctx = (mayEdit: boolean, after: Doc | undefined, before?: Doc): GuardContext => ({
    hierarchy: undefined as never,
    before,
    after,
    findObject: (id) => (id === ITEM ? doc : undefined),
    account: 'me',
    mayUpdate: () => mayEdit,
  });
  // A creation has only an `after` record and a removal only a `before`, and the rows below fill
  // them accordingly.
  const create = { _class: core.class.TxCreateDoc } as never;
  const remove = { _class: core.class.TxRemoveDoc } as never;

  it.each([
    ['follows the document themselves', create, false, record('me'), undefined, true],
    ['stops following themselves', remove, false, undefined, record('me'), true],
    ['adds another without the right to edit', create, false, record('other'), undefined, false],
    ['removes another without the right to edit', remove, false, undefined, record('other'), false],
    ['adds another with the right to edit', create, true, record('other'), undefined, true],
  ])('an account that %s: allowed %s', (_name, tx, mayEdit, after, before, allowed) => {
    // The guard answers undefined to allow and a reason to refuse; the wording of the reason is
    // not compared.
    expect(followerGuard(tx, ctx(mayEdit, after, before)) === undefined).toBe(allowed);
  });
});
