/*
 * Tests what a running server lets each account read, write and hear about, over real client
 * connections. One server is started with the normal model plus a small fixture model; each test
 * then opens a workspace of its own, fills it through `tx` calls, and compares what differently
 * placed accounts get back. The groups go from finds and the transaction log, through private
 * spaces and pushes, to role permissions and removals. Fixed document ids are reused throughout,
 * which works because no two tests share a workspace.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import platform from '@vost/platform';
import core, {
  AccountRole,
  SortingOrder,
  TxFactory,
  type Association,
  type Class,
  type Doc,
  type Mixin as MixinClass,
  type Permission,
  type PersonId,
  type Ref,
  type Role,
  type Space,
  type SpaceType,
  type Tx,
  type TxCUD,
  type WireFindResult,
} from '@vost/core';
import {
  defineClass,
  Mixin,
  Model,
  Prop,
  TypeBoolean,
  TypeRef,
  TypeString,
  type Builder,
} from '@vost/core/builder';
import { startServer, type RunningServer } from './start.ts';
import { silentLog } from './log.ts';
import { buildModel, modelModules } from './models.ts';
import { memorySecret } from './token.ts';
import { until, WireClient, WireError } from './testing.ts';

// A small model of our own: cards that reference cards, a note mixin, an association,
// a space type whose roles grant and refuse, and the permissions they name.
interface Card extends Doc {
  title: string;
  note?: string;
  /**
   * Followed forwards by a `ref` lookup and backwards by a `referrers` lookup, so one field serves
   * both directions.
   */
  ref?: Ref<Card>;
  archived?: boolean;
}
/**
 * Shares its name with the interface above: `Card` is the document type in type positions and the
 * class id in values.
 */
const Card = 'acc:class:Card' as Ref<Class<Card>>;
const Pinned = 'acc:mixin:Pinned' as Ref<MixinClass<Card>>;
const Roles = 'acc:mixin:Roles' as Ref<MixinClass<Space>>;
const Link = 'acc:association:Link' as Ref<Association>;
const Guarded = 'acc:spaceType:Guarded' as Ref<SpaceType>;
const Closed = 'acc:spaceType:Closed' as Ref<SpaceType>;
const perm = {
  noUpdate: 'acc:permission:NoUpdate' as Ref<Permission>,
  updateDocs: 'acc:permission:UpdateDocs' as Ref<Permission>,
  noRemove: 'acc:permission:NoRemove' as Ref<Permission>,
  noPin: 'acc:permission:NoPin' as Ref<Permission>,
  create: 'acc:permission:Create' as Ref<Permission>,
};

/**
 * Runs as one more model module after the server's own. The order inside matters in one place: the
 * `title` attribute is looked up in the hierarchy, so the classes have to be created before the
 * roles.
 */
function fixtureModel(b: Builder): void {
  b.createModel(
    defineClass([Model(Card, core.class.Doc, 'acc-card' as never)], {
      title: Prop(TypeString(), core.string.Name),
      note: Prop(TypeString(), core.string.Description),
      ref: Prop(TypeRef(Card), core.string.Object),
      archived: Prop(TypeBoolean(), core.string.Archived),
    }),
    defineClass([Mixin(Pinned, Card)], { reason: Prop(TypeString(), core.string.Name) }),
    defineClass([Mixin(Roles, core.class.TypedSpace)]),
  );
  const model = core.space.Model;
  b.createDoc(
    core.class.Association,
    model,
    { classA: Card, classB: Card, nameA: 'from', nameB: 'to', type: 'N:N' } as never,
    Link,
  );
  // `forbid` turns the permission from a grant into a refusal of transactions of `txClass` on
  // documents of `objectClass`.
  const permission = (
    _id: Ref<Permission>,
    objectClass: string,
    txClass: string,
    forbid: boolean,
  ) =>
    b.createDoc(
      core.class.Permission,
      model,
      { label: _id, objectClass, txClass, forbid } as never,
      _id,
    );
  permission(perm.noUpdate, Card, core.class.TxUpdateDoc, true);
  // Grants on `Doc` what `noUpdate` refuses on `Card`, so a role holding both tests which of the
  // two decides for a card.
  permission(perm.updateDocs, core.class.Doc, core.class.TxUpdateDoc, false);
  permission(perm.noRemove, Card, core.class.TxRemoveDoc, true);
  permission(perm.noPin, Pinned, core.class.TxMixin, true);
  permission(perm.create, Card, core.class.TxCreateDoc, false);
  const type = (_id: Ref<SpaceType>, restricted: boolean) =>
    b.createDoc(
      core.class.SpaceType,
      model,
      { name: _id, descriptor: 'd', targetClass: Roles, roles: 1, restricted } as never,
      _id,
    );
  // In `Guarded`, which is not restricted, a change passes unless a held role refuses it; in
  // `Closed`, which is, a change needs a role that grants it.
  type(Guarded, false);
  type(Closed, true);
  const role = (_id: string, attachedTo: Ref<SpaceType>, permissions: string[]) =>
    b.createDoc(
      core.class.Role,
      model,
      {
        attachedTo,
        attachedToClass: core.class.SpaceType,
        collection: 'roles',
        name: _id,
        permissions,
      } as never,
      _id as Ref<Role>,
    );
  const titleAttr = b.hierarchy.getAttribute(Card, 'title')._id;
  // The last entry is not a permission document but the id of the `title` attribute with
  // `_allowed` added, which lets that one attribute through although updates of cards are refused.
  role('acc-role-editor', Guarded, [
    perm.noUpdate,
    perm.updateDocs,
    perm.noRemove,
    perm.noPin,
    `${titleAttr}_allowed`,
  ]);
  role('acc-role-maker', Closed, [perm.create]);
  role('acc-role-keeper', Guarded, [core.permission.ForbidDeleteObject]);
}

