/**
 * The server's rules for teamspaces and document trees. A tree is checked once a whole batch
 * is applied so that a move carries a subtree in one go: a document's parent is a document of
 * its own teamspace, no document is its own ancestor, and the children of a document written
 * stay in its teamspace.
 */
import core, {
  holdsAnywhere,
  type BatchGuard,
  type Doc,
  type Guard,
  type Hierarchy,
  type Ref,
} from '@vost/core';
import document, { type Document } from '../document/plugin.ts';
import { guarded, guardedBatch } from '@vost/core/triggers';

const isDocument = (hierarchy: Hierarchy, doc: Doc | undefined): doc is Document =>
  doc !== undefined &&
  hierarchy.hasClass(doc._class) &&
  hierarchy.isDerived(doc._class, document.class.Document);

/** Why the document stands where it may not, or nothing. */
function misplaced(
  doc: Document,
  find: (id: Ref<Doc>) => Doc | undefined,
  hierarchy: Hierarchy,
): string | undefined {
  const seen = new Set<Ref<Doc>>([doc._id]);
  let at: Ref<Document> = doc.parent;
  while (at !== document.ids.NoParent) {
    if (seen.has(at)) return 'a document cannot lie below itself';
    seen.add(at);
    const parent = find(at);
    if (!isDocument(hierarchy, parent)) return "a document's parent is a document";
    if (parent.space !== doc.space) return "a document lies in its parent's teamspace";
    at = parent.parent;
  }
  return undefined;
}

/** Once a batch is applied: each document it wrote, and each child of one, stands in its tree. */
export const documentPlacementGuard: BatchGuard = guardedBatch(
  { classes: [document.class.Document] },
  (txes, ctx) => {
    const { hierarchy, findObject } = ctx;
    const written = new Map<Ref<Doc>, Document>();
    for (const tx of txes) {
      const doc = findObject(tx.objectId);
      if (isDocument(hierarchy, doc)) written.set(doc._id, doc);
    }
    if (written.size === 0) return undefined;
    const all = ctx.findAllSync;
    if (all !== undefined) {
      // a document that changed teamspace must take its children along
      const children = all(document.class.Document, {
        parent: { $in: [...written.keys()] as Ref<Document>[] },
      });
      for (const child of children) written.set(child._id, child);
    }
    for (const doc of written.values()) {
      const refused = misplaced(doc, findObject, hierarchy);
      if (refused !== undefined) return `${refused}: ${doc._id}`;
    }
    return undefined;
  },
);

/** A role that forbids making teamspaces, held in any teamspace, refuses creating one. */
export const teamspaceCreationGuard: Guard = guarded(
  { txClasses: [core.class.TxCreateDoc], classes: [document.class.Teamspace] },
  (tx, ctx) => {
    if (tx._class !== core.class.TxCreateDoc || ctx.permissions === undefined) return undefined;
    const { hierarchy } = ctx;
    if (!hierarchy.hasClass(tx.objectClass)) return undefined;
    if (!hierarchy.isDerived(tx.objectClass, document.class.Teamspace)) return undefined;
    return holdsAnywhere(ctx.permissions, document.permission.ForbidCreateTeamspace)
      ? 'the account holds a role that forbids creating teamspaces'
      : undefined;
  },
);
