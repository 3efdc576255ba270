/*
 * Feeds model transactions into a Hierarchy and checks the answers it gives about classes,
 * attributes and mixin views. Small builders make create, update, remove and mixin transactions,
 * and `model()` replays eight creates into a small class tree that each suite rebuilds before
 * every test, so a test may change it freely. Later transactions then alter the tree, often after
 * a first query, to show that cached ancestors, domains and properties follow the change. The last
 * suite works on plain documents instead and checks that a mixin view reads and writes the
 * underlying document.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type {
  Attribute,
  Class,
  Classifier,
  Doc,
  Mixin,
  Obj,
  PersonId,
  Ref,
  Space,
} from './classes';
import { ClassifierKind } from './classes';
import core from './plugin';
import { Hierarchy } from './hierarchy';
import type { Tx, TxCreateDoc, TxMixin, TxRemoveDoc, TxUpdateDoc } from './tx';
import { TxProcessor } from './txProcessor';

/**
 * Classes, mixins and interfaces share one id space in the index, so a single ref type serves for
 * all three; the cast in `r` changes nothing at run time.
 */
type R = Ref<Classifier>;
const r = (s: string): R => s as R;
/**
 * Shared by the whole module and never reset, so transaction ids stay unique even when one test
 * builds several hierarchies.
 */
let txSeq = 0;

/**
 * The id template increments the counter before `modifiedOn` reads it, so both carry the same
 * number: the first call gives `tx1` with `modifiedOn` 1. Moving `modifiedOn` above `_id` would
 * make it lag by one.
 */
function base(objectId: string, objectClass: string): Omit<Tx, '_class'> & Record<string, unknown> {
  return {
    _id: `tx${++txSeq}` as Ref<Tx>,
    space: core.space.Tx,
    modifiedOn: txSeq,
    modifiedBy: core.account.System,
    objectId,
    objectClass,
    objectSpace: core.space.Model,
  };
}

function createTx(
  objectClass: string,
  objectId: string,
  attributes: Record<string, unknown>,
): TxCreateDoc {
  return {
    ...base(objectId, objectClass),
    _class: core.class.TxCreateDoc,
    attributes,
  } as unknown as TxCreateDoc;
}

/**
 * Builds the create transaction of a classifier. `more` is spread last, so it can add `domain` or
 * `implements` and would also override `kind` or `label`.
 */
function classTx(
  id: string,
  ext?: string,
  more: Record<string, unknown> = {},
  kind: ClassifierKind = ClassifierKind.CLASS,
): TxCreateDoc {
  // The kind is stored twice because the hierarchy reads it in two places: the transaction's
  // `objectClass` decides whether it is indexed as a classifier at all, while the `kind` attribute
  // is what `isMixin`, `isInterface` and `getBaseClass` look at.
  const objectClass =
    kind === ClassifierKind.MIXIN
      ? core.class.Mixin
      : kind === ClassifierKind.INTERFACE
        ? core.class.Interface
        : core.class.Class;
  // Without `ext` the `extends` key is left out entirely, which makes the classifier a root with
  // no parent to wait for.
  return createTx(objectClass, id, {
    kind,
    label: id,
    ...(ext !== undefined ? { extends: ext } : {}),
    ...more,
  });
}

/**
 * The default id joins owner and name, so `attrTx('B', 'status')` creates `B_status`, and later
 * updates and removals address it by that id. Pass `id` to declare a second attribute under a name
 * already taken.
 */
function attrTx(owner: string, name: string, id = `${owner}_${name}`): TxCreateDoc {
  return createTx(core.class.Attribute, id, {
    attributeOf: owner,
    name,
    label: name,
    type: { _class: core.class.TypeString },
  });
}

/**
 * `operations` takes plain keys to set as well as operators such as `$unset`.
 */
function updateTx(
  objectClass: string,
  objectId: string,
  operations: Record<string, unknown>,
): TxUpdateDoc {
  return {
    ...base(objectId, objectClass),
    _class: core.class.TxUpdateDoc,
    operations,
  } as unknown as TxUpdateDoc;
}

function removeTx(objectClass: string, objectId: string): TxRemoveDoc {
  return {
    ...base(objectId, objectClass),
    _class: core.class.TxRemoveDoc,
  } as unknown as TxRemoveDoc;
}

/**
 * `objectId` names the document that receives the values and `mixin` the key they are stored
 * under.
 */
