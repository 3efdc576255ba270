/**
 * Removing and moving documents of any class. Who may remove: the workspace owner anything,
 * everybody else what they created. The server holds every removal to the same rule, so
 * what the page leaves out here it would refuse anyway.
 */
import { Analytics } from '@vost/platform';
import type { AttachedDoc, Class, Collection, Doc, Ref, Space } from '@vost/core/classes';
import { AccountRole } from '@vost/core/constants';
import core from '@vost/core/plugin';
import { getCurrentAccount, hasAccountRole } from '@vost/core/permissions';
import type { TxOperations } from '@vost/core/txOperations';
import type { DocumentUpdate } from '@vost/core/tx';

/** The console line that lists documents the user may not remove. */
export const notAllowedMessage = 'You are not allowed to delete this object';

/** The measure name of the removal batch. */
export const deleteMeasure = 'delete-objects';

/** What one call of `deleteObjects` did. */
export interface DeleteReport {
  /** Documents sent for removal in the committed batch. */
  removed: Doc[];
  /** Documents the user may not remove; they were not sent. */
  notAllowed: Doc[];
  /** Documents whose removal could not be added to the batch, with the error. */
  failed: Array<{ doc: Doc; error: unknown }>;
  /** The server refused the batch: nothing of `removed` was removed. */
  refused: boolean;
  /** The refusal came from a pipeline member that has told the user already (see `refusedAnswer`). */
  refusalTold: boolean;
}

/** The current account's identities: every social id of its person. */
function identities(): Set<string> {
  return new Set(getCurrentAccount().socialIds);
}

/** May the current account remove the document. */
export function canDelete(doc: Doc, admin = false): boolean {
  if (admin || hasAccountRole(getCurrentAccount(), AccountRole.Owner)) return true;
  return doc.createdBy !== undefined && identities().has(doc.createdBy);
}

/** Whether the account administers the whole system: the page knows no such accounts. */
export function isAdminUser(): boolean {
  return false;
}

async function removeOne(client: TxOperations, doc: Doc): Promise<void> {
  const hierarchy = client.getHierarchy();
  if (hierarchy.isDerived(doc._class, core.class.AttachedDoc)) {
    const attached = doc as AttachedDoc;
    await client.removeCollection(
      attached._class,
      attached.space,
      attached._id,
      attached.attachedTo,
      attached.attachedToClass,
      attached.collection,
    );
  } else {
    await client.removeDoc(doc._class, doc.space, doc._id);
  }
}

/**
 * Removes the document when the current account may; a disallowed removal does nothing and
 * a failed one is logged, as callers of a single removal expect no error. Answers whether
 * the removal was sent.
 */
export async function deleteObject(client: TxOperations, doc: Doc): Promise<boolean> {
  if (!canDelete(doc)) return false;
  try {
    await removeOne(client, doc);
    return true;
  } catch (err) {
    console.error(err);
    return false;
  }
}

/** The documents grouped by class, classes in the order they first appear. */
function byClass(docs: readonly Doc[]): Map<Ref<Class<Doc>>, Doc[]> {
  const groups = new Map<Ref<Class<Doc>>, Doc[]>();
  for (const doc of docs) {
    const list = groups.get(doc._class) ?? [];
    list.push(doc);
    groups.set(doc._class, list);
  }
  return groups;
}

/**
 * Removes the documents the current account may remove, in one batch committed once. Without
 * `skipCheck` the documents are read again first (ones removed meanwhile drop out) and only
 * the account's own are kept unless it is the owner; the others are listed on the console and
 * in the report. With `skipCheck` every given document goes into the batch as it is; the
 * server still refuses what the account may not remove. A commit that fails outright rejects.
 */
export async function deleteObjects(
  client: TxOperations,
  docs: readonly Doc[],
  skipCheck = false,
): Promise<DeleteReport> {
  const report: DeleteReport = {
    removed: [],
    notAllowed: [],
    failed: [],
    refused: false,
    refusalTold: false,
  };
  let chosen: Doc[] = [...docs];
  if (!skipCheck) {
    const admin = isAdminUser();
    chosen = [];
    for (const [_class, group] of byClass(docs)) {
      const current = await client.findAll(_class, { _id: { $in: group.map((d) => d._id) } });
      const mine = current.filter((doc) => canDelete(doc, admin));
      const others = current.filter((doc) => !mine.includes(doc));
      if (others.length > 0) console.error(notAllowedMessage, others);
      report.notAllowed.push(...others);
      chosen.push(...mine);
    }
  }
  // eslint-disable-next-line prefer-spread -- the batch of the operations, not Function.apply
  const ops = client.apply(undefined, deleteMeasure);
  for (const doc of chosen) {
    try {
      await removeOne(ops, doc);
      report.removed.push(doc);
    } catch (err) {
      console.error(err);
      report.failed.push({ doc, error: err });
    }
  }
  const { result, refusalTold } = await ops.commit();
  report.refused = !result && report.removed.length > 0;
  report.refusalTold = report.refused && refusalTold === true;
  return report;
}

/**
 * Moves the document into another space, its attached documents (and theirs) first, one
 * after the other; a failed move of one attached document is reported and the rest go on.
 */
export async function moveDocToSpace(
  client: TxOperations,
  doc: Doc,
  space: Ref<Space>,
  extra?: DocumentUpdate<Doc>,
): Promise<void> {
  const hierarchy = client.getHierarchy();
  for (const [name, attr] of hierarchy.getAllAttributes(doc._class)) {
    if (!hierarchy.isDerived(attr.type._class, core.class.Collection)) continue;
    const of = (attr.type as Collection<AttachedDoc>).of;
    const attached = await client.findAll(of, { attachedTo: doc._id, space: doc.space });
    for (const one of attached) {
      try {
        await moveDocToSpace(client, one, space);
      } catch (err) {
        Analytics.handleError(err);
        console.error('failed to move', name, err);
      }
    }
  }
  await client.update(doc, { space, ...(extra ?? {}) });
}
