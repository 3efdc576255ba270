import { describe, expect, it } from 'vitest';
import { Hierarchy, ModelDb } from '@vost/core';
import { buildModel } from '../../../server/models.ts';
import { getAttributePresenterClass } from '../../../client/presentation/utils.ts';
import view from '../../../views/plugin.ts';
import type { Viewlet } from '../../../views/classes.ts';
import demo from '../plugin.ts';

async function model() {
  const hierarchy = new Hierarchy();
  const db = new ModelDb(hierarchy);
  const txes = await buildModel();
  for (const tx of txes) hierarchy.tx(tx);
  db.addTxes({ warn: () => {} }, txes);
  return { hierarchy, db };
}

/** The presenter the model names for an attribute of an item, as the views look it up. */
function presenterOf(hierarchy: Hierarchy, key: string): string | undefined {
  const attribute = hierarchy.getAttribute(demo.class.Item, key);
  const { attrClass, category } = getAttributePresenterClass(hierarchy, attribute.type);
  if (category === 'collection') {
    return hierarchy.classHierarchyMixin(attrClass, view.mixin.CollectionPresenter)?.presenter;
  }
  const found = hierarchy.classHierarchyMixin(attrClass, view.mixin.AttributePresenter);
  // a type of its own (an icon, a code) names its presenter on the attribute's type
  const own = (attribute.type as { presenter?: string }).presenter;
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
    expect(configured).toEqual(expect.arrayContaining(['category', 'due', 'related', 'notes']));
  });
});
