/**
 * Tag references on a real server over the socket: the labelled document counts them per
 * collection; they are written only through the document's collection, in its space, by
 * someone who may change it; the one derived write a client may send is a copy of an
 * element's title and colour, made in the batch that changes the element.
 */
import { describe, expect, it } from 'vitest';
import platform from '@vost/platform';
import core, {
  AccountRole,
  TxFactory,
  type Doc,
  type PersonId,
  type Ref,
  type Space,
  type Tx,
  type TxCUD,
  type WireFindResult,
} from '@vost/core';
import { serverDerivedAdmissions, serverGuards, serverTriggers } from '../../../server/triggers.ts';
import { useScratchServer, WireClient, WireError } from '../../../server/testing.ts';
import demo, { type Item } from '../../demo/plugin.ts';
import tags, { type TagReference } from '../plugin.ts';
import { TAG_USAGE_DOMAIN } from '../common/tags.ts';
import { admitReferenceCopy, countReferences, tagReferenceGuard } from './references.ts';

const env = useScratchServer('vost-tags-');
/**
 * The address here is the one the token in `connect` lists under `socialIds`, so a transaction's
 * author matches the account of the socket it is sent over; members of a space are named by
 * account, as `uuid-ann`.
 */
const ann = new TxFactory('email:ann' as PersonId);
/**
 * The same person with the derived flag set: these transactions reach the server as derived
 * writes, which it refuses from a client unless an admission such as admitReferenceCopy accepts
 * them.
 */
const annDerived = new TxFactory('email:ann' as PersonId, true);
const bob = new TxFactory('email:bob' as PersonId);
const forbidden = String(platform.status.Forbidden);

/**
 * Each test passes a workspace name of its own, so references left by one test never enter the
 * counts of another. The role defaults to Owner; bob is connected as User where a test depends on
 * what an ordinary member may see or write.
 */
async function connect(workspace: string, who: 'ann' | 'bob', role = AccountRole.Owner) {
  const token = env.server.token({
    account: `uuid-${who}` as never,
    workspace,
    role,
    socialIds: [`email:${who}` as never],
  });
  return await WireClient.connect(env.server.endpoint(workspace), token);
}

/** The code of the refusal, or 'accepted'. */
async function send(client: WireClient, tx: Tx): Promise<string> {
  // Only a WireError becomes a code. Anything else, such as a broken connection, is thrown again,
  // so it fails the test instead of passing for a refusal.
  try {
    await client.call('tx', [tx]);
    return 'accepted';
  } catch (err) {
    if (err instanceof WireError) return String(err.status.code);
    throw err;
  }
}

async function find<T extends Doc>(
  client: WireClient,
  _class: Ref<never>,
  query: object,
): Promise<T[]> {
  return (await client.call<WireFindResult>('findAll', [_class, query])).docs as T[];
}

/** A catalog with one item and an element of the items' vocabulary. */
async function setUp(client: WireClient, members: string[], isPrivate = false) {
  // Every write is asserted as it is made: the item needs the catalog's space and the references
  // need both item and element, so a failed setup stops here instead of showing up later as a
  // refusal by the guard.
  const catalog = ann.createTxCreateDoc(demo.class.Catalog, core.space.Space, {
    name: 'Shop',
    description: '',
    private: isPrivate,
    members: members as never,
    archived: false,
  });
  expect(await send(client, catalog)).toBe('accepted');
  const space = catalog.objectId;
  const item = ann.createTxCreateDoc(demo.class.Item, space, {
    title: 'Paint',
    status: 'Todo',
  } as never);
  expect(await send(client, item)).toBe('accepted');
  // The element goes into the workspace's space, not the catalog's, which lets the usage test
  // attach one element to items of two different catalogs.
  const element = ann.createTxCreateDoc(tags.class.TagElement, core.space.Workspace, {
    title: 'Urgent',
    description: '',
    targetClass: demo.class.Item,
    color: 1,
    category: tags.category.NoCategory,
  });
  expect(await send(client, element)).toBe('accepted');
  return { space, item: item.objectId, element: element.objectId };
}

/** The collection write that attaches the element to the item. */
function attach(
  factory: TxFactory,
  space: Ref<Space>,
  item: Ref<Item>,
  element: Ref<never>,
  collection = 'labels',
  extra: Partial<TagReference> = {},
): TxCUD {
  // `extra` is spread last, so it can add a weight or replace the title, colour or tag.
  const inner = factory.createTxCreateDoc(tags.class.TagReference, space, {
    title: 'Urgent',
    color: 1,
    tag: element,
    ...extra,
  } as never);
  // The wrapper carries the item and the collection name, which tagReferenceGuard compares with
  // the stored reference. Its `objectId` is the reference's id, not the item's, so callers use it
  // to update or remove the reference.
  return factory.createTxCollectionCUD(demo.class.Item, item, space, collection, inner as never);
}

