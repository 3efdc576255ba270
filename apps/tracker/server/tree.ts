/**
 * The values of issues that no screen writes: each issue's `parents` (its ancestors, nearest
 * first), and each parent's `subIssues` count and `childInfo`. They are worked out afresh from
 * the stored issues whenever an issue is made, attached elsewhere, renamed, re-estimated or
 * removed, so a missed transaction cannot leave them wrong.
 */
import core, { SortingOrder, type Ref, type TxCUD, type TxUpdateDoc, type Tx } from '@vost/core';
import type { Trigger, TriggerContext } from '@vost/core/triggers';
import { scoped } from '@vost/core/triggers';
import { deepEqual } from 'fast-equals';
import tracker, { type Issue, type IssueChildInfo, type IssueParentInfo } from '../plugin.ts';
import { updatedAttributes } from './guards.ts';

/** Attributes whose change reaches the derived values of other issues. */
const TREE_KEYS = ['attachedTo', 'title', 'identifier', 'estimation', 'reportedTime', 'space'];

function touchesTree(tx: TxCUD): boolean {
  if (tx._class === core.class.TxCreateDoc || tx._class === core.class.TxRemoveDoc) return true;
  if (tx._class !== core.class.TxUpdateDoc) return false;
  const changed = updatedAttributes((tx as TxUpdateDoc<Issue>).operations);
  return TREE_KEYS.some((key) => changed.has(key));
}

const all = { showArchived: true } as const;

async function issue(ctx: TriggerContext, id: Ref<Issue>): Promise<Issue | undefined> {
  return (await ctx.findAll(tracker.class.Issue, { _id: id }, all))[0];
}

function entryOf(parent: Issue): IssueParentInfo {
  return { parentId: parent._id, identifier: parent.identifier, parentTitle: parent.title };
}

/** The update that brings a parent's count and child records up to date, if any. */
async function refreshChildren(ctx: TriggerContext, id: Ref<Issue>): Promise<Tx[]> {
  const parent = await issue(ctx, id);
  if (parent === undefined) return [];
  // in the children's manual order, so the records read as the list shows them
  const children = await ctx.findAll(
    tracker.class.Issue,
    { attachedTo: id },
    { ...all, sort: { rank: SortingOrder.Ascending } },
  );
  const childInfo: IssueChildInfo[] = children.map((c) => ({
    childId: c._id,
    estimation: c.estimation ?? 0,
    reportedTime: c.reportedTime ?? 0,
  }));
  if (parent.subIssues === children.length && deepEqual(parent.childInfo ?? [], childInfo))
    return [];
  return [
    ctx.txFactory.createTxUpdateDoc(parent._class, parent.space, parent._id, {
      subIssues: children.length,
      childInfo,
    }),
  ];
}

/** The updates that set `parents` of the issue and of every issue below it. */
async function refreshParents(ctx: TriggerContext, root: Issue): Promise<Tx[]> {
  const out: Tx[] = [];
  let chain: IssueParentInfo[] = [];
  if (root.attachedTo !== tracker.ids.NoParent) {
    const parent = await issue(ctx, root.attachedTo);
    if (parent !== undefined) chain = [entryOf(parent), ...(parent.parents ?? [])];
  }
  // walked top-down with the chains worked out here: the stored ones are not updated yet
  const seen = new Set<Ref<Issue>>();
  const queue: Array<[Issue, IssueParentInfo[]]> = [[root, chain]];
  while (queue.length > 0) {
    const [doc, parents] = queue.shift() as [Issue, IssueParentInfo[]];
    if (seen.has(doc._id)) continue;
    seen.add(doc._id);
    if (!deepEqual(doc.parents ?? [], parents)) {
      out.push(ctx.txFactory.createTxUpdateDoc(doc._class, doc.space, doc._id, { parents }));
    }
    const below = [entryOf(doc), ...parents];
    for (const child of await ctx.findAll(tracker.class.Issue, { attachedTo: doc._id }, all)) {
      queue.push([child, below]);
    }
  }
  return out;
}

/** Keeps `parents`, `subIssues` and `childInfo` of the issues a transaction touched. */
export const keepIssueTree: Trigger = scoped(
  { classes: [tracker.class.Issue] },
  async (tx, ctx) => {
    if (!ctx.hierarchy.hasClass(tx.objectClass)) return [];
    if (!ctx.hierarchy.isDerived(tx.objectClass, tracker.class.Issue) || !touchesTree(tx))
      return [];
    const before = ctx.before?.(tx.objectId) as Issue | undefined;
    const now = await issue(ctx, tx.objectId as Ref<Issue>);
    const parents = new Set<Ref<Issue>>();
    for (const doc of [before, now]) {
      if (doc !== undefined && doc.attachedTo !== tracker.ids.NoParent) parents.add(doc.attachedTo);
    }
    const out: Tx[] = [];
    for (const parent of parents) out.push(...(await refreshChildren(ctx, parent)));
    if (now !== undefined) out.push(...(await refreshParents(ctx, now)));
    return out;
  },
);