function mixinTx(
  objectClass: string,
  objectId: string,
  mixin: string,
  attributes: Record<string, unknown>,
): TxMixin {
  return {
    ...base(objectId, objectClass),
    _class: core.class.TxMixin,
    mixin,
    attributes,
  } as unknown as TxMixin;
}

/** Obj ← Doc (domain "doc") ← B ← C, mixin M on C, mixin M2 on M, interface I implemented by C. */
function model(): Hierarchy {
  // Parents come before their children here, so nothing has to wait for a missing parent; the
  // opposite order has its own test.
  const h = new Hierarchy();
  for (const tx of [
    classTx(core.class.Obj),
    classTx(core.class.Doc, core.class.Obj, { domain: 'doc' }),
    classTx('B', core.class.Doc),
    createTx(core.class.Interface, 'I', { kind: ClassifierKind.INTERFACE, label: 'I' }),
    classTx('C', 'B', { implements: ['I'] }),
    classTx('M', 'C', {}, ClassifierKind.MIXIN),
    classTx('M2', 'M', {}, ClassifierKind.MIXIN),
    classTx('Other', core.class.Doc, { domain: 'other' }),
  ]) {
    h.tx(tx);
  }
  return h;
}

/**
 * `more` is spread last, so a test can replace `_id` or `_class`, and it gives the document a
 * mixin by adding a key equal to the mixin's id, as in `{ M: { mixed: 1 } }`.
 */
const doc = (more: Record<string, unknown> = {}): Doc => ({
  _id: 'd1' as Ref<Doc>,
  _class: 'C' as Ref<Class<Doc>>,
  space: 'sp' as Ref<Space>,
  modifiedOn: 1,
  modifiedBy: 'p' as PersonId,
  ...more,
});