const secret = memorySecret();
let server: RunningServer;
/**
 * Raised before each use, so the names run `acc-1`, `acc-2` and so on, and documents left by one
 * test cannot show up in another.
 */
let workspaceNo = 0;
const opened: WireClient[] = [];

beforeAll(async () => {
  const modelTxes = await buildModel([
    ...modelModules,
    () => Promise.resolve({ createModel: fixtureModel }),
  ]);
  server = await startServer({ secret, modelTxes, log: silentLog });
});
afterAll(async () => {
  await server.close();
});
// `splice(0)` empties the list while handing over its clients, so none is closed a second time
// after the next test.
afterEach(() => {
  for (const client of opened.splice(0)) client.close();
});

/**
 * The identity that signs transactions. `connect` puts the same value into the token, so the
 * author of a change matches the account that sends it.
 */
const socialId = (name: string): PersonId => `email:${name}@test.invalid` as PersonId;
/**
 * The account id, which is what `members`, `owners` and role assignments hold. It differs from the
 * social id, and mixing the two up would make a member look like a stranger.
 */
const uuid = (name: string): string => `uuid-${name}`;
const factory = (name: string): TxFactory => new TxFactory(socialId(name));

async function connect(
  workspace: string,
  name: string,
  role: AccountRole = AccountRole.User,
): Promise<WireClient> {
  const token = server.token({
    account: uuid(name) as never,
    workspace,
    role,
    socialIds: [socialId(name)],
  });
  const client = await WireClient.connect(server.endpoint(workspace), token);
  opened.push(client);
  return client;
}

const A = 'space-a' as Ref<Space>;
const B = 'space-b' as Ref<Space>;

/**
 * Private unless told otherwise: `extra` is spread last, so a test can override `private` or add
 * `owners`, a type and role assignments.
 */
function createSpace(
  by: string,
  _id: Ref<Space>,
  members: string[],
  extra: Record<string, unknown> = {},
): Tx {
  return factory(by).createTxCreateDoc(
    core.class.Space,
    core.space.Space,
    { name: _id, description: '', private: true, archived: false, members, ...extra } as never,
    _id,
  );
}

/**
 * The title equals the id unless `fields` replaces it, so sorting by title is sorting by id, and a
 * search for `b1` has a text to match.
 */
const createCard = (by: string, space: Ref<Space>, _id: string, fields: Partial<Card> = {}): Tx =>
  factory(by).createTxCreateDoc(Card, space, { title: _id, ...fields }, _id as Ref<Card>);

async function find(
  client: WireClient,
  _class: Ref<Class<Doc>>,
  query: Record<string, unknown> = {},
  options: Record<string, unknown> = {},
): Promise<WireFindResult> {
  return await client.call<WireFindResult>('findAll', [_class, query, options]);
}

/**
 * Sorts the ids, so comparisons made with it say nothing about the order of the answer. Tests that
 * care about order map the documents themselves.
 */
const ids = (found: WireFindResult): string[] => found.docs.map((d) => d._id).sort();

/**
 * Ann is a member of the private spaces A and B; Bob only of A. A card of A refers to one
 * of B, one of B refers to one of A, and an association links cards across both.
 */
