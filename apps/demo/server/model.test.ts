/*
 * Checks that the demo's model is consistent with itself: what viewlets, filters, mixins, actions
 * and the application name must exist and fit the item class. Each test builds the full model
 * anew, reading class structure and mixins from the hierarchy and model documents such as viewlets
 * and the application from the db. Nothing is stored between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import core, { Hierarchy, ModelDb, type Doc, type Ref, type Class, type Type } from '@vost/core';
import { buildModel } from '../../../server/models.ts';
import view from '@vost/views/plugin.ts';
import type { ClassFilters, Viewlet } from '@vost/views/plugin.ts';
import workbench, { type Application } from '@vost/workbench/plugin.ts';
import notification from '../../notification/plugin.ts';
import setting from '../../settings/plugin.ts';
import demo from '../plugin.ts';

async function model() {
  const hierarchy = new Hierarchy();
  const db = new ModelDb(hierarchy);
  const txes = await buildModel();
  for (const tx of txes) hierarchy.tx(tx);
  db.addTxes({ warn: () => {} }, txes);
  return { hierarchy, db };
}

/** Whether a configuration key names something of the class: itself, an attribute, a lookup. */
function known(hierarchy: Hierarchy, _class: Ref<Class<Doc>>, key: string): boolean {
  // The empty key passes without a lookup because it stands for the object itself.
  return key === '' || hierarchy.findAttribute(_class, key) !== undefined;
}

