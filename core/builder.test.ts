/*
 * Checks how annotated class descriptions become model transactions, how attribute differences are
 * computed, and when a model document is created, updated or left alone. In the builder tests,
 * descriptions from `defineClass` go through `createModel`, and the results are read back from
 * `getTxes` or from the builder's hierarchy. The update tests run `TxOperations` over a stub
 * client that collects what would be sent instead of applying it. Tests share the ids declared at
 * the top but no builder, so none depends on another having run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IntlString } from '@vost/platform';
import {
  ArrOf,
  Builder,
  ClassMixin,
  Collection,
  consoleModelLogger,
  createOrUpdate,
  defineClass,
  diffAttributes,
  Hidden,
  Implements,
  Index,
  Interface,
  Mixin,
  Model,
  Prop,
  ReadOnly,
  toUndef,
  TypeNumber,
  TypeRef,
  TypeString,
  UX,
} from './builder';
import type { Attribute, Class, Doc, Interface as InterfaceClass, PersonId, Ref } from './classes';
import { ClassifierKind, IndexKind } from './classes';
import type { Client } from './client';
import core from './plugin';
import type { Domain } from './constants';
import { TxOperations } from './txOperations';
import type { DocumentQuery } from './storage';
import type { Tx, TxCreateDoc, TxMixin, TxUpdateDoc } from './tx';
import { coreModel } from './testing';
import { toFindResult } from './values';

const A = 'test:class:A' as Ref<Class<Doc>>;
const B = 'test:class:B' as Ref<Class<Doc>>;
const C = 'test:class:C' as Ref<Class<Doc>>;
const M = 'test:mixin:M' as Ref<Class<Doc>>;
const I = 'test:interface:I' as Ref<InterfaceClass<Doc>>;
const J = 'test:interface:J' as Ref<InterfaceClass<Doc>>;
const label = (name: string): IntlString => `test:string:${name}` as IntlString;
const x = 'x' as Domain;

/**
 * Filtering keeps the order of production, which the ordering tests rely on; mixin transactions
 * drop out here.
 */
const creates = (txes: Tx[]): TxCreateDoc[] =>
  txes.filter((tx): tx is TxCreateDoc => tx._class === core.class.TxCreateDoc);
/**
 * Attribute creations are left out. With the core model loaded the list also holds core ids, so
 * callers compare positions rather than the whole list.
 */
const classifierIds = (txes: Tx[]): string[] =>
  creates(txes)
    .filter((tx) => tx.objectClass !== core.class.Attribute)
    .map((tx) => tx.objectId);

function builderWithCore(): Builder {
  const builder = new Builder();
  // The core descriptions go in as a call of their own. Their transactions are recorded like any
  // others, so tests that look at exact output must skip past them.
  builder.createModel(...coreModel());
  return builder;
}

describe('Builder.createModel: domains', () => {
  // The two domains are equal here and the class is still refused: the check asks whether an
  // ancestor names a domain, not whether the names differ.
  it('refuses a class that restarts the domain of a given ancestor, before producing anything', () => {
    const onTx = vi.fn();
    const builder = new Builder(onTx);
    expect(() =>
      builder.createModel(
        defineClass([Model(A, core.class.Doc, x)]),
        defineClass([Model(B, A, x)]),
      ),
    ).toThrow(
      new Error(
        "Class 'test:class:B' should not specify its own domain 'x', as it already extends class 'test:class:A' in domain 'x'",
      ),
    );
    // The domain check comes before anything is recorded, so even A, which is valid by itself,
    // leaves no transaction behind.
    expect(builder.getTxes()).toEqual([]);
    expect(onTx).not.toHaveBeenCalled();
  });

  it('walks the whole chain of given classes to the ancestor that names the domain', () => {
    const builder = new Builder();
    // The walk for C starts at B, which names no domain, and moves on to A, which names 'x'. The
    // error therefore names A and not the direct parent.
    const classes = [
      defineClass([Model(A, core.class.Doc, x)]),
      defineClass([Model(B, A)]),
      defineClass([Model(C, B, 'y' as Domain)]),
    ];
    expect(() => builder.createModel(...classes)).toThrow(
      "Class 'test:class:C' should not specify its own domain 'y', as it already extends class 'test:class:A' in domain 'x'",
    );
  });

  it('lets a child without a domain inherit it, and a class whose parent is not given name one', () => {
    const builder = builderWithCore();
    builder.createModel(defineClass([Model(A, core.class.Doc, x)]), defineClass([Model(B, A)]));
    // B's own transaction carries no domain, so the hierarchy has to find 'x' through the parent
    // A. For this the parent's transaction must already be applied.
    expect(builder.hierarchy.getDomain(B)).toBe('x');

    // The domain check sees just the descriptions of the current call. B came in an earlier call,
    // so the walk from C ends at once and 'y' is accepted, although B itself resolves to 'x'.
    builder.createModel(defineClass([Model(C, B, 'y' as Domain)]));
    expect(builder.hierarchy.getDomain(C)).toBe('y');
  });
});

