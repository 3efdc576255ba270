import { makeLocalesTest, makeTranslationsTest, translate } from '@vost/platform';
import core, {
  DOMAIN_TX,
  TxFactory,
  type Class,
  type Doc,
  type DocumentQuery,
  type FindOptions,
  type FindResult,
  type Ref,
} from '@vost/core';
import { ModelDb } from '@vost/core/memdb';
import {
  Collection,
  defineClass,
  Hidden,
  Model,
  Prop,
  TypeRank,
  TypeString,
} from '@vost/core/builder';
import type { Tx, TxCUD, TxResult } from '@vost/core/tx';
import { setClient } from '@vost/client';
import { render, screen, waitFor } from '@testing-library/svelte';
import { describe, expect, it } from 'vitest';
import { ann, signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import { activityRows, VALUE_LIMIT, valueText } from './activity';
import Activity from '../components/Activity.svelte';
import activity from '../index';
import en from '../lang/en.json';

const loader = async (lang: string): Promise<unknown> => await import(`../lang/${lang}.json`);

describe('activity language files', () => {
  it('every language has exactly the keys of en', makeLocalesTest(loader));
  it('every language is a real translation', makeTranslationsTest(loader));
  it('en has a text for every string of the plugin, and no other', () => {
    expect(Object.keys(en.string).sort()).toEqual(Object.keys(activity.string).sort());
  });
  it('change lines name the attribute and the value', async () => {
    await expect(
      translate(activity.string.Changed, { attribute: 'Titre', value: 'X' }, 'fr'),
    ).resolves.toBe('a changé Titre en « X »');
  });
});

describe('valueText', () => {
  it.each([
    ['text', 'Hello', 'Hello'],
    ['a number', 3, '3'],
    ['a boolean', false, 'false'],
    ['an empty text', '', undefined],
    ['nothing', null, undefined],
    ['a record', { a: 1 }, '{"a":1}'],
  ])('%s', (_name, value, text) => {
    expect(valueText(value)).toBe(text);
  });

  it('cuts long values to the limit with an ellipsis', () => {
    const text = valueText('x'.repeat(200)) ?? '';
    expect(text).toHaveLength(VALUE_LIMIT);
    expect(text.endsWith('…')).toBe(true);
  });
});

describe('activityRows', () => {
  const server = new TestServer();
  const hierarchy = server.getHierarchy();
  const factory = new TxFactory(ann);

  it('reads creation, changes and removal, oldest first, with attribute labels', () => {
    const create = factory.createTxCreateDoc(Task, space, { title: 'One' });
    const id = create.objectId;
    const rename = {
      ...factory.createTxUpdateDoc(Task, space, id, { title: 'Two' }),
      modifiedOn: create.modifiedOn + 2,
    };
    const push = {
      ...factory.createTxUpdateDoc(Task, space, id, { $push: { tags: 'a' } }),
      modifiedOn: create.modifiedOn + 3,
    };
    const nothing = {
      ...factory.createTxUpdateDoc(Task, space, id, {}),
      modifiedOn: create.modifiedOn + 4,
    };
    const remove = {
      ...factory.createTxRemoveDoc(Task, space, id),
      modifiedOn: create.modifiedOn + 5,
    };
    const rows = activityRows(hierarchy, [remove, push, rename, nothing, create] as TxCUD[]);
    expect(rows.map((r) => r.kind)).toEqual(['create', 'update', 'update', 'remove']);
    expect(rows[1]).toMatchObject({
      by: ann,
      changes: [{ key: 'title', label: 'test:string:Title', value: 'Two' }],
    });
    expect(rows[2]).toMatchObject({
      changes: [{ key: 'tags', label: undefined, value: undefined }],
    });
  });
});

describe('activityRows of attributes nobody reads about', () => {
  const Card = 'test:class:Card' as Ref<Class<Doc>>;
  const hierarchy = new TestServer((b) =>
    b.createModel(
      defineClass([Model(Card, core.class.Doc, DOMAIN_TX)], {
        title: Prop(TypeString(), 'test:string:Title' as never),
        rank: Prop(TypeRank(), core.string.Rank),
        secret: [Prop(TypeString(), 'test:string:Secret' as never), Hidden()],
        files: Prop(Collection(core.class.AttachedDoc), 'test:string:Files' as never),
      }),
    ),
  ).getHierarchy();
  const factory = new TxFactory(ann);
  const changed = (ops: Record<string, unknown>): string[] | undefined => {
    const tx = factory.createTxUpdateDoc(Card, space, 'c1' as Ref<Doc>, ops as never);
    const [row] = activityRows(hierarchy, [tx]);
    return row?.kind === 'update' ? row.changes.map((c) => c.key) : undefined;
  };

  it.each([
    ['a rank alone: no line at all', { rank: '0|hzzzzz:' }, undefined],
    ['a hidden attribute alone: no line', { secret: 'x' }, undefined],
    ['a rank beside a title: the title only', { rank: '0|a', title: 'T' }, ['title']],
    ['a hidden attribute cleared: no line', { $unset: { secret: '' } }, undefined],
    ['a collection count kept by the server: no line', { files: 2 }, undefined],
  ])('%s', (_name, ops, keys) => {
    expect(changed(ops)).toEqual(keys);
  });

  it('keeps the written value and its class for the presenter', () => {
    const tx = factory.createTxUpdateDoc(Card, space, 'c1' as Ref<Doc>, { title: 'T' });
    const [row] = activityRows(hierarchy, [tx]);
    expect(row?.kind === 'update' ? row.changes : undefined).toEqual([
      { key: 'title', label: 'test:string:Title', value: 'T', raw: 'T', owner: Card },
    ]);
  });
});

describe('activityRows of operator changes', () => {
  const hierarchy = new TestServer().getHierarchy();
  const factory = new TxFactory(ann);
  const id = factory.createTxCreateDoc(Task, space, { title: 'One' }).objectId;
  const changesOf = (ops: Record<string, unknown>): unknown => {
    const tx = factory.createTxUpdateDoc(Task, space, id, ops as never);
    const [row] = activityRows(hierarchy, [tx]);
    return row?.kind === 'update' ? row.changes : undefined;
  };

  it.each([
    ['$push', { $push: { tags: 'a' } }, [{ key: 'tags', operator: '$push' }]],
    ['$pull', { $pull: { tags: 'a' } }, [{ key: 'tags', operator: '$pull' }]],
    ['$inc', { $inc: { count: 1 } }, [{ key: 'count', operator: '$inc' }]],
  ])('%s is a change without a single value, not a clearing', (_name, ops, expected) => {
    expect(changesOf(ops)).toMatchObject(expected);
  });

  it('$unset clears the attribute', () => {
    const changes = changesOf({ $unset: { title: '' } }) as Array<Record<string, unknown>>;
    expect(changes).toEqual([{ key: 'title', label: 'test:string:Title', value: undefined }]);
  });

  it('gives one line per attribute when several operators touch it', () => {
    const changes = changesOf({ $push: { tags: 'a' }, $pull: { tags: 'b' }, title: 'T' });
    expect(changes).toMatchObject([
      { key: 'tags', operator: '$pull' },
      { key: 'title', value: 'T' },
    ]);
  });
});

/** A stand-in server that also keeps the transactions it applied, as the workspace server does. */
class TxKeepingServer extends TestServer {
  private readonly kept = new ModelDb(this.hierarchy);

  constructor() {
    // The test model has documents only; the feed reads transactions as documents too.
    super((b) =>
      b.createModel(
        defineClass([Model(core.class.Tx, core.class.Doc, DOMAIN_TX)]),
        defineClass([Model(core.class.TxCUD, core.class.Tx)]),
        ...[
          core.class.TxCreateDoc,
          core.class.TxUpdateDoc,
          core.class.TxRemoveDoc,
          core.class.TxMixin,
        ].map((id) => defineClass([Model(id, core.class.TxCUD)])),
      ),
    );
  }

  override async write(tx: Tx): Promise<TxResult> {
    this.kept.addDoc(tx);
    return await super.write(tx);
  }

  override findAll<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<FindResult<T>> {
    return this.hierarchy.isDerived(_class, core.class.Tx)
      ? this.kept.findAll(_class, query, options)
      : super.findAll(_class, query, options);
  }
}

describe('Activity', () => {
  it('shows the live feed of the document and nothing of other documents', async () => {
    signIn();
    const server = new TxKeepingServer();
    await setClient(server);
    const factory = new TxFactory(ann);
    const create = factory.createTxCreateDoc(Task, space, { title: 'Draft' });
    await server.write(create);
    await server.write(factory.createTxCreateDoc(Task, space, { title: 'Other' }));
    const doc = await server.findOne(Task, { _id: create.objectId });
    render(Activity, { props: { object: doc as never } });
    await waitFor(() => expect(document.querySelectorAll('.vost-activity__row')).toHaveLength(1));
    await waitFor(() =>
      expect(document.querySelector('.vost-activity__row')?.textContent).toContain(
        'created the document',
      ),
    );

    await server.write(factory.createTxUpdateDoc(Task, space, create.objectId, { title: 'Final' }));
    await waitFor(() => expect(document.querySelectorAll('.vost-activity__row')).toHaveLength(2));
    // The test model's label has no text, so the attribute shows by its label id.
    await waitFor(() =>
      expect(document.querySelectorAll('.vost-activity__row')[1]?.textContent).toContain(
        'changed test:string:Title to “Final”',
      ),
    );
    expect(await screen.findByRole('region', { name: 'Activity' })).toBeInTheDocument();

    // An added list element is a change of the list, not a clearing of it; two operators on
    // one list make one line.
    await server.write(
      factory.createTxUpdateDoc(Task, space, create.objectId, {
        $push: { tags: 'a' },
        $pull: { tags: 'b' },
      }),
    );
    await waitFor(() => expect(document.querySelectorAll('.vost-activity__row')).toHaveLength(3));
    const last = document.querySelectorAll('.vost-activity__row')[2];
    await waitFor(() => expect(last?.textContent).toContain('changed tags'));
    expect(last?.textContent).not.toContain('cleared');
    expect(last?.querySelectorAll('.vost-activity__change')).toHaveLength(1);
  });
});
