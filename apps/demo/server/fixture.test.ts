/*
 * Checks the demo catalogs at two levels. The first tests look at the batches alone, without a
 * server: that they repeat exactly, and that their values fit the attributes of the built model.
 * The later tests apply them to scratch workspaces and count what is stored, covering an empty
 * workspace, one already filled and one that holds a single catalog. The same options go into
 * every batch, so results can be compared between calls.
 */
import { describe, expect, it } from 'vitest';
import core, {
  Hierarchy,
  type AccountUuid,
  type Doc,
  type PersonId,
  type Relation,
  type TxCreateDoc,
  type TxMixin,
} from '@vost/core';
import { buildModel } from '../../../server/models.ts';
import { useScratchServer } from '../../../server/testing.ts';
import notification from '../../notification/plugin.ts';
import demo, { ITEM_STATUSES, type Item, type ItemNote } from '../plugin.ts';
import { ESTIMATE } from '../model.ts';
import { CATALOGS, ITEMS_PER_CATALOG, catalogBatch, seedCatalogs } from './fixture.ts';

const env = useScratchServer('vost-demo-fixture-');
const options = {
  author: 'email:seed@vost.invalid' as PersonId,
  member: 'uuid-member' as AccountUuid,
};

describe('the demo catalogs', () => {
  it('are the same documents, ids and times on every run', () => {
    for (let i = 0; i < CATALOGS.length; i++) {
      // The batch is built twice on purpose: an id drawn at random would make the two differ.
      expect(catalogBatch(i, options)).toEqual(catalogBatch(i, options));
    }
    const ids = CATALOGS.flatMap((_, i) => catalogBatch(i, options).txes.map((tx) => tx._id));
    // Ids are gathered over all catalogs, so a transaction id shared by two batches fails here as
    // well.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('hold values of every attribute type, within the bounds the model sets', async () => {
    const hierarchy = new Hierarchy();
    // The hierarchy starts empty and must take in the model's transactions before getAttribute
    // below can resolve the item attributes.
    for (const tx of await buildModel()) hierarchy.tx(tx);
    const txes = catalogBatch(1, options).txes;
    const items = txes
      .filter((tx) => tx.objectClass === demo.class.Item && tx._class === core.class.TxCreateDoc)
      .map((tx) => (tx as TxCreateDoc<Item>).attributes);
    expect(items).toHaveLength(ITEMS_PER_CATALOG);
    expect(new Set(items.map((i) => i.title)).size).toBe(items.length);
    // Comparing sets works both ways: each status has to occur on some item, and no item may carry
    // one outside the list.
    expect(new Set(items.map((i) => i.status))).toEqual(new Set(ITEM_STATUSES));
    for (const item of items) {
      expect(item.estimate).toBeGreaterThanOrEqual(ESTIMATE.min);
      expect(item.estimate).toBeLessThanOrEqual(ESTIMATE.max);
      // At most one decimal is allowed: 2.5 passes and 2.25 does not.
      expect(String(item.estimate)).toMatch(/^\d+(\.\d)?$/);
      expect((JSON.parse(item.description ?? '') as { type: string }).type).toBe('doc');
    }
    // Every type shows up set and unset somewhere, so views meet both.
    for (const key of ['pinned', 'due', 'category', 'related'] as const) {
      // Undefined, null and false all count as unset here, so an unpinned item serves as the unset
      // case; a zero would count as set.
      expect(items.some((i) => i[key] !== undefined && i[key] !== null && i[key] !== false)).toBe(
        true,
      );
      expect(items.some((i) => i[key] === undefined || i[key] === null || i[key] === false)).toBe(
        true,
      );
    }
    // The attributes named in the batch are the class's own, of the types the views present.
    const types = new Set(
      items
        .flatMap((item) => Object.keys(item))
        .map((key) => hierarchy.getAttribute(demo.class.Item, key).type._class),
    );
    // Each listed type must occur among the items' attributes; further types would not fail the
    // test.
    for (const type of [
      core.class.TypeString,
      core.class.TypeNumber,
      core.class.TypeBoolean,
      core.class.TypeDate,
      core.class.EnumOf,
      core.class.RefTo,
      core.class.ArrOf,
      // the description, edited together: its attribute holds markup
      core.class.TypeCollaborativeDoc,
      core.class.Collection,
    ]) {
      expect(types).toContain(type);
    }
    const mixins = new Set(
      txes
        .filter((tx) => tx._class === core.class.TxMixin)
        .map((tx) => (tx as TxMixin<Doc, Doc>).mixin),
    );
    // This comparison is exact, so a batch that starts using another mixin needs it added here.
    expect(mixins).toEqual(
      new Set([demo.mixin.ItemReview, demo.mixin.ItemInternal, notification.mixin.Collaborators]),
    );
  });

  it('fill a workspace once: notes counted on their items, relations between its items', async () => {
    const workspace = await env.server.workspaces.openWorkspace('fixture-once');
    const started = performance.now();
    // The result is the number of catalogs made, and the time taken becomes the yardstick for the
    // second run.
    expect(await seedCatalogs(workspace, options)).toBe(CATALOGS.length);
    const took = performance.now() - started;
    const items = (await workspace.findAll(demo.class.Item, {})).docs as Item[];
    expect(items).toHaveLength(CATALOGS.length * ITEMS_PER_CATALOG);
    const notes = (await workspace.findAll(demo.class.ItemNote, {})).docs as ItemNote[];
    const perItem = new Map<string, number>();
    for (const note of notes) perItem.set(note.attachedTo, (perItem.get(note.attachedTo) ?? 0) + 1);
    // An item without notes must store 0, as a missing count would not equal the fallback.
    for (const item of items) expect(perItem.get(item._id) ?? 0).toBe(item.notes);
    const ids = new Set(items.map((i) => i._id as string));
    const relations = (await workspace.findAll(core.class.Relation, {})).docs as Relation[];
    // Without this the loop below would pass on an empty list.
    expect(relations.length).toBeGreaterThan(0);
    for (const r of relations) expect([ids.has(r.docA), ids.has(r.docB)]).toEqual([true, true]);

    const again = performance.now();
    expect(await seedCatalogs(workspace, options)).toBe(0);
    // The second run has no catalog to make and so must be quicker than the one that filled the
    // workspace.
    expect(performance.now() - again).toBeLessThan(took);
    expect((await workspace.findAll(demo.class.Item, {})).total).toBe(items.length);
    expect((await workspace.findAll(demo.class.ItemNote, {})).total).toBe(notes.length);
  });

  it('make only the catalogs a workspace lacks', async () => {
    const workspace = await env.server.workspaces.openWorkspace('fixture-partial');
    // The first catalog is applied directly, past seedCatalogs, so the call below has to notice it
    // and make one fewer.
    await workspace.tx(undefined, catalogBatch(0, options));
    expect(await seedCatalogs(workspace, options)).toBe(CATALOGS.length - 1);
    const catalogs = await workspace.findAll(demo.class.Catalog, {});
    // Both id lists are sorted because the order of the find does not matter; a catalog made twice
    // or left out would show.
    expect(catalogs.docs.map((c) => c._id).sort()).toEqual(CATALOGS.map((c) => c.id).sort());
  });
});
