/**
 * Keeps each demo document's count of the documents under it (`children`) as documents are
 * created under it, moved, or removed. Counts are made afresh over the document's space, so a
 * missed or repeated transaction cannot leave them wrong.
 */
import core, { type Ref, type TxCreateDoc, type TxCUD, type TxUpdateDoc } from '@vost/core';
import type { Trigger, TriggerContext } from '@vost/core/triggers';
import { scoped } from '@vost/core/triggers';
import demo, { type DemoDocument } from '../plugin.ts';

/** Whether the transaction can change which documents sit under which. */
function movesChildren(tx: TxCUD): boolean {
  if (tx._class === core.class.TxCreateDoc) {
    return (tx as TxCreateDoc<DemoDocument>).attributes.parent !== undefined;
  }
  if (tx._class === core.class.TxUpdateDoc) {
    const operations = (tx as TxUpdateDoc<DemoDocument>).operations as Record<string, unknown>;
    return 'parent' in operations || '$unset' in operations;
  }
  return tx._class === core.class.TxRemoveDoc;
}

/** The updates that bring the counts of the documents of one space up to date. */
async function recount(ctx: TriggerContext, space: TxCUD['objectSpace']) {
  const docs = await ctx.findAll(demo.class.DemoDocument, { space });
  const counts = new Map<Ref<DemoDocument>, number>();
  for (const doc of docs) {
    if (doc.parent !== undefined) counts.set(doc.parent, (counts.get(doc.parent) ?? 0) + 1);
  }
  return docs.flatMap((doc) => {
    const count = counts.get(doc._id) ?? 0;
    // A document that never had children keeps no count.
    if (count === (doc.children ?? 0)) return [];
    return [ctx.txFactory.createTxUpdateDoc(doc._class, doc.space, doc._id, { children: count })];
  });
}

/** Counts the documents under each demo document of the space a transaction touched. */
export const countChildren: Trigger = scoped(
  { classes: [demo.class.DemoDocument] },
  // not async: most writes move nothing and are answered without a wait
  (tx, ctx) => {
    if (!ctx.hierarchy.isDerived(tx.objectClass, demo.class.DemoDocument)) return [];
    if (!movesChildren(tx)) return [];
    return recount(ctx, tx.objectSpace);
  },
);