describe('Hierarchy: ancestors and descendants', () => {
  let h: Hierarchy;
  beforeEach(() => {
    h = model();
  });

  it.each<[string, string[]]>([
    ['C', ['C', 'B', 'I', core.class.Doc, core.class.Obj]],
    ['B', ['B', core.class.Doc, core.class.Obj]],
    ['M', ['M', 'C', 'B', 'I', core.class.Doc, core.class.Obj]],
    ['M2', ['M2', 'M', 'C', 'B', 'I', core.class.Doc, core.class.Obj]],
    [core.class.Obj, [core.class.Obj]],
  ])('getAncestors(%s) runs nearest first', (id, expected) => {
    expect(h.getAncestors(r(id))).toEqual(expected);
  });

  it.each<[string, string[]]>([
    ['B', ['B', 'C', 'M', 'M2']],
    ['I', ['I', 'C', 'M', 'M2']],
    ['M2', ['M2']],
    [core.class.Doc, [core.class.Doc, 'B', 'C', 'M', 'M2', 'Other']],
  ])('getDescendants(%s) holds the class and everything below', (id, expected) => {
    // Descendants come in the order they were linked, which is not part of the contract, so both
    // sides are sorted. The copies matter as well: the returned list is frozen and sorting it in
    // place would throw.
    expect([...h.getDescendants(r(id) as Ref<Class<Obj>>)].sort()).toEqual([...expected].sort());
  });

  // The relation includes the class itself, and identity is compared before the index is
  // consulted. That is why an unknown id derives from itself but from nothing else.
  it.each<[string, string, boolean]>([
    ['C', 'B', true],
    ['C', 'C', true],
    ['C', 'I', true],
    ['M', 'C', true],
    ['M2', core.class.Doc, true],
    ['B', 'C', false],
    ['Other', 'B', false],
    ['unknown', 'B', false],
    ['unknown', 'unknown', true],
  ])('isDerived(%s, %s) is %s', (a, b, expected) => {
    expect(h.isDerived(r(a), r(b))).toBe(expected);
  });

  // `toBe` compares identity here: a repeated query must hand out the same array. Adding D below C
  // drops the cached list of B and a new one is built, while the list handed out earlier keeps its
  // old contents.
  it('answers the same frozen lists until the index changes', () => {
    const anc = h.getAncestors(r('C'));
    const desc = h.getDescendants(r('B') as Ref<Class<Obj>>);
    expect(h.getAncestors(r('C'))).toBe(anc);
    expect(h.getDescendants(r('B') as Ref<Class<Obj>>)).toBe(desc);
    expect(Object.isFrozen(anc) && Object.isFrozen(desc)).toBe(true);
    h.tx(classTx('D', 'C'));
    const after = h.getDescendants(r('B') as Ref<Class<Obj>>);
    expect(after).not.toBe(desc);
    expect(after).toContain('D');
    expect(desc).not.toContain('D');
  });

  // `getAncestors`, `getDescendants` and `getClass` throw and name the id, whereas `hasClass` is
  // the way to ask without an exception.
  it('fails for unknown classes where the class must exist', () => {
    expect(() => h.getAncestors(r('nope'))).toThrow(/nope/);
    expect(() => h.getDescendants(r('nope') as Ref<Class<Obj>>)).toThrow(/nope/);
    expect(() => h.getClass(r('nope') as Ref<Class<Obj>>)).toThrow(/class not found: nope/);
    expect(h.hasClass(r('nope'))).toBe(false);
    expect(h.hasClass(r('C'))).toBe(true);
  });

  it('indexes children that arrive before their parents once the parents arrive', () => {
    const g = new Hierarchy();
    // Z is indexed alone and waits for Y. When Y arrives both are indexed again, and since X is
    // still unknown both now wait for X.
    g.tx(classTx('Z', 'Y'));
    g.tx(classTx('Y', 'X'));
    expect(g.getAncestors(r('Z'))).toEqual(['Z', 'Y']);
    // X releases the two waiting classifiers at once, so Z reaches X through Y, and the domain
    // declared on X becomes visible from Z.
    g.tx(classTx('X', undefined, { domain: 'x' }));
    expect(g.getAncestors(r('Z'))).toEqual(['Z', 'Y', 'X']);
    expect([...g.getDescendants(r('X') as Ref<Class<Obj>>)].sort()).toEqual(['X', 'Y', 'Z']);
    expect(g.getDomain(r('Z'))).toBe('x');
  });

  it('removes a classifier from both indexes and takes it back when it is created again', () => {
    h.tx(removeTx(core.class.Class, 'B'));
    expect(h.hasClass(r('B'))).toBe(false);
    // Only B leaves the list. Doc and Obj stay although C reached them through B, because removal
    // filters the existing list and does not walk the parents again.
    expect(h.getAncestors(r('C'))).toEqual(['C', 'I', core.class.Doc, core.class.Obj]);
    expect(h.getDescendants(core.class.Doc)).not.toContain('B');
    expect(h.isDerived(r('M'), r('B'))).toBe(false);
    // C still names B in its `extends`, and C, M and M2 were put on the waiting list for B when it
    // was removed. Creating B again therefore re-indexes all three without any transaction on
    // them.
    h.tx(classTx('B', core.class.Doc, { domain: 'b' }));
    expect(h.getAncestors(r('C'))).toContain('B');
    expect(h.getDomain(r('M'))).toBe('b');
    expect(h.getDescendants(r('B') as Ref<Class<Obj>>)).toEqual(
      expect.arrayContaining(['B', 'C', 'M', 'M2']),
    );
  });

  // Only C is updated, yet M and M2 must follow, since each classifier stores its full ancestor
  // list. The old links go too: B is left with itself as its only descendant.
  it('re-indexes descendants when a class changes its parent', () => {
    h.tx(updateTx(core.class.Class, 'C', { extends: 'Other' }));
    expect(h.getAncestors(r('M'))).toEqual([
      'M',
      'C',
      'Other',
      'I',
      core.class.Doc,
      core.class.Obj,
    ]);
    expect(h.isDerived(r('M2'), r('B'))).toBe(false);
    expect(h.getDescendants(r('B') as Ref<Class<Obj>>)).toEqual(['B']);
    expect(h.getDomain(r('M2'))).toBe('other');
  });
});