describe('Builder.createModel: order', () => {
  it('produces a parent and its attributes before the child, whatever the order given', () => {
    const builder = builderWithCore();
    // Marks where the core model's transactions end, so that the slice below holds just those of
    // the second call.
    const before = builder.getTxes().length;
    // Given as C, B, A. The edges C to B, B to A and A to Doc sort as C, B, A, Doc and are then
    // reversed; Doc is dropped because no description in this call has its id.
    builder.createModel(
      defineClass([Model(C, B)], { c: Prop(TypeString(), label('c')) }),
      defineClass([Model(B, A)], { b: Prop(TypeString(), label('b')) }),
      defineClass([Model(A, core.class.Doc, x)], { a: Prop(TypeString(), label('a')) }),
    );
    const produced = creates(builder.getTxes().slice(before)).map((tx) => tx.objectId);
    // Each classifier is followed directly by its own attributes, so an attribute never arrives
    // before the class it belongs to. A member without an explicit id gets the class id, an
    // underscore and its name.
    expect(produced).toEqual([A, `${A}_a`, B, `${B}_b`, C, `${C}_c`]);
  });

  it('orders interfaces before the classes that implement them', () => {
    const builder = builderWithCore();
    // `Interface` keeps its parents in the same `implements` field that `Implements` fills, so one
    // set of edges orders both: A depends on J, and J on I.
    builder.createModel(
      defineClass([Model(A, core.class.Doc, x), Implements(J)]),
      defineClass([Interface(J, [I])]),
      defineClass([Interface(I)]),
    );
    const ids = classifierIds(builder.getTxes());
    expect(ids.indexOf(I)).toBeLessThan(ids.indexOf(J));
    expect(ids.indexOf(J)).toBeLessThan(ids.indexOf(A));
    expect(builder.hierarchy.isDerived(A, I)).toBe(true);
  });

  // In the last two rows the class with a domain lies on the cycle itself. The domain walk stops
  // when it comes back to a class already seen, so it neither loops forever nor reports a domain
  // error, and the sort is left to find the cycle.
  it.each([
    ['two classes extending each other', [defineClass([Model(A, B)]), defineClass([Model(B, A)])]],
    ['a class extending itself', [defineClass([Model(A, A, x)])]],
    [
      'a cycle through a class with a domain',
      [defineClass([Model(A, C, x)]), defineClass([Model(B, A)]), defineClass([Model(C, B)])],
    ],
  ])('fails on %s without producing a transaction', (_name, classes) => {
    const onTx = vi.fn();
    const builder = new Builder(onTx);
    // The pattern matches the builder's own wording, which wraps the error of the sorting library.
    expect(() => builder.createModel(...classes)).toThrow(/cycle/);
    expect(builder.getTxes()).toEqual([]);
    expect(onTx).not.toHaveBeenCalled();
  });
});