async function twoSpaces(): Promise<{ ann: WireClient; bob: WireClient; workspace: string }> {
  const workspace = `acc-${++workspaceNo}`;
  const ann = await connect(workspace, 'ann');
  const bob = await connect(workspace, 'bob');
  // Sent one at a time and awaited, so the spaces exist before their cards and the creation order
  // is fixed. The references are a2 to b1, and b1, b2 and a3 to a1. The two relations run from a1
  // to b1 and from a1 to a2, and live in the workspace space, not in A or B.
  for (const tx of [
    createSpace('ann', A, [uuid('ann'), uuid('bob')], { owners: [uuid('ann')] }),
    createSpace('ann', B, [uuid('ann')], { owners: [uuid('ann')] }),
    createCard('ann', A, 'a1'),
    createCard('ann', A, 'a2', { ref: 'b1' as Ref<Card> }),
    createCard('ann', B, 'b1', { ref: 'a1' as Ref<Card> }),
    createCard('ann', B, 'b2', { ref: 'a1' as Ref<Card> }),
    createCard('ann', A, 'a3', { ref: 'a1' as Ref<Card> }),
    factory('ann').createTxCreateDoc(core.class.Relation, core.space.Workspace, {
      association: Link,
      docA: 'a1',
      docB: 'b1',
    } as never),
    factory('ann').createTxCreateDoc(core.class.Relation, core.space.Workspace, {
      association: Link,
      docA: 'a1',
      docB: 'a2',
    } as never),
  ]) {
    await ann.call('tx', [tx]);
  }
  return { ann, bob, workspace };
}

describe('finds with lookups, projection, associations and totals', () => {
  it('sends each looked-up document once in lookupMap, named by id in $lookup', async () => {
    const { ann } = await twoSpaces();
    const found = await find(
      ann,
      Card,
      { space: A },
      {
        lookup: {
          ref: [Card, { space: core.class.Space }],
          space: core.class.Space,
          _id: { referrers: [Card, 'ref'] },
        },
        sort: { title: SortingOrder.Ascending },
      },
    );
    expect(ids(found)).toEqual(['a1', 'a2', 'a3']);
    const [a1, a2, a3] = found.docs as Array<Card & { $lookup: Record<string, unknown> }>;
    // a1 refers to nothing, so it has no `ref` key at all, while a card that nothing refers to
    // still gets an empty `referrers` list.
    expect(a1?.$lookup).toEqual({ space: A, referrers: ['b1', 'b2', 'a3'] });
    expect(a2?.$lookup).toEqual({ space: A, ref: 'b1', referrers: [] });
    expect(a3?.$lookup).toEqual({ space: A, ref: 'a1', referrers: [] });
    const map = found.lookupMap ?? {};
    // a2 is missing because no card refers to it. B is present although the query asks only for
    // cards of A: it comes in through the nested `space` lookup of b1.
    expect(Object.keys(map).sort()).toEqual([A, B, 'a1', 'a3', 'b1', 'b2'].sort());
    expect((map.b1 as Card).title).toBe('b1');
    // the nested lookup of a looked-up card is named by id too, and resolves in the map
    expect((map.b1 as { $lookup?: unknown }).$lookup).toEqual({ space: B });
    expect((map[B] as Space).name).toBe(B);
    // a looked-up document travels once, however many documents name it
    expect(JSON.stringify(found).split('"_id":"space-a"').length - 1).toBe(1);
  });

  it('answers a find without lookups with no map, and the total before the limit', async () => {
    const { ann } = await twoSpaces();
    const found = await find(ann, Card, {}, { limit: 2, sort: { title: SortingOrder.Ascending } });
    // `total` counts the five cards that match, not the two that the limit lets through.
    expect(found.lookupMap).toBeUndefined();
    expect(ids(found)).toEqual(['a1', 'a2']);
    expect(found.total).toBe(5);
  });

  it.each<[string, Record<string, 0 | 1>, string[]]>([
    [
      'keeps only the attributes asked for, with the id and the class',
      { title: 1 },
      ['_class', '_id', 'title'],
    ],
    [
      'leaves out the attributes turned off',
      { ref: 0, modifiedBy: 0 },
      ['_class', '_id', 'createdBy', 'createdOn', 'modifiedOn', 'space', 'title'],
    ],
  ])('projection %s', async (_name, projection, keys) => {
    const { ann } = await twoSpaces();
    // a2 is used because it has a `ref`, so turning that attribute off has something to leave out.
    const found = await find(ann, Card, { _id: 'a2' }, { projection });
    expect(Object.keys(found.docs[0] ?? {}).sort()).toEqual(keys.sort());
  });

  // a1 is `docA` in both relations, so going forward yields b1 and a2. a2 is `docB` in one of
  // them, so going back yields a1.
  it('fills $associations under "<id>_b" going forward and "<id>_a" going back', async () => {
    const { ann } = await twoSpaces();
    const forward = await find(ann, Card, { _id: 'a1' }, { associations: [[Link, 1]] });
    const back = await find(ann, Card, { _id: 'a2' }, { associations: [[Link, -1]] });
    const related = (found: WireFindResult, key: string) =>
      ((found.docs[0] as { $associations?: Record<string, Doc[]> }).$associations?.[key] ?? [])
        .map((d) => d._id)
        .sort();
    expect(related(forward, `${Link}_b`)).toEqual(['a2', 'b1']);
    expect(related(back, `${Link}_a`)).toEqual(['a1']);
  });

  it('leaves archived documents out unless showArchived asks for them', async () => {
    const { ann } = await twoSpaces();
    await ann.call('tx', [createCard('ann', A, 'old', { archived: true })]);
    expect(ids(await find(ann, Card))).not.toContain('old');
    expect(ids(await find(ann, Card, {}, { showArchived: true }))).toContain('old');
  });
});

