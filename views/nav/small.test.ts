/*
 * Checks the helpers behind breadcrumbs, parent walks and button actions against clients built by
 * `fixtureClient`. Breadcrumb documents are plain objects from `doc`, while the parent walks need
 * stored documents, so `tree` writes a three-level chain and hands back its ids with a `find` to
 * reload them. The action lookup runs on a model extended with one action. Chains are compared by
 * title, because the stored ids are only known at run time.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Doc, Ref, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { TxOperations } from '@vost/core/txOperations';
import view from '../plugin';
import type { Action } from '../classes';
import { Comment, fixtureClient, Item, Tag } from '../presenter/testing';
import { breadcrumbModels, findButtonAction, parentChain, parentOf } from './small';

const space = 'test:space:S' as Ref<Space>;
const ann = 'email:ann@example.com' as never;
/**
 * The id comes from the class alone, so two documents of one class share an id unless `fields`,
 * spread last, overrides `_id`.
 */
const doc = (_class: string, fields: Record<string, unknown> = {}): Doc =>
  ({
    _id: `${_class}-1`,
    _class,
    space,
    modifiedOn: 0,
    modifiedBy: ann,
    ...fields,
  }) as unknown as Doc;

describe('breadcrumbModels', () => {
  it('gives one crumb per document whose class has a presenter, in order', async () => {
    // Turns console.error into a no-op, so anything logged while looking up a class without a
    // presenter stays out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const client = fixtureClient();
    const tag = doc(Tag, { name: 't' });
    const item = doc(Item, { title: 'i' });
    const comment = doc(Comment, { attachedTo: item._id, attachedToClass: Item, collection: 'c' });
    // The comment sits between the other two on purpose: the loop skips it and carries on, giving
    // tag then item with no gap.
    const models = await breadcrumbModels(client, [tag, comment, item]);
    expect(models).toEqual([
      {
        component: 'TagPresenter',
        props: {
          shouldShowAvatar: false,
          noUnderline: true,
          noSelect: true,
          shrink: true,
          value: tag,
        },
      },
      {
        component: 'ItemPresenter',
        props: {
          shouldShowAvatar: false,
          noUnderline: true,
          noSelect: true,
          shrink: true,
          value: item,
        },
      },
    ]);
    expect(await breadcrumbModels(client, [])).toEqual([]);
  });
});

describe('parentChain', () => {
  // Each call starts from a new client. The creation order matters, since each child stores the id
  // returned for its parent.
  async function tree() {
    const client = fixtureClient();
    const ops = new TxOperations(client, ann);
    const top = await ops.createDoc(Item, space, { title: 'top' } as never);
    const middle = await ops.createDoc(Item, space, { title: 'middle', parent: top } as never);
    const leaf = await ops.createDoc(Item, space, { title: 'leaf', parent: middle } as never);
    // `createDoc` returns only an id, and `parentChain` needs the document with its `parent`
    // field, so it is read back.
    const find = async (id: Ref<Doc>) =>
      (await client.findOne(Item, { _id: id as Ref<Item> })) as Doc;
    return { client, top, middle, leaf, find };
  }
  const titles = (docs: Doc[]) => docs.map((d) => (d as Doc & { title: string }).title);

  it('gives the parents, the topmost first, without the document itself', async () => {
    const { client, leaf, find } = await tree();
    // The walk from leaf collects middle, then top; reversing the array puts top first. Leaf is
    // never pushed.
    expect(titles(await parentChain(client, await find(leaf)))).toEqual(['top', 'middle']);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a document without parent: none', {}, []],
    ['a parent that is gone: none', { parent: 'gone' }, []],
    [
      'an attached document: what it is attached to',
      { attachedTo: 'MIDDLE', attachedToClass: Item, collection: 'c' },
      ['top', 'middle'],
    ],
  ])('%s', async (_name, fields, expected) => {
    const { client, middle } = await tree();
    const resolved = { ...fields } as Record<string, unknown>;
    // The table is built before any tree exists, so 'MIDDLE' marks where the real id goes.
    if (resolved.attachedTo === 'MIDDLE') resolved.attachedTo = middle;
    expect(titles(await parentChain(client, doc(Comment, resolved)))).toEqual(expected);
  });

  it('stops at a parent that is gone higher up, and at a cycle', async () => {
    const { client, top, middle, leaf, find } = await tree();
    const ops = new TxOperations(client, ann);
    // Closes the loop leaf, middle, top, leaf. Leaf's id is in `seen` from the start, so the walk
    // ends when top names it as parent.
    await ops.updateDoc(Item, space, top, { parent: leaf });
    expect(titles(await parentChain(client, await find(leaf)))).toEqual(['top', 'middle']);
    // Middle still names top, but `findOne` now yields nothing, so the chain keeps what it had.
    await ops.removeDoc(Item, space, top);
    expect(titles(await parentChain(client, await find(leaf)))).toEqual(['middle']);
    void middle;
  });

  it('takes a parent in the class of the document', () => {
    const client = fixtureClient();
    // `parentOf` reads only the document and the hierarchy, so 'p1' need not exist.
    expect(parentOf(client.getHierarchy(), doc(Item, { parent: 'p1' }))).toEqual({
      _id: 'p1',
      _class: Item,
    });
    expect(parentOf(client.getHierarchy(), doc(Item, { parent: '' }))).toBeUndefined();
  });
});

describe('findButtonAction', () => {
  // One client serves all rows because the lookup only reads the model.
  const client = fixtureClient((b) => {
    b.createDoc(
      view.class.Action,
      core.space.Model,
      {
        label: 'test:string:Go' as never,
        action: 'test:function:Go' as never,
        input: 'focus',
        target: core.class.Doc,
        category: view.category.General,
        context: { mode: ['context', 'browser'] },
      },
      'test:action:Go' as Ref<Action>,
    );
  });

  it.each<[string, string | undefined, string, boolean]>([
    ['the action in one of its modes', 'test:action:Go', 'browser', true],
    ['not in a mode it does not name', 'test:action:Go', 'editor', false],
    ['not an unknown id', 'test:action:None', 'context', false],
    ['not without an id', undefined, 'context', false],
  ])('finds %s', (_name, id, mode, found) => {
    expect(findButtonAction(client, id as Ref<Action>, mode)?._id).toBe(
      found ? 'test:action:Go' : undefined,
    );
  });
});