describe('the demo model', () => {
  it('names, in each viewlet, a kind of view that exists and keys of the class', async () => {
    const { hierarchy, db } = await model();
    const viewlets = db.findAllSync(view.class.Viewlet, { attachTo: demo.class.Item }) as Viewlet[];
    // Both sides are sorted, so the order of registration does not matter, while an extra, missing
    // or repeated viewlet still fails.
    expect(viewlets.map((v) => v.descriptor).sort()).toEqual(
      [
        view.viewlet.Table,
        view.viewlet.List,
        view.viewlet.Kanban,
        view.viewlet.MasterDetail,
      ].sort(),
    );
    for (const viewlet of viewlets) {
      expect(
        db.findAllSync(view.class.ViewletDescriptor, { _id: viewlet.descriptor }),
      ).toHaveLength(1);
      // The key is also passed as the assertion's message, so a failure tells which entry is
      // unknown.
      for (const entry of viewlet.config) {
        const key = typeof entry === 'string' ? entry : entry.key;
        expect(known(hierarchy, demo.class.Item, key), key).toBe(true);
      }
      // Grouping keys are plain strings, but ordering entries are tuples whose first element is
      // the key, hence the unpacking before both go through the same check.
      for (const key of [
        ...(viewlet.viewOptions?.groupBy ?? []),
        ...(viewlet.viewOptions?.orderBy ?? []).map(([k]) => k),
      ]) {
        expect(known(hierarchy, demo.class.Item, key), key).toBe(true);
      }
    }
    const filters = hierarchy.classHierarchyMixin(
      demo.class.Item,
      view.mixin.ClassFilters,
    ) as ClassFilters;
    for (const key of filters.filters)
      expect(known(hierarchy, demo.class.Item, key), key).toBe(true);
  });

  it('gives the item class a presenter and an editor, and marks which mixins are edited', async () => {
    const { hierarchy } = await model();
    expect(
      hierarchy.classHierarchyMixin(demo.class.Item, view.mixin.ObjectPresenter),
    ).toMatchObject({
      presenter: demo.component.DocumentPresenter,
    });
    expect(hierarchy.classHierarchyMixin(demo.class.Item, view.mixin.ObjectEditor)).toMatchObject({
      editor: view.component.EditDoc,
    });
    // The setting is read from the mixin's own class document viewed as Editable. The expected
    // false differs from undefined, so ItemInternal has to carry the setting explicitly and not
    // merely lack it.
    const editable = (mixin: Ref<Class<Doc>>) =>
      (hierarchy.as(hierarchy.getClass(mixin), setting.mixin.Editable) as { value?: boolean })
        .value;
    expect([editable(demo.mixin.ItemReview), editable(demo.mixin.ItemInternal)]).toEqual([
      true,
      false,
    ]);
    // The kind is compared with that of a mixin of the demo, so the test holds whatever value
    // stands for a mixin.
    expect(hierarchy.getClass(notification.mixin.Collaborators).kind).toBe(
      hierarchy.getClass(demo.mixin.ItemReview).kind,
    );
    expect(
      hierarchy.findAttribute(notification.mixin.Collaborators, 'collaborators'),
    ).toBeDefined();
    // The fixture's estimates, from 0.5 to just under 40.5 before rounding, fall inside these
    // bounds. A change of the range here should be checked against what catalogBatch makes.
    expect(hierarchy.getAttribute(demo.class.Item, 'estimate').type).toMatchObject({
      min: 0,
      max: 100,
      digits: 1,
    });
  });

  // A list attribute is edited by the array editor of its element type.
  it.each([
    [
      'title',
      view.mixin.AttributeEditor,
      view.component.StringEditor,
      view.component.StringPresenter,
    ],
    [
      'pinned',
      view.mixin.AttributeEditor,
      view.component.BooleanEditor,
      view.component.BooleanPresenter,
    ],
    [
      'estimate',
      view.mixin.AttributeEditor,
      view.component.NumberEditor,
      view.component.NumberPresenter,
    ],
    ['status', view.mixin.AttributeEditor, view.component.EnumEditor, view.component.EnumPresenter],
    ['flags', view.mixin.ArrayEditor, view.component.EnumArrayEditor, view.component.EnumPresenter],
    [
      'link',
      view.mixin.AttributeEditor,
      view.component.HyperlinkEditor,
      view.component.HyperlinkPresenter,
    ],
  ])(
    'the type of the item attribute %s names its editor and presenter',
    async (key, mixin, inlineEditor, presenter) => {
      const { hierarchy } = await model();
      const type = hierarchy.getAttribute(demo.class.Item, key).type as Type & { of?: Type };
      // The editor mixin decides where to look: for flags it is ArrayEditor, so the class of the
      // list's element type is used, and for the other rows the attribute's own type class. The
      // presenter below is looked up on the same class.
      const typeClass = mixin === view.mixin.ArrayEditor ? (type.of as Type)._class : type._class;
      expect(hierarchy.classHierarchyMixin(typeClass, mixin)).toMatchObject({ inlineEditor });
      expect(hierarchy.classHierarchyMixin(typeClass, view.mixin.AttributePresenter)).toMatchObject(
        {
          presenter,
        },
      );
    },
  );

  it('offers an application whose specials and space group list the items', async () => {
    const { db } = await model();
    const [app] = db.findAllSync(workbench.class.Application, {
      _id: demo.app.Demo,
    }) as Application[];
    expect(app?.alias).toBe('demo');
    const specials = app?.navigatorModel?.specials ?? [];
    // The order is part of the check, since the next assertion picks the all-tasks special by its
    // index 2. A missing application gives an empty list and fails here instead of throwing.
    expect(specials.map((s) => s.id)).toEqual(['items', 'pinned', 'all-tasks', 'files', 'labels']);
    // every project's tasks in one view of the task class
    expect(specials[2]).toMatchObject({
      component: 'task:component:TasksClassView',
      componentProps: { _class: demo.class.DemoTask },
    });
    const groups = app?.navigatorModel?.spaces ?? [];
    // Groups are compared in order as well, because the first two are then taken by position as
    // the documents and the catalogs.
    expect(groups.map((g) => [g.id, g.spaceClass])).toEqual([
      ['documents', demo.class.DemoSpace],
      ['catalogs', demo.class.Catalog],
      // the projects of tasks, each listing its tasks
      ['projects', 'task:class:Project'],
    ]);
    const [documents, group] = groups;
    // each demo space lists its documents, with a create button
    // ... and them beside their tree, the tree's choice narrowing the list by parent
    expect(documents?.specials?.map((s) => s.id)).toEqual(['documents', 'tree']);
    // The parent key appears twice: in the props, for the component that shows the tree, and on
    // the navigation model itself. Both have to name the same attribute for a choice in the tree
    // to narrow the list.
    expect(documents?.specials?.[1]?.navigationModel).toMatchObject({
      navigationComponent: view.component.FoldersBrowser,
      navigationComponentProps: { _class: demo.class.DemoDocument, parentKey: 'parent' },
      parentKey: 'parent',
    });
    expect(documents?.specials?.[0]?.componentProps).toMatchObject({
      _class: demo.class.DemoDocument,
      createLabel: demo.string.NewDocument,
      createComponent: demo.component.CreateDocument,
    });
    const documentViews = db.findAllSync(view.class.Viewlet, { attachTo: demo.class.DemoDocument });
    expect(documentViews.map((v) => v.descriptor).sort()).toEqual(
      [view.viewlet.Table, view.viewlet.List].sort(),
    );
    expect(group?.specials?.map((s) => s.id)).toEqual(['catalog-items', 'categories']);
    // a special of a space named like one of the application's own would open that one
    const own = new Set(specials.map((s) => s.id));
    // Each group is compared with the application's own specials only. For example, documents and
    // tree are absent from items, pinned, all-tasks, files and labels, so they pass; the same id
    // in two groups would not be noticed.
    for (const spaces of app?.navigatorModel?.spaces ?? []) {
      for (const inSpace of spaces.specials ?? []) expect(own.has(inSpace.id)).toBe(false);
    }
    const actions = db.findAllSync(view.class.Action, { target: demo.class.Item });
    expect(actions.map((a) => a._id).sort()).toEqual(
      [demo.action.ItemLabels, demo.action.MarkDone, demo.action.TogglePinned].sort(),
    );
    const [blocks] = db.findAllSync(core.class.Association, { _id: demo.association.Blocks });
    // Both ends are items because the fixture relates an item to an earlier one of its catalog:
    // for n = 7 the other end is one of items 1 to 6.
    expect(blocks).toMatchObject({ classA: demo.class.Item, classB: demo.class.Item, type: 'N:N' });
  });
});