describe('the transaction log', () => {
  it('answers the changes of one document by objectId, oldest first, after it is removed', async () => {
    const { ann } = await twoSpaces();
    const f = factory('ann');
    const steps: Tx[] = [
      createCard('ann', A, 'gone'),
      f.createTxMixin('gone' as Ref<Card>, Card, A, Pinned, { reason: 'why' } as never),
      f.createTxUpdateDoc(Card, A, 'gone' as Ref<Card>, { title: 'renamed' }),
      f.createTxRemoveDoc(Card, A, 'gone' as Ref<Card>),
    ];
    // The times are set by hand to 1000, 1001, 1002 and 1003. Transactions made within one
    // millisecond could otherwise tie, and the ascending sort would not fix their order.
    for (const [i, tx] of steps.entries()) await ann.call('tx', [{ ...tx, modifiedOn: 1000 + i }]);
    const log = await find(
      ann,
      core.class.TxCUD,
      { objectId: 'gone' },
      { sort: { modifiedOn: SortingOrder.Ascending } },
    );
    expect(log.docs.map((tx) => tx._class)).toEqual([
      core.class.TxCreateDoc,
      core.class.TxMixin,
      core.class.TxUpdateDoc,
      core.class.TxRemoveDoc,
    ]);
    expect(log.total).toBe(4);
  });
});

