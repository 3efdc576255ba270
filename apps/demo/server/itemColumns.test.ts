/*
 * Checks that the item's attributes resolve to presenters in the built model. Each test fills a
 * fresh hierarchy from the model's transactions, then asks presenterOf for a key: valueClass
 * reduces the attribute's type to a class and a category, and the presenter mixin is looked up on
 * that class. One test pins the presenter of chosen attributes; the other takes the keys of the
 * item table and reports those that resolve to nothing.
 */
import { describe, expect, it } from 'vitest';
import core, {
  Hierarchy,
  ModelDb,
  type ArrOf,
  type Class,
  type Collection,
  type Doc,
  type Obj,
  type Ref,
  type RefTo,
} from '@vost/core';
import { buildModel } from '../../../server/models.ts';
import view, { type Viewlet } from '@vost/views/plugin.ts';
import demo from '../plugin.ts';

/**
 * The hierarchy takes in every transaction before the db gets them, because the db is constructed
 * over that same hierarchy.
 */
async function model() {
  const hierarchy = new Hierarchy();
  const db = new ModelDb(hierarchy);
  const txes = await buildModel();
  for (const tx of txes) hierarchy.tx(tx);
  db.addTxes({ warn: () => {} }, txes);
  return { hierarchy, db };
}

/** The class whose mixins present the attribute's values, and how the values come. */
function valueClass(hierarchy: Hierarchy, type: { _class: Ref<Class<Obj>> }) {
  // A reference is looked up by the class it points to, not by the reference type itself.
  if (hierarchy.isDerived(type._class, core.class.RefTo)) {
    return { attrClass: (type as unknown as RefTo<Doc>).to, category: 'object' };
  }
  if (hierarchy.isDerived(type._class, core.class.Collection)) {
    return { attrClass: (type as unknown as Collection<never>).of, category: 'collection' };
  }
  if (hierarchy.isDerived(type._class, core.class.ArrOf)) {
    const of = (type as unknown as ArrOf<unknown>).of;
    // A list of references is unwrapped twice, list then reference, so the lookup lands on the
    // target class; other lists stop at the element's type.
    const attrClass = hierarchy.isDerived(of._class, core.class.RefTo)
      ? (of as RefTo<Doc>).to
      : of._class;
    return { attrClass, category: 'array' };
  }
  return { attrClass: type._class, category: 'attribute' };
}

/** The presenter the model names for an attribute of an item, as the views look it up. */
function presenterOf(hierarchy: Hierarchy, key: string): string | undefined {
  const attribute = hierarchy.getAttribute(demo.class.Item, key);
  const { attrClass, category } = valueClass(hierarchy, attribute.type);
  if (category === 'collection') {
    return hierarchy.classHierarchyMixin(attrClass, view.mixin.CollectionPresenter)?.presenter;
  }
  const found = hierarchy.classHierarchyMixin(attrClass, view.mixin.AttributePresenter);
  // a type of its own (an icon, a code) names its presenter on the attribute's type
  const own = (attribute.type as { presenter?: string }).presenter;
  // A list without an array presenter falls back to the presenter of its elements, and the type's
  // own presenter is the last resort.
  return (category === 'array' ? found?.arrayPresenter : undefined) ?? found?.presenter ?? own;
}

describe('the columns of the items', () => {
  it.each([
    ['title', view.component.StringPresenter],
    ['due', view.component.DatePresenter],
    ['modifiedOn', view.component.TimestampPresenter],
    ['createdOn', view.component.TimestampPresenter],
    ['category', view.component.RefPresenter],
    ['related', view.component.RefArrayPresenter],
    ['notes', view.component.CollectionCountPresenter],
    ['pinned', view.component.BooleanPresenter],
    ['watchers', view.component.PersonIdArrayPresenter],
  ])('%s is shown by %s', async (key, presenter) => {
    const { hierarchy } = await model();
    expect(presenterOf(hierarchy, key)).toBe(presenter);
  });

  it('has a presenter for every attribute a person can switch on, and every configured key', async () => {
    const { hierarchy, db } = await model();
    const [table] = db.findAllSync(view.class.Viewlet, {
      _id: demo.viewlet.ItemTable,
    }) as Viewlet[];
    // Entries are plain keys or objects holding one. The empty key means the item itself, so it is
    // dropped before the keys are looked up as attributes.
    const configured = (table?.config ?? [])
      .map((k) => (typeof k === 'string' ? k : k.key))
      .filter((k) => k !== '');
    const hiddenKeys = table?.configOptions?.hiddenKeys ?? [];
    const shown = [...hierarchy.getAllAttributes(demo.class.Item).values()]
      .filter((a) => a.hidden !== true && !hiddenKeys.includes(a.name))
      .map((a) => a.name);
    const missing = [...new Set([...configured, ...shown])].filter(
      (key) => presenterOf(hierarchy, key) === undefined,
    );
    expect(missing).toEqual([]);
    // Without this check a missing table would leave the configured list empty and the test would
    // still pass on the shown attributes alone.
    expect(configured).toEqual(expect.arrayContaining(['category', 'due', 'related', 'notes']));
  });
});