describe('Hierarchy: classes, base classes and domains', () => {
  let h: Hierarchy;
  beforeEach(() => {
    h = model();
  });

  // The walk goes up `extends` while the classifier is a mixin, so M2 passes M and stops at C.
  // Anything that is not a known mixin, including an unknown id, is returned unchanged.
  it.each<[string, string]>([
    ['M', 'C'],
    ['M2', 'C'],
    ['C', 'C'],
    ['I', 'I'],
    ['unknown', 'unknown'],
  ])('getBaseClass(%s) is %s', (id, expected) => {
    expect(h.getBaseClass(r(id) as Ref<Class<Doc>>)).toBe(expected);
  });

  // M2 has no domain of its own and takes the one on Doc, passing M, C and B. Obj is the root and
  // names none, so the answer is undefined and not an error.
  it.each<[string, string | undefined]>([
    ['C', 'doc'],
    ['M2', 'doc'],
    ['Other', 'other'],
    [core.class.Obj, undefined],
    ['unknown', undefined],
  ])('findDomain(%s) is %s', (id, expected) => {
    expect(h.findDomain(r(id))).toBe(expected);
  });

  it('getDomain fails where no class names a domain', () => {
    expect(h.getDomain(r('C'))).toBe('doc');
    expect(() => h.getDomain(core.class.Obj)).toThrow(/domain/);
  });

  it('follows domain changes of an ancestor after answering from its cache', () => {
    // This first query fills the cache for M2; without it the following update would not show that
    // cached domains are dropped.
    expect(h.getDomain(r('M2'))).toBe('doc');
    h.tx(updateTx(core.class.Class, 'B', { domain: 'b' }));
    expect(h.getDomain(r('M2'))).toBe('b');
    expect(h.getDomain(r('Other'))).toBe('other');
    // Unsetting the domain counts as a structural change like setting it, so the cached `b` goes
    // and the search from C runs past B up to Doc again.
    h.tx(updateTx(core.class.Class, 'B', { $unset: { domain: true } }));
    expect(h.getDomain(r('C'))).toBe('doc');
  });

  it('tells kinds apart and finds parents', () => {
    expect(h.isMixin(r('M'))).toBe(true);
    expect(h.isMixin(r('C'))).toBe(false);
    expect(h.isMixin(r('unknown'))).toBe(false);
    // `isInterface` takes the classifier document while `isMixin` takes an id, hence the lookup in
    // `classifiers` first.
    expect(h.isInterface(h.classifiers.get(r('I')))).toBe(true);
    expect(h.isInterface(h.getClass(r('C') as Ref<Class<Obj>>))).toBe(false);
    expect(h.getParentClass(r('C'))).toBe('B');
    expect(h.getParentClass(core.class.Obj)).toBeUndefined();
    expect(h.getClassOrInterface(r('I'))._id).toBe('I');
    // A mixin is rejected even though it is a known classifier; only classes and interfaces are
    // accepted.
    expect(() => h.getClassOrInterface(r('M'))).toThrow(/M/);
  });

  it('keeps classifier properties per classifier and drops them on a change of that classifier only', () => {
    h.setClassifierProp(r('B'), 'class_indexed', true);
    // The stored value is `false` on purpose: it has to stay distinguishable from undefined, which
    // means that nothing is cached.
    h.setClassifierProp(r('C'), 'class_indexed', false);
    expect(h.getClassifierProp(r('B'), 'class_indexed')).toBe(true);
    // A label is not structural, so the ancestor indexes stay as they are, but the properties
    // cached for B are still dropped. C derives from B and keeps its own.
    h.tx(updateTx(core.class.Class, 'B', { label: 'B2' }));
    expect(h.getClassifierProp(r('B'), 'class_indexed')).toBeUndefined();
    expect(h.getClassifierProp(r('C'), 'class_indexed')).toBe(false);
    expect(h.getClass(r('B') as Ref<Class<Obj>>).label).toBe('B2');
    // A mixin transaction clears the cached properties of its target too. X need not be a known
    // classifier for the values to be stored.
    h.tx(mixinTx(core.class.Class, 'C', 'X', { v: 1 }));
    expect(h.getClassifierProp(r('C'), 'class_indexed')).toBeUndefined();
  });

  it('ignores updates and removals of unknown classifiers and other documents', () => {
    const before = [...h.classifiers.keys()];
    h.tx(updateTx(core.class.Class, 'nope', { label: 'x' }));
    h.tx(removeTx(core.class.Mixin, 'nope'));
    h.tx(createTx(core.class.Space, 'someSpace', { name: 's' }));
    // The object class of a transaction is checked before its id, so an update addressed to a
    // Space cannot touch the class that has the same id.
    h.tx(updateTx(core.class.Space, 'C', { label: 'hijack' }));
    expect([...h.classifiers.keys()]).toEqual(before);
    expect(h.getClass(r('C') as Ref<Class<Obj>>).label).toBe('C');
  });
});

