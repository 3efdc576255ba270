/*
 * Builds the whole server model in memory and asks the views' lookup which presenter each item
 * attribute gets. One test pins the presenter of sample keys; the other sweeps the item table's
 * configured keys and its visible attributes for any without a presenter.
 */
import { describe, expect, it } from 'vitest';
import { Hierarchy, ModelDb, type Class, type Doc, type Ref } from '@vost/core';
import { buildModel } from '../../server/models.ts';
import view from '../../views/plugin';
import type { Viewlet } from '../../views/classes';
import { findAttributePresenter } from '../../views/presenter/lookup';
import demo from './plugin';

/**
 * Offers just the two getters used here, over a hierarchy and a model database fed the same
 * transactions. The hierarchy takes them all first, because the database is constructed on it.
 */
async function client() {
  const hierarchy = new Hierarchy();
  const db = new ModelDb(hierarchy);
  const txes = await buildModel();
  for (const tx of txes) hierarchy.tx(tx);
  db.addTxes({ warn: () => {} }, txes);
  return { getHierarchy: () => hierarchy, getModel: () => db };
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
  ])('%s is shown by %s', async (key, presenter) => {
    const c = await client();
    expect(findAttributePresenter(c, demo.class.Item, key, view.mixin.AttributePresenter)).toBe(
      presenter,
    );
  });

  it('has a presenter for every attribute a person can switch on, and every configured key', async () => {
    const c = await client();
    const hierarchy = c.getHierarchy();
    const [table] = c.getModel().findAllSync(view.class.Viewlet, {
      _id: demo.viewlet.ItemTable,
    }) as Viewlet[];
    // Entries are plain keys or objects with a `key`; the empty key names no attribute and is
    // dropped.
    const configured = (table?.config ?? [])
      .map((k) => (typeof k === 'string' ? k : k.key))
      .filter((k) => k !== '');
    // Leaves out `rank`, which is hidden in the model, and `description`, which the table lists in
    // its `hiddenKeys`.
    const shown = [...hierarchy.getAllAttributes(demo.class.Item).values()]
      .filter(
        (a) => a.hidden !== true && !(table?.configOptions?.hiddenKeys ?? []).includes(a.name),
      )
      .map((a) => a.name);
    const missing = [...new Set([...configured, ...shown])].filter(
      (key) =>
        findAttributePresenter(
          c,
          demo.class.Item as Ref<Class<Doc>>,
          key,
          view.mixin.AttributePresenter,
        ) === undefined,
    );
    // Comparing lists rather than a count makes a failure name the keys that lack a presenter.
    expect(missing).toEqual([]);
    // Without this, a table that was not found would yield no configured keys and go unnoticed.
    expect(configured).toEqual(expect.arrayContaining(['category', 'due', 'related', 'notes']));
  });
});
