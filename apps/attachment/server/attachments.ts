/**
 * The server's rules for attachments: an attachment lies in its document's space, in a
 * collection of attachments that the document's class has, so whoever may read or write the
 * document may read or write its attachments, and nobody else; and each document's count of
 * its attachments follows the stored attachments.
 */
import core, {
  type AttachedDoc,
  type Class,
  type Collection,
  type Doc,
  type Guard,
  type Hierarchy,
  type Ref,
  type TxCUD,
  type TxUpdateDoc,
} from '@vost/core';
import type { Trigger, TriggerContext } from '@vost/core/triggers';
import { guarded, scoped } from '@vost/core/triggers';
import attachment, { type Attachment } from '../plugin.ts';
import { attachmentSpace } from '../common/attachments.ts';

type Rec = Record<string, unknown>;

function isAttachment(hierarchy: Hierarchy, _class: string | undefined): boolean {
  return (
    _class !== undefined &&
    hierarchy.hasClass(_class as never) &&
    hierarchy.isDerived(_class as never, attachment.class.Attachment)
  );
}

/** Whether the class has the collection and it holds attachments. */
function holdsAttachments(hierarchy: Hierarchy, _class: Ref<Class<Doc>>, key: string): boolean {
  const type = hierarchy.findAttribute(_class, key)?.type as Partial<Collection<AttachedDoc>>;
  return (
    type?._class === core.class.Collection &&
    type.of !== undefined &&
    isAttachment(hierarchy, type.of)
  );
}

/** Refuses an attachment that does not lie with its document as the document's class keeps it. */
export const attachmentPlacementGuard: Guard = guarded(
  {
    txClasses: [core.class.TxCreateDoc, core.class.TxUpdateDoc, core.class.TxMixin],
    classes: [attachment.class.Attachment],
  },
  (tx, ctx) => {
    const after = ctx.after as (Attachment & Rec) | undefined;
    if (after === undefined || !isAttachment(ctx.hierarchy, after._class)) return undefined;
    const owner = ctx.findObject(after.attachedTo);
    // one answer for a missing document and one in another space: hidden ids are not probed;
    // a space keeps its attachments in itself, any other document in its space
    if (owner === undefined || attachmentSpace(ctx.hierarchy, owner) !== after.space)
      return "an attachment lies in its document's space";
    if (!ctx.hierarchy.isDerived(owner._class, after.attachedToClass))
      return "an attachment names its document's class";
    if (!holdsAttachments(ctx.hierarchy, owner._class, after.collection))
      return 'the document keeps no attachments under that name';
    if (typeof after.file !== 'string' || after.file === '') return 'an attachment names its file';
    return undefined;
  },
);

/** The stored file an attachment names, for the server's index of files and their documents. */
export const attachmentFileNamer = (doc: Doc, hierarchy: Hierarchy): readonly string[] => {
  if (!isAttachment(hierarchy, doc._class)) return [];
  const file = (doc as Attachment).file;
  return typeof file === 'string' && file !== '' ? [file] : [];
};

/** The documents whose count the transaction can change, with their classes. */
async function touched(tx: TxCUD, ctx: TriggerContext): Promise<Map<Ref<Doc>, Ref<Class<Doc>>>> {
  const ids = new Map<Ref<Doc>, Ref<Class<Doc>>>();
  const named = tx as TxCUD & { attachedTo?: Ref<Doc>; attachedToClass?: Ref<Class<Doc>> };
  if (named.attachedTo !== undefined && named.attachedToClass !== undefined)
    ids.set(named.attachedTo, named.attachedToClass);
  const operations = (tx as TxUpdateDoc<Attachment>).operations;
  if (tx._class === core.class.TxUpdateDoc && operations?.attachedTo !== undefined) {
    // the former document is no longer named by the moved attachment: recount every holder
    const holders = await ctx.findAll(attachment.class.Attachment, {});
    for (const one of holders) ids.set(one.attachedTo, one.attachedToClass);
  }
  const [stored] = await ctx.findAll(attachment.class.Attachment, {
    _id: tx.objectId as Ref<Attachment>,
  });
  if (stored !== undefined) ids.set(stored.attachedTo, stored.attachedToClass);
  return ids;
}

/** Brings the attachments counters of the documents an attachment transaction touched up to date. */
export const countAttachments: Trigger = scoped(
  { classes: [attachment.class.Attachment] },
  async (tx, ctx) => {
    if (!isAttachment(ctx.hierarchy, tx.objectClass)) return [];
    const ids = await touched(tx, ctx);
    const out: TxCUD[] = [];
    for (const [id, _class] of ids) {
      if (!ctx.hierarchy.hasClass(_class)) continue;
      const [owner] = await ctx.findAll(_class, { _id: id });
      if (owner === undefined) continue;
      const attached = await ctx.findAll(attachment.class.Attachment, { attachedTo: id });
      const counts = new Map<string, number>();
      for (const one of attached) counts.set(one.collection, (counts.get(one.collection) ?? 0) + 1);
      const collection = (tx as TxCUD & { collection?: string }).collection ?? 'attachments';
      if (!counts.has(collection)) counts.set(collection, 0);
      for (const [key, count] of counts) {
        if (!holdsAttachments(ctx.hierarchy, owner._class, key)) continue;
        if (((owner as unknown as Rec)[key] ?? 0) === count) continue;
        out.push(
          ctx.txFactory.createTxUpdateDoc(owner._class, owner.space, owner._id, { [key]: count }),
        );
      }
    }
    return out;
  },
);