describe('Hierarchy: attributes', () => {
  let h: Hierarchy;
  beforeEach(() => {
    h = model();
    // `title` is declared on both B and C, which gives the tests below an overridden name; the
    // other names are unique.
    for (const tx of [
      attrTx(core.class.Doc, 'modifiedOn'),
      attrTx('B', 'title'),
      attrTx('B', 'status'),
      attrTx('C', 'title'),
      attrTx('C', 'own'),
      attrTx('I', 'iface'),
      attrTx('M', 'mixed'),
      attrTx('M2', 'deeper'),
    ]) {
      h.tx(tx);
    }
  });

  it('getAllAttributes lets a nearer declaration win and keeps the first position', () => {
    const all = h.getAllAttributes(r('C'));
    // Ancestors are merged from the farthest to the nearest. B puts `title` into the map, and when
    // C sets it again the map replaces the value but keeps the position, so `title` stays ahead of
    // `status`.
    expect([...all.keys()]).toEqual(['modifiedOn', 'iface', 'title', 'status', 'own']);
    expect(all.get('title')?.attributeOf).toBe('C');
    expect(all.get('status')?.attributeOf).toBe('B');
  });

  it('getAllAttributes from the base class gives only what the mixins add', () => {
    expect([...h.getAllAttributes(r('M'), r('C')).keys()]).toEqual(['mixed']);
    expect([...h.getAllAttributes(r('M2'), r('C')).keys()].sort()).toEqual(['deeper', 'mixed']);
    expect([...h.getAllAttributes(r('M2'), r('M')).keys()]).toEqual(['deeper']);
  });

  it('getAllAttributes from the base class keeps the interfaces a mixin adds, not those of the base', () => {
    h.tx(createTx(core.class.Interface, 'J', { kind: ClassifierKind.INTERFACE, label: 'J' }));
    h.tx(attrTx('J', 'fromJ'));
    // MJ brings in J itself, so `fromJ` counts as an addition over C. Filtering by descent from C
    // alone would lose it, because J does not derive from C.
    h.tx(classTx('MJ', 'C', { implements: ['J'] }, ClassifierKind.MIXIN));
    h.tx(attrTx('MJ', 'own'));
    expect([...h.getAllAttributes(r('MJ'), r('C')).keys()].sort()).toEqual(['fromJ', 'own']);
  });

  // The visitor runs before overriding takes effect, so it sees `title` twice, first from B and
  // then from C, while the resulting map holds it once.
  it('getAllAttributes calls the visitor for every declaration, farthest first', () => {
    const seen: string[] = [];
    h.getAllAttributes(r('C'), undefined, (name, attr) => seen.push(`${attr.attributeOf}.${name}`));
    expect(seen).toEqual([
      `${core.class.Doc}.modifiedOn`,
      'I.iface',
      'B.title',
      'B.status',
      'C.title',
      'C.own',
    ]);
  });

  it('finds attributes on the class or its nearest declaring ancestor', () => {
    expect(h.findAttribute(r('M'), 'title')?.attributeOf).toBe('C');
    expect(h.findAttribute(r('B'), 'title')?.attributeOf).toBe('B');
    expect(h.findAttribute(r('C'), 'nope')).toBeUndefined();
    // An unknown class has no ancestor list, so only the id itself is searched and the result is
    // undefined; `getAttribute` turns the same outcome into an error.
    expect(h.findAttribute(r('unknown'), 'title')).toBeUndefined();
    expect(h.getAttribute(r('C'), 'status').attributeOf).toBe('B');
    expect(() => h.getAttribute(r('C'), 'nope')).toThrow(/nope/);
    expect([...h.getOwnAttributes(r('B')).keys()]).toEqual(['title', 'status']);
    expect(h.getOwnAttributes(r('unknown')).size).toBe(0);
  });

  it('applies an attribute update, moves a renamed attribute and drops the owner cache only', () => {
    h.setClassifierProp(r('B'), 'class_indexed', true);
    h.setClassifierProp(r('C'), 'class_indexed', true);
    // The update changes the attribute document in place, so the hierarchy has to remember the old
    // name beforehand to unlink it. Otherwise `status` would still be found next to `state`.
    h.tx(updateTx(core.class.Attribute, 'B_status', { name: 'state', index: 0 }));
    expect(h.getClassifierProp(r('B'), 'class_indexed')).toBeUndefined();
    // C inherits the renamed attribute but does not own it, so its cached properties survive. A
    // value that depends on inherited attributes is not refreshed by this change.
    expect(h.getClassifierProp(r('C'), 'class_indexed')).toBe(true);
    expect([...h.getOwnAttributes(r('B')).keys()]).toEqual(['title', 'state']);
    expect(h.attributesById.get('B_status' as Ref<Attribute>)?.name).toBe('state');
    expect(h.findAttribute(r('C'), 'status')).toBeUndefined();
  });

  it('ignores an update of an unknown attribute', () => {
    const before = JSON.stringify([...h.attributesById.values()]);
    h.setClassifierProp(r('B'), 'k', 1);
    // The operations name B as owner, yet nothing about B may change: the attribute id is looked
    // up first and the update stops there.
    h.tx(updateTx(core.class.Attribute, 'missing', { name: 'x', attributeOf: 'B' }));
    expect(JSON.stringify([...h.attributesById.values()])).toBe(before);
    expect(h.getClassifierProp(r('B'), 'k')).toBe(1);
  });

  it('removes attributes by id and leaves a classifier’s attributes when the classifier goes', () => {
    h.tx(removeTx(core.class.Attribute, 'C_title'));
    // With the declaration on C gone, the one it was hiding on B becomes visible again.
    expect(h.getAllAttributes(r('C')).get('title')?.attributeOf).toBe('B');
    expect(h.attributesById.has('C_title' as Ref<Attribute>)).toBe(false);
    h.tx(removeTx(core.class.Attribute, 'unknown'));
    h.tx(removeTx(core.class.Mixin, 'M2'));
    // Attributes are documents of their own and go only by their own remove transaction, so those
    // of M2 outlive it.
    expect(h.attributes.get(r('M2'))?.has('deeper')).toBe(true);
  });

  it('replaces an attribute created again under the same name', () => {
    // A different id under the same owner and name takes over the map entry and its position, so
    // `title` still comes first.
    h.tx(attrTx('B', 'title', 'B_title_2'));
    expect(h.getOwnAttributes(r('B')).get('title')?._id).toBe('B_title_2');
    expect([...h.getOwnAttributes(r('B')).keys()]).toEqual(['title', 'status']);
  });
});

