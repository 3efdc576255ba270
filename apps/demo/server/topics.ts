/** Keeps each demo project's count of topics as topics are created and removed in it. */
import core from '@vost/core';
import type { Trigger } from '../../../server/triggers.ts';
import demo from '../plugin.ts';

/** The change of a project's count that a transaction of one of its topics makes. */
function step(txClass: string): number {
  if (txClass === core.class.TxCreateDoc) return 1;
  if (txClass === core.class.TxRemoveDoc) return -1;
  return 0;
}

/** A topic created adds one to its project's `topics`; a topic removed takes one away. */
export const countTopics: Trigger = async (tx, ctx) => {
  const by = step(tx._class);
  if (by === 0 || !ctx.hierarchy.isDerived(tx.objectClass, demo.class.DemoTopic)) return [];
  const found = await ctx.findAll(demo.class.DemoProject, { _id: tx.objectSpace }, { limit: 1 });
  const project = found[0];
  if (project === undefined) return [];
  return [
    ctx.txFactory.createTxUpdateDoc(project._class, project.space, project._id, {
      $inc: { topics: by },
    }),
  ];
};