describe('tag references on the server', () => {
  // `toContain` compares functions by identity, so this proves that the server's lists hold these
  // very functions; the socket tests below rely on that.
  it("are the tags application's rules", () => {
    expect(serverTriggers).toContain(countReferences);
    expect(serverGuards).toContain(tagReferenceGuard);
    expect(serverDerivedAdmissions).toContain(admitReferenceCopy);
  });

  it('are counted on the labelled document per collection', async () => {
    const client = await connect('tags-count', 'ann');
    const { space, item, element } = await setUp(client, ['uuid-ann']);
    const first = attach(ann, space, item, element as never);
    expect(await send(client, first)).toBe('accepted');
    expect(await send(client, attach(ann, space, item, element as never))).toBe('accepted');
    expect(
      await send(client, attach(ann, space, item, element as never, 'skills', { weight: 5 })),
    ).toBe('accepted');
    // Reads the item anew on each call, because the counts are written on the server by
    // countReferences and not by the client's own transaction.
    const counts = async () => {
      const [doc] = await find<Item>(client, demo.class.Item as never, { _id: item });
      return [doc?.labels, doc?.skills];
    };
    // The same element was attached twice under `labels` and once under `skills`. Duplicates are
    // not merged: countReferences counts stored references per collection, giving 2 and 1.
    expect(await counts()).toEqual([2, 1]);
    // The removal names the same item and the same collection as the stored reference; with
    // another collection name the guard would refuse it. One of two labels goes, so the counts
    // become 1 and 1.
    const removal = ann.createTxCollectionCUD(
      demo.class.Item,
      item,
      space,
      'labels',
      ann.createTxRemoveDoc(tags.class.TagReference, space, first.objectId as never) as never,
    );
    expect(await send(client, removal)).toBe('accepted');
    expect(await counts()).toEqual([1, 1]);
    client.close();
  });

  it("are written only through the document's collection, in its space, for an element that exists", async () => {
    const client = await connect('tags-roads', 'ann');
    const { space, item, element } = await setUp(client, ['uuid-ann']);
    // Ann is a member here too, so the attempt to put a reference into this space fails on the
    // rule that it shares its document's space, not for want of access.
    const other = ann.createTxCreateDoc(demo.class.Catalog, core.space.Space, {
      name: 'Other',
      description: '',
      private: false,
      members: ['uuid-ann'] as never,
      archived: false,
    });
    expect(await send(client, other)).toBe('accepted');
    // The update cases below all aim at this reference, and the last one needs it still in place
    // after the refused ones.
    const stored = attach(ann, space, item, element as never);
    expect(await send(client, stored)).toBe('accepted');
    // Each row holds a name, a transaction and the expected answer. The plain create is refused
    // because it has `attachedTo` only among its attributes, not on the transaction itself. The
    // update that names the Item class is still caught, since the guard also looks at the class of
    // the stored document. A weight is not among the fixed fields, so that update passes.
    const cases: Array<[string, Tx, string]> = [
      [
        'a plain create, not through the collection',
        ann.createTxCreateDoc(tags.class.TagReference, space, {
          attachedTo: item,
          attachedToClass: demo.class.Item,
          collection: 'labels',
          title: 'Urgent',
          color: 1,
          tag: element,
        }),
        forbidden,
      ],
      [
        'a reference in another space than its document',
        attach(ann, other.objectId, item, element as never),
        forbidden,
      ],
      ['an element that does not exist', attach(ann, space, item, 'nowhere' as never), forbidden],
      [
        'moving a reference to another document',
        ann.createTxUpdateDoc(
          tags.class.TagReference,
          space,
          stored.objectId as never,
          {
            attachedTo: 'elsewhere',
          } as never,
        ),
        forbidden,
      ],
      [
        'moving a reference by an update naming another class',
        ann.createTxUpdateDoc(demo.class.Item, space, stored.objectId as never, {
          attachedTo: 'elsewhere',
        }),
        forbidden,
      ],
      [
        'a weight, through the collection',
        ann.createTxCollectionCUD(
          demo.class.Item,
          item,
          space,
          'labels',
          ann.createTxUpdateDoc(tags.class.TagReference, space, stored.objectId as never, {
            weight: 4,
          }) as never,
        ),
        'accepted',
      ],
    ];
    // The name is compared along with the result so that a failure shows which row it came from.
    for (const [name, tx, expected] of cases) {
      expect([name, await send(client, tx)]).toEqual([name, expected]);
    }
    client.close();
  });

  it('in a private space are refused to a non-member, and to a member at once when removed', async () => {
    const owner = await connect('tags-private', 'ann');
    const { space, item, element } = await setUp(owner, ['uuid-ann', 'uuid-bob'], true);
    // Bob's socket is opened before he is removed and used again afterwards, so the refusal has to
    // come from the membership at the time of the write, not at the time of connecting.
    const member = await connect('tags-private', 'bob', AccountRole.User);
    expect(await send(member, attach(bob, space, item, element as never))).toBe('accepted');
    expect(
      await send(
        owner,
        ann.createTxUpdateDoc(demo.class.Catalog, core.space.Space, space, {
          members: ['uuid-ann'],
        } as never),
      ),
    ).toBe('accepted');
    // Any refusal will do here; the test does not fix which code a removed member receives.
    expect(await send(member, attach(bob, space, item, element as never))).not.toBe('accepted');
    // nor does the removed member read them any more
    expect(await find(member, tags.class.TagReference as never, { attachedTo: item })).toEqual([]);
    owner.close();
    member.close();
  });

  it("take a copy of their element's title as a derived write only in the element's own batch", async () => {
    const client = await connect('tags-derived', 'ann');
    const { space, item, element } = await setUp(client, ['uuid-ann']);
    const ref = attach(ann, space, item, element as never);
    expect(await send(client, ref)).toBe('accepted');
    // Only the title is set, so admitReferenceCopy compares just that with the element's title and
    // leaves the colour out of account.
    const copy = (title: string) =>
      annDerived.createTxUpdateDoc(tags.class.TagReference, space, ref.objectId as never, {
        title,
      });

    // a forged "consequence" naming another title, straight over the socket
    expect(await send(client, copy('Forged'))).toBe(forbidden);
    // nor may a client write anything else in the derived space
    expect(
      await send(
        client,
        annDerived.createTxUpdateDoc(demo.class.Item, space, item, { title: 'Other' }),
      ),
    ).toBe(forbidden);

    // The element's edit comes before the copy. Until it is applied the element is still titled
    // 'Urgent', and a copy of 'Now' would not match what admitReferenceCopy finds.
    const batch = ann.createTxApplyIf(
      core.space.Tx,
      undefined,
      [],
      [],
      [
        ann.createTxUpdateDoc(tags.class.TagElement, core.space.Workspace, element as never, {
          title: 'Now',
        }),
        copy('Now'),
      ],
      'tags-edit-element',
    );
    expect(await send(client, batch)).toBe('accepted');
    // Read back from the server, because an accepted batch alone would not show that the copy
    // reached the reference.
    const [stored] = await find<TagReference>(client, tags.class.TagReference as never, {
      _id: ref.objectId,
    });
    expect(stored?.title).toBe('Now');
    // the copy of the current values is admitted alone as well
    expect(await send(client, copy('Now'))).toBe('accepted');
    client.close();
  });
});