describe('Hierarchy: class mixins', () => {
  let h: Hierarchy;
  beforeEach(() => {
    h = model();
    h.tx(classTx('X', core.class.Class, {}, ClassifierKind.MIXIN));
    // The record goes on the class document of B itself. C and M get no copy; they find it by
    // walking up their ancestors.
    h.tx(mixinTx(core.class.Class, 'B', 'X', { presenter: 'b-presenter' }));
    h.tx(mixinTx(core.class.Class, core.class.Doc, 'X', { presenter: 'doc-presenter' }));
  });

  it('stores a TxMixin record on the classifier document under the mixin id', () => {
    expect((h.getClass(r('B') as Ref<Class<Obj>>) as unknown as Record<string, unknown>).X).toEqual(
      {
        presenter: 'b-presenter',
      },
    );
    // A second transaction for the same mixin merges into the record: `presenter` stays and
    // `other` is added.
    h.tx(mixinTx(core.class.Class, 'B', 'X', { other: 1 }));
    expect((h.getClass(r('B') as Ref<Class<Obj>>) as unknown as Record<string, unknown>).X).toEqual(
      {
        presenter: 'b-presenter',
        other: 1,
      },
    );
  });

  type P = Class<Doc> & { presenter: string };
  const X = 'X' as Ref<Mixin<P>>;

  // The nearest carrier wins, so C gets the value on B and Other, which does not pass B, the one
  // on Doc. A filter that rejects a view lets the walk go on: refusing `b-presenter` from C leads
  // to `doc-presenter`, and refusing everything ends in undefined.
  it.each<[string, ((p: P) => boolean) | undefined, string | undefined]>([
    ['C', undefined, 'b-presenter'],
    ['M', undefined, 'b-presenter'],
    ['B', undefined, 'b-presenter'],
    ['Other', undefined, 'doc-presenter'],
    ['C', (p) => p.presenter !== 'b-presenter', 'doc-presenter'],
    ['C', () => false, undefined],
    [core.class.Obj, undefined, undefined],
    ['unknown', undefined, undefined],
  ])('classHierarchyMixin(%s) with filter %s gives %s', (id, filter, expected) => {
    expect(h.classHierarchyMixin(r(id), X, filter)?.presenter).toBe(expected);
  });

  it('finds mixins of a document’s mixins before its class’s', () => {
    h.tx(mixinTx(core.class.Mixin, 'M', 'X', { presenter: 'm-presenter' }));
    const plain = doc();
    const mixed = doc({ M: { mixed: 1 }, M2: {} });
    expect(h.findAllMixins(mixed).sort()).toEqual(['M', 'M2']);
    // Document keys count only when they name a known mixin, so `notAClass` is dropped although it
    // holds an object.
    expect(h.findAllMixins(doc({ X: {}, notAClass: {} }))).toEqual(['X']);
    // There is one result although the document carries two mixins: M2 has no X record of its own,
    // and the one on M is not inherited here.
    expect(h.findMixinMixins(mixed, X).map((v) => v.presenter)).toEqual(['m-presenter']);
    expect(h.findMixinMixins(mixed, X)[0]?._id).toBe('M');
    expect(h.findClassOrMixinMixin(mixed, X)?.presenter).toBe('m-presenter');
    // Without mixins on the document the search falls back to its class C and finds the record on
    // B.
    expect(h.findClassOrMixinMixin(plain, X)?.presenter).toBe('b-presenter');
  });
});