describe('Builder.createModel: transactions', () => {
  it('describes each kind of classifier in the model space', () => {
    // No core model is loaded, so the created documents are exactly the four classifiers below.
    // Parents that are not given, such as Doc and I, take part in the sort but produce nothing.
    const builder = new Builder();
    builder.createModel(
      defineClass([
        Model(A, core.class.Doc, x),
        UX(label('A'), 'test:icon:A' as never, 'A-', 'title', 'name', label('As')),
        Implements(I),
      ]),
      defineClass([Model(B, A), UX(label('B'))]),
      defineClass([Mixin(M, A), UX(label('M'))]),
      defineClass([Interface(J, [I]), UX(label('J'))]),
    );
    const byId = new Map(creates(builder.getTxes()).map((tx) => [tx.objectId as string, tx]));
    for (const tx of byId.values()) {
      expect(tx.objectSpace).toBe(core.space.Model);
      expect(tx.modifiedBy).toBe(core.account.System);
    }
    expect(byId.get(A)).toMatchObject({ objectClass: core.class.Class });
    expect(byId.get(A)?.attributes).toEqual({
      domain: 'x',
      kind: ClassifierKind.CLASS,
      label: label('A'),
      icon: 'test:icon:A',
      extends: core.class.Doc,
      implements: [I],
      shortLabel: 'A-',
      sortingKey: 'title',
      filteringKey: 'name',
      pluralLabel: label('As'),
    });
    // `toEqual` treats a key holding undefined like a missing one, so this shows that no domain,
    // icon or other optional field has a value on B.
    expect(byId.get(B)?.attributes).toEqual({
      kind: ClassifierKind.CLASS,
      label: label('B'),
      extends: A,
    });
    expect(byId.get(M)).toMatchObject({
      objectClass: core.class.Mixin,
      attributes: { kind: ClassifierKind.MIXIN, label: label('M'), extends: A },
    });
    // An interface's `extends` is a list, taken from the description's `implements`, while a class
    // or mixin has a single parent there.
    expect(byId.get(J)).toMatchObject({
      objectClass: core.class.Interface,
      attributes: { kind: ClassifierKind.INTERFACE, label: label('J'), extends: [I] },
    });
  });

  it('binds attributes to their class with ids unique per class and the fields of every annotation', () => {
    const builder = builderWithCore();
    // `Index` stands before `Prop` on purpose. Fields from the other annotations are collected by
    // member name and merged once all members are read, so the order within the list does not
    // matter.
    builder.createModel(
      defineClass([Model(A, core.class.Doc, x)], {
        title: [
          Index(IndexKind.FullText),
          Prop(TypeString(), label('title'), { label: label('ignored'), rank: '0' }),
        ],
        count: [Prop(TypeNumber(), label('count')), ReadOnly(), Hidden()],
        owner: Prop(TypeRef(core.class.Space), label('owner'), {
          _id: 'test:attribute:owner' as Ref<Attribute>,
        }),
      }),
      defineClass([Model(B, core.class.Doc, x)], { title: Prop(TypeString(), label('B title')) }),
    );
    const attrs = creates(builder.getTxes()).filter(
      (tx) => tx.objectClass === core.class.Attribute,
    );
    const ofA = attrs.filter((tx) => (tx.attributes as unknown as Attribute).attributeOf === A);
    // An object id equal to the member name is made unique with the class prefix; an id given in
    // the options differs from the name and is kept as it is.
    expect(ofA.map((tx) => tx.objectId)).toEqual([
      `${A}_title`,
      `${A}_count`,
      'test:attribute:owner',
    ]);
    // Options are spread first and the fixed fields after them, so the label passed to `Prop` wins
    // over the one in the options, while `rank` survives.
    expect(ofA[0]?.attributes).toEqual({
      rank: '0',
      name: 'title',
      type: TypeString(),
      label: label('title'),
      attributeOf: A,
      index: IndexKind.FullText,
    });
    expect(ofA[1]?.attributes).toMatchObject({ name: 'count', readonly: true, hidden: true });
    // The `_id` option is split off to become the object id and must not also end up among the
    // attributes.
    expect(ofA[2]?.attributes).not.toHaveProperty('_id');

    // A and B both have a `title`; without the class prefix the two would share one id. The core
    // model's attributes are part of this check too.
    const ids = attrs.map((tx) => tx.objectId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(builder.hierarchy.getAttribute(A, 'title').label).toBe(label('title'));
    expect(builder.hierarchy.getAttribute(B, 'title').label).toBe(label('B title'));
  });

  it('binds class mixins to the classifier, and the same description can build two models', () => {
    const indexed = defineClass(
      [
        Model(A, core.class.Doc, x),
        ClassMixin(core.mixin.IndexConfiguration, { searchDisabled: true }),
      ],
      {
        tags: Prop(ArrOf(TypeString()), label('tags')),
        items: Prop(Collection(B as never), label('items')),
      },
    );
    // Each round uses a fresh builder with the same description object, which works because
    // `createModel` binds copies of the description's transactions.
    for (let i = 0; i < 2; i++) {
      const builder = builderWithCore();
      builder.createModel(indexed);
      const mixinTx = builder
        .getTxes()
        .find((tx): tx is TxMixin => tx._class === core.class.TxMixin);
      expect(mixinTx).toMatchObject({
        objectId: A,
        objectClass: core.class.Class,
        objectSpace: core.space.Model,
      });
      expect(
        builder.hierarchy.classHierarchyMixin(A, core.mixin.IndexConfiguration)?.searchDisabled,
      ).toBe(true);
      // B is not defined in this model. The collection type merely stores the reference, so
      // building does not need the class.
      expect(builder.hierarchy.getAttribute(A, 'items').type).toMatchObject({
        _class: core.class.Collection,
        of: B,
      });
    }
    // Class annotations apply before members, so index 0 is the mixin and index 1 the first
    // attribute. Its id is still the bare member name, which shows that building did not write to
    // the description.
    expect((indexed.txes[1] as TxCreateDoc).objectId).toBe('tags');
  });

  it('refuses a description without a classifier annotation', () => {
    // `UX` fills presentation fields but gives no id, so `defineClass` throws before it looks at
    // any member.
    expect(() => defineClass([UX(label('A'))])).toThrow(/Model, Mixin or Interface/);
  });
});

describe('Builder documents', () => {
  it('records created documents and mixins, passes them to onTx and keeps getTxes a copy', () => {
    const seen: Tx[] = [];
    const builder = new Builder((tx) => seen.push(tx));
    builder.createModel(
      ...coreModel(),
      defineClass([Model(A, core.class.Doc, x)]),
      defineClass([Mixin(M, A)]),
    );
    const author = 'email:ann@example.com' as PersonId;
    // The author is put on the transaction before it is recorded, so the recorded transaction and
    // the returned document agree on it.
    const doc = builder.createDoc(
      A,
      core.space.Model,
      { title: 't' } as never,
      'doc1' as Ref<Doc>,
      author,
    );
    builder.mixin(doc._id, A, M, { flag: true });

    expect(doc).toMatchObject({
      _id: 'doc1',
      _class: A,
      space: core.space.Model,
      modifiedBy: author,
      title: 't',
    });
    const txes = builder.getTxes();
    expect(txes.slice(-2).map((tx) => tx._class)).toEqual([
      core.class.TxCreateDoc,
      core.class.TxMixin,
    ]);
    expect(txes.at(-1)).toMatchObject({
      objectId: 'doc1',
      objectClass: A,
      objectSpace: core.space.Model,
      mixin: M,
    });
    // Core classes, A, M, the document and its mixin all pass through the same recording step, so
    // the callback sees them in the order of the list.
    expect(seen).toEqual(txes);
    // Removing from the returned array must not shorten the builder's own list.
    txes.pop();
    expect(builder.getTxes()).toHaveLength(seen.length);
  });

  it('stamps created documents with the system account unless an author is given', () => {
    const builder = builderWithCore();
    expect(builder.createDoc(core.class.Space, core.space.Model, {} as never).modifiedBy).toBe(
      core.account.System,
    );
  });
});

describe('diffAttributes', () => {
  // Columns are current, wanted and expected. A key present with undefined asks for removal, while
  // a missing key leaves the attribute alone. Null over null looks odd but follows from the second
  // pass: a current null counts as empty and takes any wanted value except undefined, so `a: null`
  // is sent again.
  it.each([
    ['a differing value', { a: 1 }, { a: 2 }, { a: 2 }],
    ['an equal value', { a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, {}],
    ['wanted absent over current null', { a: null }, { a: undefined }, {}],
    ['wanted null over current null', { a: null }, { a: null }, { a: null }],
    ['wanted null over current absent', {}, { a: null }, { a: null }],
    ['a new attribute', {}, { a: 'v' }, { a: 'v' }],
    ['an attribute the wanted set lacks', { a: 1, b: 2 }, { a: 1 }, {}],
    ['wanted absent over a value', { a: 1 }, { a: undefined }, { $unset: { a: true } }],
    ['wanted null over a value', { a: 1 }, { a: null }, { $unset: { a: true } }],
  ])('%s', (_name, current, wanted, expected) => {
    expect(diffAttributes(current, wanted)).toEqual(expected);
  });

  it('toUndef turns only null into absent', () => {
    // The test is for null itself and not for falsy values, so 0, the empty text and false remain
    // real values.
    expect([null, undefined, 0, '', false].map(toUndef)).toEqual([
      undefined,
      undefined,
      0,
      '',
      false,
    ]);
  });
});

describe('createOrUpdate', () => {
  // The operations below write as this account, and `createOrUpdate` compares it with the existing
  // document's `modifiedBy` to decide whether it may update.
  const system = core.account.System;
  const user = 'email:bob@example.com' as PersonId;
  const id = 'test:doc:1' as Ref<Doc>;

  // Without an argument the store is empty; otherwise the given document is found, but just under
  // the test id.
  function setup(existing?: Record<string, unknown>) {
    const builder = builderWithCore();
    builder.createModel(defineClass([Model(A, core.class.Doc, x)]));
    const sent: Tx[] = [];
    const findOne = vi.fn((_class: Ref<Class<Doc>>, query: DocumentQuery<Doc>) =>
      Promise.resolve(
        existing !== undefined && query._id === id ? (existing as unknown as Doc) : undefined,
      ),
    );
    // The cast hides that just these four methods exist, so operations that come to need another
    // client method will fail here until the stub gains it.
    const client = {
      getHierarchy: () => builder.hierarchy,
      findOne,
      findAll: () => Promise.resolve(toFindResult([])),
      // Transactions are collected but not applied, so a later lookup would still return the
      // original document.
      tx: (tx: Tx) => {
        sent.push(tx);
        return Promise.resolve({});
      },
    } as unknown as Client;
    return { ops: new TxOperations(client, system), sent, findOne };
  }

  // These five bookkeeping fields are left out of the comparison; `fields` holds what is actually
  // compared.
  const stored = (modifiedBy: PersonId, fields: Record<string, unknown>) => ({
    _id: id,
    _class: A,
    space: core.space.Model,
    modifiedOn: 1,
    modifiedBy,
    ...fields,
  });

  it('creates an absent document with the id', async () => {
    const { ops, sent } = setup();
    await createOrUpdate(ops, A, core.space.Model, { title: 'x' } as never, id);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      _class: core.class.TxCreateDoc,
      objectId: id,
      attributes: { title: 'x' },
    });
  });

  it('updates a document last written by the same account with the differences only', async () => {
    const { ops, sent } = setup(stored(system, { title: 'old', same: 1, kept: 'k' }));
    await createOrUpdate(ops, A, core.space.Model, { title: 'new', same: 1 } as never, id);
    expect(sent).toHaveLength(1);
    // `same` is equal and `kept` is not named in the wanted attributes, so neither appears in the
    // update.
    expect((sent[0] as TxUpdateDoc).operations).toEqual({ title: 'new' });
  });

  // The rows stop for different reasons: the first returns early because another account made the
  // last change, although the titles differ; the second has an empty difference.
  it.each([
    ['a document last changed by a user', stored(user, { title: 'edited' }), { title: 'wanted' }],
    ['a document that already matches', stored(system, { title: 'same' }), { title: 'same' }],
  ])('leaves %s unchanged', async (_name, doc, wanted) => {
    const { ops, sent } = setup(doc);
    await createOrUpdate(ops, A, core.space.Model, wanted as never, id);
    expect(sent).toEqual([]);
  });

  it('reads the existing document from the cache when one is given', async () => {
    // The store has the document but the cache is empty. A given cache replaces the lookup
    // entirely and a miss counts as absent, so a creation is sent; callers must fill the cache
    // beforehand.
    const { ops, sent, findOne } = setup(stored(system, { title: 'server' }));
    const cache = new Map<Ref<Doc>, Doc>();
    await createOrUpdate(ops, A, core.space.Model, { title: 'x' } as never, id, cache);
    expect(findOne).not.toHaveBeenCalled();
    expect(sent[0]?._class).toBe(core.class.TxCreateDoc);
  });
});

describe('consoleModelLogger', () => {
  afterEach(() => vi.restoreAllMocks());

  it('logs messages with data, and errors as their message, stack and own fields', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    consoleModelLogger.log('model', { n: 1 });
    // An error's message and stack are not enumerable, so a plain copy would lose them and keep
    // just `code`. The logger therefore adds both explicitly.
    const failure = Object.assign(new Error('broken'), { code: 42 });
    consoleModelLogger.error('upgrade failed', failure);
    consoleModelLogger.error('plain', 'text');

    expect(log).toHaveBeenCalledWith('model', { n: 1 });
    expect(error).toHaveBeenNthCalledWith(1, 'upgrade failed', {
      message: 'broken',
      stack: failure.stack,
      code: 42,
    });
    // A value that is not an `Error` is passed on unchanged.
    expect(error).toHaveBeenNthCalledWith(2, 'plain', 'text');
  });
});
