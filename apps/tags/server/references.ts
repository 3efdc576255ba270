/**
 * The server's rules for tag references: who may attach and detach them, the one kind of
 * derived write a client may send (copying an element's title and colour onto its
 * references), and the count of references that the labelled document keeps per collection.
 */
import core, {
  type AttachedDoc,
  type Doc,
  type Hierarchy,
  type TxCUD,
  type TxUpdateDoc,
} from '@vost/core';
import type { DerivedAdmission, Guard, Trigger } from '@vost/core/triggers';
import { guarded, scoped } from '@vost/core/triggers';
import tags, { type TagElement, type TagReference } from '../plugin.ts';

type Rec = Record<string, unknown>;

/** Whether the transaction writes a tag reference. */
function isReference(tx: Pick<TxCUD, 'objectClass'>, ctx: { hierarchy: Hierarchy }): boolean {
  return (
    ctx.hierarchy.hasClass(tx.objectClass) &&
    ctx.hierarchy.isDerived(tx.objectClass, tags.class.TagReference)
  );
}

// What a reference names of its document never moves: it would relabel another document.
const fixed = ['attachedTo', 'attachedToClass', 'collection', 'space', 'tag'];

/**
 * A reference is written or removed only by someone who may update the labelled document,
 * in that document's space (so it is read by those who read the document), through the
 * document's collection.
 */
export const tagReferenceGuard: Guard = guarded(
  { classes: [tags.class.TagReference] },
  (tx, ctx) => {
    const ref = (ctx.after ?? ctx.before) as TagReference | undefined;
    // the document's class decides as well as the one the client named
    if (!isReference(tx, ctx) && !isReference({ objectClass: ref?._class ?? tx.objectClass }, ctx))
      return undefined;
    if (ref === undefined) return undefined;
    if (tx._class === core.class.TxUpdateDoc) {
      const names = Object.keys((tx as TxUpdateDoc<Doc>).operations ?? {}).flatMap((key) =>
        key.startsWith('$')
          ? Object.keys(((tx as TxUpdateDoc<Doc>).operations as Rec)[key] as Rec)
          : [key],
      );
      if (names.some((name) => fixed.includes(name.split('.')[0] as string)))
        return 'a tag reference keeps the document, collection and element it was made for';
    }
    const carried = tx as Partial<AttachedDoc>;
    if (
      (tx._class === core.class.TxCreateDoc || tx._class === core.class.TxRemoveDoc) &&
      (carried.attachedTo !== ref.attachedTo || carried.collection !== ref.collection)
    ) {
      return "a tag reference is attached and detached through its document's collection";
    }
    const doc = ctx.findObject(ref.attachedTo);
    if (doc === undefined) return `the labelled document '${ref.attachedTo}' does not exist`;
    if (doc.space !== ref.space) return 'a tag reference lives in the space of its document';
    if (tx._class === core.class.TxCreateDoc) {
      const element = ctx.findObject(ref.tag);
      if (element === undefined || element._class !== tags.class.TagElement)
        return `the tag element '${ref.tag}' does not exist`;
    }
    if (ctx.mayUpdate !== undefined && !ctx.mayUpdate(doc))
      return `the account may not change the tags of '${doc._id}'`;
    return undefined;
  },
);

/**
 * The one derived write a client may send: an update of a reference that sets its `title`
 * and/or `color` to its element's current values (what an element edit copies).
 */
export const admitReferenceCopy: DerivedAdmission = (tx, ctx) => {
  if (tx._class !== core.class.TxUpdateDoc || !isReference(tx, ctx)) return false;
  const ref = ctx.before as TagReference | undefined;
  if (ref === undefined) return false;
  const operations = (tx as TxUpdateDoc<TagReference>).operations as Rec;
  const keys = Object.keys(operations);
  if (keys.length === 0 || keys.some((key) => key !== 'title' && key !== 'color')) return false;
  const element = ctx.findObject(ref.tag) as TagElement | undefined;
  if (element === undefined) return false;
  return keys.every((key) =>
    key === 'title'
      ? operations.title === element.title
      : operations.color === (element.color ?? 0),
  );
};

/** Keeps the labelled document's count of the references in each of its tags collections. */
export const countReferences: Trigger = scoped(
  {
    txClasses: [core.class.TxCreateDoc, core.class.TxRemoveDoc],
    classes: [tags.class.TagReference],
  },
  async (tx, ctx) => {
    if (tx._class !== core.class.TxCreateDoc && tx._class !== core.class.TxRemoveDoc) return [];
    if (!isReference(tx, ctx)) return [];
    const { attachedTo, attachedToClass, collection } = tx as Partial<AttachedDoc>;
    if (attachedTo === undefined || attachedToClass === undefined || collection === undefined)
      return [];
    const hierarchy = ctx.hierarchy;
    if (!hierarchy.hasClass(attachedToClass)) return [];
    if (hierarchy.findAttribute(attachedToClass, collection) === undefined) return [];
    const [doc] = await ctx.findAll(
      hierarchy.getBaseClass(attachedToClass),
      { _id: attachedTo },
      { limit: 1 },
    );
    if (doc === undefined) return [];
    const count = (
      await ctx.findAll(tags.class.TagReference, {
        attachedTo: attachedTo,
        collection,
      })
    ).length;
    const held = hierarchy.isMixin(attachedToClass)
      ? ((hierarchy.as(doc, attachedToClass as never) as unknown as Rec)[collection] ?? 0)
      : ((doc as unknown as Rec)[collection] ?? 0);
    if (held === count) return [];
    return hierarchy.isMixin(attachedToClass)
      ? [
          ctx.txFactory.createTxMixin(
            doc._id,
            doc._class,
            doc.space,
            attachedToClass as never,
            {
              [collection]: count,
            } as never,
          ),
        ]
      : [
          ctx.txFactory.createTxUpdateDoc(doc._class, doc.space, doc._id, {
            [collection]: count,
          }),
        ];
  },
);