describe('Hierarchy: mixin views', () => {
  let h: Hierarchy;
  type DM = Doc & { mixed?: number; title?: string; extra?: string[] };
  const M = 'M' as Ref<Mixin<DM>>;
  beforeEach(() => {
    h = model();
  });

  it('shows the mixin’s values over the document’s and keeps the document’s identity fields', () => {
    const d = doc({ title: 'doc', n: 1, M: { mixed: 2, title: 'mix', _id: 'bad', space: 'bad' } });
    const v = h.as(d, M) as DM & Record<string, unknown>;
    // The mixin record holds its own `_id` and `space`, but these keys are always read from the
    // document, so stray values there cannot change which document a view stands for.
    expect([v._id, v._class, v.space]).toEqual(['d1', 'C', 'sp']);
    expect(v.mixed).toBe(2);
    expect(v.title).toBe('mix');
    expect(v.n).toBe(1);
    expect('mixed' in v).toBe(true);
    // Spreading goes through the key listing and property descriptors of the view, not just plain
    // reads, so this covers a separate path from the checks above. `title` exists in both places
    // and is listed once.
    expect({ ...v }).toMatchObject({ _id: 'd1', title: 'mix', mixed: 2, n: 1 });
    expect(Object.keys(v).sort()).toEqual([
      'M',
      '_class',
      '_id',
      'mixed',
      'modifiedBy',
      'modifiedOn',
      'n',
      'space',
      'title',
    ]);
    expect(JSON.parse(JSON.stringify(v))).toMatchObject({ title: 'mix', mixed: 2 });
  });

  it('reads through to later changes of the document and writes where the value is shown', () => {
    const d = doc({ title: 'doc', M: { mixed: 2 } }) as DM;
    // Keeps a reference to the raw record, so the checks below can tell whether a write reached
    // the stored data and not just the view.
    const stored = (d as unknown as { M: Record<string, unknown> }).M;
    const v = h.as(d, M);
    TxProcessor.updateMixin4Doc(
      v,
      mixinTx(core.class.Class, 'd1', 'M', { mixed: 3 }) as unknown as TxMixin<DM>,
    );
    expect(v.mixed).toBe(3);
    expect(stored.mixed).toBe(3);
    // The record has no `title`, so the write lands in the document; `mixed` is in the record, so
    // the next write goes there and the document gets no `mixed` of its own.
    v.title = 'changed';
    expect(d.title).toBe('changed');
    v.mixed = 4;
    expect(stored.mixed).toBe(4);
    expect((d as unknown as Record<string, unknown>).mixed).toBeUndefined();
  });

  it('tells the mixin through the statics, also for a view of a view', () => {
    const d = doc({ M: {} });
    const v = h.as(d, M);
    expect(Hierarchy.mixinOrClass(v)).toBe('M');
    expect(Hierarchy.mixinClass(v)).toBe('M');
    expect(Hierarchy.mixinOrClass(d)).toBe('C');
    expect(Hierarchy.mixinClass(d)).toBeUndefined();
    // The existing view is unwrapped first, so the new one sits on the document itself. It shows
    // only M2 values over it, which is why `mixed` from M is undefined.
    const v2 = h.as(v, 'M2' as Ref<Mixin<DM>>);
    expect(Hierarchy.mixinClass(v2)).toBe('M2');
    expect(v2.mixed).toBeUndefined();
  });

  it('hasMixin, asIf and asIfArray answer only for documents that carry the mixin', () => {
    const a = doc({ _id: 'a', M: { mixed: 1 } });
    const b = doc({ _id: 'b' });
    expect(h.hasMixin(a, M)).toBe(true);
    expect(h.hasMixin(b, M)).toBe(false);
    expect(h.hasMixin(undefined, M)).toBe(false);
    expect(h.asIf(b, M)).toBeUndefined();
    expect(h.asIf(a, M)?.mixed).toBe(1);
    // Documents without the mixin are left out, so the result can be shorter than the input and
    // positions do not match.
    const views = h.asIfArray([a, b], M);
    expect(views.map((v) => [v._id, v.mixed])).toEqual([['a', 1]]);
  });

  it('takes only own records for mixins, never what a document inherits', () => {
    const b = doc({ _id: 'b' });
    for (const key of ['__proto__', 'constructor', 'toString'])
      expect(h.hasMixin(b, key as Ref<Mixin<DM>>)).toBe(false);
    // a view through an inherited record must not write into the shared prototype
    const view = h.as(b, '__proto__' as Ref<Mixin<DM>>) as unknown as Record<string, unknown>;
    // No own record exists under that key, so the write falls through to the document and creates
    // an own `toString` there.
    view.toString = 'changed' as never;
    expect(typeof Object.prototype.toString).toBe('function');
    expect(Object.hasOwn(b, 'toString')).toBe(true);
  });

  it('clone keeps views as views of a copy that stores what the original stored', () => {
    const d = doc({ title: 'doc', M: { mixed: 2, title: 'mix', extra: ['x'] } });
    const v = h.as(d, M);
    // The same view appears at the top level and inside a nested object, since views must survive
    // at any depth of the copied value.
    const list = [v, { nested: v }];
    const copy = h.clone(list);
    const cv = copy[0] as DM;
    expect(Hierarchy.mixinClass(cv)).toBe('M');
    expect(Hierarchy.mixinClass((copy[1] as { nested: DM }).nested)).toBe('M');
    expect([cv.title, cv.mixed, cv.extra]).toEqual(['mix', 2, ['x']]);
    // Arrays inside the mixin record are copied as well, so a change to one does not show in the
    // other.
    expect(cv.extra).not.toBe(v.extra);
    // once the mixin values go, the copy shows what the document itself stored
    TxProcessor.updateMixin4Doc(
      cv,
      mixinTx(core.class.Class, 'd1', 'M', { $unset: { mixed: true, title: true } }) as never,
    );
    expect(cv.mixed).toBeUndefined();
    // Had the copy kept the flattened values of the view, `mix` would still be here after the
    // unset. The original still shows 2, so the two share no record.
    expect(cv.title).toBe('doc');
    expect(v.mixed).toBe(2);
  });

  it('updateLookupMixin shows the result and mixin lookups through their mixins', () => {
    h.tx(classTx('LM', 'Other', {}, ClassifierKind.MIXIN));
    const child1 = doc({ _id: 'c1', _class: 'Other', LM: { flag: true } });
    const child2 = doc({ _id: 'c2', _class: 'Other', LM: { flag: false } });
    const ref = doc({ _id: 'r1', _class: 'Other', LM: { flag: true } });
    const plainRef = doc({ _id: 'r2', _class: 'B' });
    const found = doc({
      M: { mixed: 5 },
      $lookup: { children: [child1, child2], ref, plain: plainRef, back: ref },
    });
    const lookup = {
      _id: { children: 'LM', back: ['LM', 'attachedTo'] },
      ref: 'LM',
      plain: 'B',
    } as never;
    const result = h.updateLookupMixin('M' as Ref<Class<Doc>>, found, { lookup });
    expect(Hierarchy.mixinClass(result)).toBe('M');
    expect((result as DM).mixed).toBe(5);
    // The looked-up values are replaced inside the `$lookup` of the document passed in, so they
    // can be read from `found` without going through the result.
    const $lookup = (found as unknown as { $lookup: Record<string, unknown> }).$lookup;
    const children = $lookup.children as Doc[];
    expect(children.map((c) => Hierarchy.mixinClass(c))).toEqual(['LM', 'LM']);
    // `false` is a real mixin value; only undefined makes a view fall back to the document.
    expect((children[1] as unknown as { flag: boolean }).flag).toBe(false);
    expect(Hierarchy.mixinClass($lookup.ref as Doc)).toBe('LM');
    expect(Hierarchy.mixinClass($lookup.back as Doc)).toBe('LM');
    expect(Hierarchy.mixinClass($lookup.plain as Doc)).toBeUndefined();
    // C is its own base class and no lookup is given, so the document comes back without a view
    // around it.
    const notMixin = h.updateLookupMixin('C' as Ref<Class<Doc>>, doc(), {});
    expect(Hierarchy.mixinClass(notMixin)).toBeUndefined();
  });
});