describe('private spaces', () => {
  // Ann's full list comes first to prove that the cards of B exist; without it, Bob's empty
  // answers would prove nothing. The queries then aim at B by space, by one id, by a list of ids
  // and by a reference.
  it('hide every document of B from a member of A only, through any raw find', async () => {
    const { ann, bob } = await twoSpaces();
    expect(ids(await find(ann, Card))).toEqual(['a1', 'a2', 'a3', 'b1', 'b2']);
    expect(ids(await find(bob, Card))).toEqual(['a1', 'a2', 'a3']);
    for (const query of [
      { space: B },
      { _id: 'b1' },
      { _id: { $in: ['b1', 'b2'] } },
      { ref: 'a1', space: B },
    ]) {
      const found = await find(bob, Card, query);
      expect(found.docs, JSON.stringify(query)).toEqual([]);
      // The total has to be zero as well, since a count would reveal that hidden cards match.
      expect(found.total).toBe(0);
    }
    expect(ids(await find(bob, core.class.Space, { _id: { $in: [A, B] } }))).toEqual([A]);
    const search = await bob.call<{ docs: unknown[] }>('searchFulltext', [{ query: 'b1' }, {}]);
    expect(search.docs).toEqual([]);
    expect((await find(bob, Card, { $search: 'b1' })).docs).toEqual([]);
  });

  it('hide the documents of B inside lookups and associations', async () => {
    const { bob } = await twoSpaces();
    const found = await find(
      bob,
      Card,
      { _id: { $in: ['a1', 'a2'] } },
      {
        lookup: { ref: Card, _id: { referrers: [Card, 'ref'] } },
        associations: [[Link, 1]],
        sort: { title: 1 },
      },
    );
    const [a1, a2] = found.docs as Array<
      Doc & { $lookup: Record<string, unknown>; $associations: Record<string, Doc[]> }
    >;
    // Of the three referrers of a1, b1 and b2 are hidden and a3 remains. The reference from a2 to
    // b1 disappears entirely, so Bob is not even given the id.
    expect(a1?.$lookup.referrers).toEqual(['a3']);
    expect(a2?.$lookup.ref).toBeUndefined();
    expect(a1?.$associations[`${Link}_b`]?.map((d) => d._id)).toEqual(['a2']);
    // Associated documents sit in `$associations` themselves, so a2 is not in the map; a3, named
    // as a referrer, is the one entry.
    expect(Object.keys(found.lookupMap ?? {}).sort()).toEqual(['a3']);
  });

  it('filters and sorts on looked-up documents, and never by hidden ones', async () => {
    const { ann, bob } = await twoSpaces();
    const lookup = { lookup: { ref: Card } };
    const byRefTitle = { '$lookup.ref.title': 'b1' };
    expect(ids(await find(ann, Card, byRefTitle, lookup))).toEqual(['a2']);
    // Bob can see a2 but not the b1 it refers to. A match here would let him learn the title of a
    // hidden card by trying values.
    expect(ids(await find(bob, Card, byRefTitle, lookup))).toEqual([]);
    // what refers to nothing Bob can see refers to nothing, for him
    const noRef = { '$lookup.ref': { $exists: false } };
    expect(ids(await find(ann, Card, noRef, lookup))).toEqual(['a1']);
    expect(ids(await find(bob, Card, noRef, lookup))).toEqual(['a1', 'a2']);
    // Keeps the order of the answer, unlike `ids`. For Ann the referred titles are b1 for a2, a1
    // for a3 and none for a1, so the first two are a2 and a3. For Bob a2 has none either, so a3
    // leads, and a1 beats a2 on the second key, the title.
    const sorted = async (client: WireClient) =>
      (
        await find(
          client,
          Card,
          { space: A },
          {
            ...lookup,
            sort: { '$lookup.ref.title': SortingOrder.Descending, title: SortingOrder.Ascending },
            limit: 2,
          },
        )
      ).docs.map((d) => d._id);
    expect(await sorted(ann)).toEqual(['a2', 'a3']);
    expect(await sorted(bob)).toEqual(['a3', 'a1']);
  });

  it('hide the transactions of B from the log, and a batch that carries one', async () => {
    const { ann, bob } = await twoSpaces();
    // One batch creates a card in each space. Bob may see a9 but not b9, and the batch as a whole
    // has to stay out of his log because it carries both.
    const applyIf = {
      ...factory('ann').createTxApplyIf(
        core.space.Tx,
        's',
        [],
        [],
        [createCard('ann', A, 'a9') as TxCUD, createCard('ann', B, 'b9') as TxCUD],
        undefined,
      ),
    };
    await ann.call('tx', [applyIf]);
    const log = await find(bob, core.class.Tx, {});
    const objects = log.docs.map((tx) => (tx as TxCUD).objectId);
    expect(objects).toContain('a1');
    expect(objects).toContain(A);
    expect(objects).not.toContain('b1');
    expect(objects).not.toContain(B);
    expect(log.docs.some((tx) => tx._class === core.class.TxApplyIf)).toBe(false);
    expect(log.total).toBe(log.docs.length);
    // The limit is taken before hidden entries are dropped: the single newest entry is not for
    // Bob, so the page is empty although older ones are visible to him. The total is then -1
    // instead of a count.
    const limited = await find(
      bob,
      core.class.Tx,
      {},
      { limit: 1, sort: { modifiedOn: SortingOrder.Descending } },
    );
    expect(limited.docs).toEqual([]);
    expect(limited.total).toBe(-1);
    // Shows that the batch was logged, so its absence from Bob's log is due to hiding.
    expect((await find(ann, core.class.Tx, { _class: core.class.TxApplyIf })).docs).toHaveLength(1);
  });

  it('refuse the writes of a non-member, answering those naming a hidden document as naming none, storing nothing', async () => {
    const { ann, bob } = await twoSpaces();
    const f = factory('bob');
    const notFound = core.status.ObjectNotFound;
    // The expected code depends on what the change points at. Creating in B or moving a card there
    // names a space Bob may not write to and is Forbidden; a change aimed at a document he cannot
    // see, B itself included, is answered as not found.
    const refused: Array<[string, Tx, string]> = [
      ['a create in B', createCard('bob', B, 'x1'), platform.status.Forbidden],
      [
        'an update of a card of B',
        f.createTxUpdateDoc(Card, B, 'b1' as Ref<Card>, { title: 'mine' }),
        notFound,
      ],
      [
        'an update that names A but changes a card of B',
        f.createTxUpdateDoc(Card, A, 'b1' as Ref<Card>, { title: 'mine' }),
        notFound,
      ],
      [
        'a move of a card of A into B',
        f.createTxUpdateDoc(Card, A, 'a1' as Ref<Card>, { space: B }),
        platform.status.Forbidden,
      ],
      ['a removal of a card of B', f.createTxRemoveDoc(Card, B, 'b2' as Ref<Card>), notFound],
      [
        'a mixin on a card of B',
        f.createTxMixin('b1' as Ref<Card>, Card, B, Pinned, { reason: 'x' } as never),
        notFound,
      ],
      [
        'joining B',
        f.createTxUpdateDoc(core.class.Space, core.space.Space, B, {
          $push: { members: uuid('bob') },
        } as never),
        notFound,
      ],
    ];
    // The baseline for the hidden cases: an id that was never created, in a space Bob may write
    // to. Its error must have the same code and the same shape of params.
    const missing = f.createTxUpdateDoc(Card, A, 'never-made' as Ref<Card>, { title: 'mine' });
    const plain = (await bob.request('tx', [missing])).error;
    for (const [what, tx, code] of refused) {
      const answer = await bob.request('tx', [tx]);
      expect(answer.error?.code, what).toBe(code);
      // nothing tells a hidden document from one never made but its id
      if (code === notFound)
        expect(answer.error?.params, what).toEqual({ _id: (tx as TxCUD).objectId });
    }
    expect(plain?.code).toBe(notFound);
    expect(plain?.params).toEqual({ _id: 'never-made' });
    // Read back as Ann, who sees everything in B, to confirm that the refused writes changed
    // neither the cards nor the member list.
    expect(ids(await find(ann, Card, { space: B }))).toEqual(['b1', 'b2']);
    expect(((await find(ann, Card, { _id: 'b1' })).docs[0] as Card).title).toBe('b1');
    expect(((await find(ann, core.class.Space, { _id: B })).docs[0] as Space).members).toEqual([
      uuid('ann'),
    ]);
    // a conditional batch cannot test for what it may not see
    const probe = factory('bob').createTxApplyIf(
      core.space.Tx,
      's',
      [{ _class: Card, query: { _id: 'b1' as Ref<Card> } }],
      [],
      [createCard('bob', A, 'probe') as TxCUD],
      undefined,
    );
    // The batch is answered as unsuccessful, not with an error, just as if no b1 existed. A
    // success would have told Bob that the card is there.
    expect(await bob.call<{ success: boolean }>('tx', [probe])).toMatchObject({ success: false });
  });

  it('push the changes of B only to its members', async () => {
    const { ann, bob } = await twoSpaces();
    // The clients have already received pushes from the setup, so the counts taken here mark where
    // this test's own begin.
    const annBefore = ann.pushes.length;
    const bobBefore = bob.pushes.length;
    await ann.call('tx', [createCard('ann', B, 'b5')]);
    await ann.call('tx', [createCard('ann', A, 'a5')]);
    await until(() => ann.pushes.length >= annBefore + 2 && bob.pushes.length >= bobBefore + 1);
    const seen = (client: WireClient, from: number) =>
      client.pushes
        .slice(from)
        .flat()
        .map((tx) => (tx as TxCUD).objectId);
    // Ann also hears of the changes she sends herself. Bob's first push being a5, although b5 was
    // sent before it, shows that b5 was held back from him.
    expect(seen(ann, annBefore)).toEqual(['b5', 'a5']);
    expect(seen(bob, bobBefore)).toEqual(['a5']);
    // a member taken off B hears of that change, and of nothing in B after it
    await ann.call('tx', [
      factory('ann').createTxUpdateDoc(core.class.Space, core.space.Space, A, {
        members: [uuid('ann')],
      } as never),
    ]);
    // Waits until Bob has heard of the change that takes him off A before more cards are created,
    // so that a late a6 could not be mistaken for one sent while he was a member.
    await until(() => seen(bob, bobBefore).length >= 2);
    await ann.call('tx', [createCard('ann', A, 'a6')]);
    await ann.call('tx', [createCard('ann', B, 'b6')]);
    await ann.call('tx', [
      factory('ann').createTxUpdateDoc(core.class.Space, core.space.Space, B, {
        private: false,
      }),
    ]);
    // The change that makes B public is sent after a6 and b6, so its arrival marks the point by
    // which those would have come. The exact list then proves that they did not.
    await until(() => seen(bob, bobBefore).length >= 3);
    expect(seen(bob, bobBefore)).toEqual(['a5', A, B]);
    // Bob is still no member of B; that it is no longer private is enough for him to read its
    // cards, including those created while it was hidden.
    expect(ids(await find(bob, Card, { space: B }))).toEqual(['b1', 'b2', 'b5', 'b6']);
  });
});