describe('the usage of tag elements', () => {
  it('is counted by the stand-in over every class, without the references the reader may not see', async () => {
    const owner = await connect('tags-usage', 'ann');
    const open = await setUp(owner, ['uuid-ann', 'uuid-bob']);
    // Only ann belongs to this private catalog. Its item gets the open catalog's element below, so
    // one element has references in two spaces with different readers.
    const hidden = await setUp(owner, ['uuid-ann'], true);
    expect(await send(owner, attach(ann, open.space, open.item, open.element as never))).toBe(
      'accepted',
    );
    expect(
      await send(
        owner,
        attach(ann, open.space, open.item, open.element as never, 'skills', { weight: 2 }),
      ),
    ).toBe('accepted');
    expect(await send(owner, attach(ann, hidden.space, hidden.item, open.element as never))).toBe(
      'accepted',
    );
    // Gives undefined, not zero, when the answer has no entry for the element.
    const usage = async (client: WireClient) =>
      (
        await client.call<{ value: Record<string, { count: number }> }>('domainRequest', [
          TAG_USAGE_DOMAIN,
          {},
        ])
      ).value[open.element]?.count;
    // Ann sees the label and the skill on the open item plus the label on the hidden one, 3 in
    // all; bob, outside the private space, gets 2.
    expect(await usage(owner)).toBe(3);
    const reader = await connect('tags-usage', 'bob', AccountRole.User);
    expect(await usage(reader)).toBe(2);
    owner.close();
    reader.close();
  });
});

describe('the reference guard', () => {
  // Calls the guard directly with a handmade context, so that `mayUpdate` is the only thing that
  // differs between the two calls.
  it('refuses a writer who may not change the labelled document', () => {
    // The document shares space 's' with the reference, and the update touches only `weight`; the
    // guard's earlier checks therefore pass and the decision falls to `mayUpdate`.
    const doc = { _id: 'd', _class: demo.class.Item, space: 's' } as unknown as Doc;
    const ref = {
      _id: 'r',
      _class: tags.class.TagReference,
      space: 's',
      attachedTo: 'd',
      collection: 'labels',
      tag: 't',
    };
    const tx = {
      ...ann.createTxUpdateDoc(tags.class.TagReference, 's' as never, 'r' as never, { weight: 1 }),
    };
    const ctx = (may: boolean) => ({
      hierarchy: { hasClass: () => true, isDerived: () => true } as never,
      before: ref as never,
      after: ref as never,
      // The tag 't' is not found here, which does no harm: the guard looks up the element only for
      // a create, and this is an update.
      findObject: (id: Ref<Doc>) => (id === 'd' ? doc : undefined),
      mayUpdate: () => may,
    });
    expect(tagReferenceGuard(tx, ctx(true))).toBeUndefined();
    expect(tagReferenceGuard(tx, ctx(false))).toMatch(/may not change the tags/);
  });
});