describe('permissions of typed spaces', () => {
  // The workspace of the latest `typed` call, kept so that a test can connect a second account to
  // it.
  let typedIn = '';
  // Makes a fresh workspace with one public space of the given type and returns Ann's connection.
  // The space gets no owners, because an owner may act without holding a role and would hide what
  // the roles do.
  async function typed(type: Ref<SpaceType>, roles: Record<string, string[]>) {
    const workspace = `acc-${++workspaceNo}`;
    typedIn = workspace;
    const ann = await connect(workspace, 'ann');
    await ann.call('tx', [
      createSpace('ann', 'space-t' as Ref<Space>, [uuid('ann')], {
        private: false,
        type,
        [Roles]: roles,
      }),
    ]);
    return ann;
  }
  const T = 'space-t' as Ref<Space>;

  it('refuse what the roles held in the space refuse, as the page does', async () => {
    const ann = await typed(Guarded, { 'acc-role-editor': [uuid('ann')] });
    const f = factory('ann');
    await ann.call('tx', [createCard('ann', T, 't1')]);
    // Each case holds a label, the change and whether it must pass. They run in order against the
    // same card, so t1 has to survive the refused removal, and a change that wrongly passed would
    // show in the final read.
    const cases: Array<[string, Tx, boolean]> = [
      // the class forbids updates, its ancestor allows them: the nearer class wins
      [
        'an update of the note',
        f.createTxUpdateDoc(Card, T, 't1' as Ref<Card>, { note: 'n' }),
        false,
      ],
      // the title is marked allowed, which beats the class
      [
        'an update of the title',
        f.createTxUpdateDoc(Card, T, 't1' as Ref<Card>, { title: 'new' }),
        true,
      ],
      [
        'an update of both',
        f.createTxUpdateDoc(Card, T, 't1' as Ref<Card>, { title: 'x', note: 'n' }),
        false,
      ],
      [
        'a mixin the roles forbid',
        f.createTxMixin('t1' as Ref<Card>, Card, T, Pinned, { reason: 'r' } as never),
        false,
      ],
      ['a removal the roles forbid', f.createTxRemoveDoc(Card, T, 't1' as Ref<Card>), false],
      ['a create nothing forbids', createCard('ann', T, 't2'), true],
    ];
    for (const [what, tx, allowed] of cases) {
      const answer = await ann.request('tx', [tx]);
      expect(answer.error?.code, what).toBe(allowed ? undefined : platform.status.Forbidden);
    }
    const [card] = (await find(ann, Card, { _id: 't1' })).docs as Card[];
    // The title is `new`, not `x`: the update of both attributes is refused as a whole, and its
    // allowed half is not applied.
    expect(card).toMatchObject({ title: 'new' });
    expect(card?.note).toBeUndefined();
  });

  it('refuse in a restricted space what no held role grants', async () => {
    const held = await typed(Closed, { 'acc-role-maker': [uuid('ann')] });
    expect((await held.request('tx', [createCard('ann', T, 'c1')])).error).toBeUndefined();
    // The role held here grants only the creation of cards, so changing the card Ann has just
    // created is refused.
    const refused = await held.request('tx', [
      factory('ann').createTxUpdateDoc(Card, T, 'c1' as Ref<Card>, { title: 'new' }),
    ]);
    expect(refused.error?.code).toBe(platform.status.Forbidden);

    // A second workspace with the same type but no role assigned, so that even the create which
    // passed above is refused.
    const none = await typed(Closed, {});
    const answer = await none.request('tx', [createCard('ann', T, 'c2')]);
    expect(answer.error).toMatchObject({ code: platform.status.Forbidden });
    // Rethrows the answer as the client's own error to check its message as well as its code.
    expect(() => {
      if (answer.error !== undefined) throw new WireError(answer.error);
    }).toThrow(/may not create/);
  });

  it('refuse every removal in a space whose held role forbids deletion, to its owners and the workspace owner too', async () => {
    const workspace = `acc-${++workspaceNo}`;
    const ann = await connect(workspace, 'ann');
    const bob = await connect(workspace, 'bob');
    const boss = await connect(workspace, 'boss', AccountRole.Owner);
    const everyone = [uuid('ann'), uuid('bob'), uuid('boss')];
    await ann.call('tx', [
      createSpace('ann', T, everyone, {
        private: false,
        type: Guarded,
        owners: [uuid('ann')],
        [Roles]: { 'acc-role-keeper': [uuid('ann'), uuid('boss')] },
      }),
    ]);
    await ann.call('tx', [createCard('ann', T, 'k1')]);
    await bob.call('tx', [createCard('bob', T, 'k2')]);
    await boss.call('tx', [createCard('boss', T, 'k3')]);
    const remove = (by: string, id: string): TxCUD =>
      factory(by).createTxRemoveDoc(Card, T, id as Ref<Card>);
    const cases: Array<[string, WireClient, Tx, boolean]> = [
      ['the space owner removing her own card', ann, remove('ann', 'k1'), false],
      [
        'the same removal in a batch',
        ann,
        factory('ann').createTxApplyIf(
          core.space.Tx,
          undefined,
          [],
          [],
          [remove('ann', 'k1')],
          'delete-objects',
        ),
        false,
      ],
      ['the workspace owner removing his own card', boss, remove('boss', 'k3'), false],
      // Only removals are forbidden.
      [
        'an update by the space owner',
        ann,
        factory('ann').createTxUpdateDoc(Card, T, 'k1' as Ref<Card>, { title: 'kept' }),
        true,
      ],
      ['a member without the role removing his own card', bob, remove('bob', 'k2'), true],
    ];
    for (const [what, client, tx, allowed] of cases) {
      const answer = await client.request('tx', [tx]);
      expect(answer.error?.code, what).toBe(allowed ? undefined : platform.status.Forbidden);
    }
    expect(ids(await find(ann, Card, { space: T }))).toEqual(['k1', 'k3']);
  });

  it('let the owners of a space do everything in it', async () => {
    const ann = await typed(Closed, {});
    expect((await ann.request('tx', [createCard('ann', T, 'o0')])).error?.code).toBe(
      platform.status.Forbidden,
    );
    // the workspace's owner makes her an owner of the space
    const boss = await connect(typedIn, 'boss', AccountRole.Owner);
    await boss.call('tx', [
      factory('boss').createTxUpdateDoc(core.class.Space, core.space.Space, T, {
        owners: [uuid('ann')],
      } as never),
    ]);
    expect((await ann.request('tx', [createCard('ann', T, 'o1')])).error).toBeUndefined();
  });
});

describe('removals', () => {
  const P = 'space-p' as Ref<Space>;

  async function cards(): Promise<{ ann: WireClient; bob: WireClient; boss: WireClient }> {
    const workspace = `acc-${++workspaceNo}`;
    const ann = await connect(workspace, 'ann');
    const bob = await connect(workspace, 'bob');
    const boss = await connect(workspace, 'boss', AccountRole.Owner);
    await ann.call('tx', [createSpace('ann', P, [uuid('ann'), uuid('bob'), uuid('boss')])]);
    await ann.call('tx', [createCard('ann', P, 'ann-1')]);
    await ann.call('tx', [createCard('ann', P, 'ann-2')]);
    await bob.call('tx', [createCard('bob', P, 'bob-1')]);
    return { ann, bob, boss };
  }

  const remove = (by: string, id: string): TxCUD =>
    factory(by).createTxRemoveDoc(Card, P, id as Ref<Card>);
  const batch = (by: string, ...txes: TxCUD[]): Tx =>
    factory(by).createTxApplyIf(core.space.Tx, undefined, [], [], txes, 'delete-objects');

  it('refuse a User’s removal of what another account created, alone or in a batch', async () => {
    const { ann, bob } = await cards();
    const cases: Array<[string, Tx, boolean]> = [
      ['one foreign card', remove('bob', 'ann-1'), false],
      // the page would send only the own card; a batch with foreign ones fails as a whole
      [
        'a batch of one own and two foreign cards',
        batch('bob', remove('bob', 'bob-1'), remove('bob', 'ann-1'), remove('bob', 'ann-2')),
        false,
      ],
      ['the own card', batch('bob', remove('bob', 'bob-1')), true],
    ];
    for (const [what, tx, allowed] of cases) {
      const answer = await bob.request('tx', [tx]);
      expect(answer.error?.code, what).toBe(allowed ? undefined : platform.status.Forbidden);
    }
    expect(ids(await find(ann, Card, { space: P }))).toEqual(['ann-1', 'ann-2']);
  });

  it('let the owner of the workspace remove anything', async () => {
    const { ann, boss } = await cards();
    await boss.call('tx', [batch('boss', remove('boss', 'ann-1'), remove('boss', 'bob-1'))]);
    expect(ids(await find(ann, Card, { space: P }))).toEqual(['ann-2']);
  });
});
