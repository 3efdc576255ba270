/**
 * The server's rules over accounts' writes of feed messages and reactions: a message or a
 * reaction lives in the space of what it is attached to (so it is read exactly by who reads
 * that; a reference in the space of the document that refers), only its author changes or
 * removes a message (anyone who may write there pins it), and only the reacting person takes a reaction back.
 */
import core, {
  type AttachedDoc,
  type Doc,
  type Guard,
  type Ref,
  type TxUpdateDoc,
} from '@vost/core';
import activity, { type Reaction } from '../plugin.ts';
import { guarded } from '@vost/core/triggers';

function derivedFrom(ctx: Parameters<Guard>[1], doc: Doc | undefined, of: string): boolean {
  return (
    doc !== undefined &&
    ctx.hierarchy.hasClass(doc._class) &&
    ctx.hierarchy.isDerived(doc._class, of as never)
  );
}

function onlyPins(operations: object): boolean {
  const keys = Object.keys(operations);
  return keys.length > 0 && keys.every((key) => key === 'isPinned');
}

/** Refuses a message or reaction placed apart from its parent, or written by another. */
export const messageGuard: Guard = guarded(
  { classes: [activity.class.Reaction, activity.class.ActivityMessage] },
  (tx, ctx) => {
    const doc = ctx.after ?? ctx.before;
    const isReaction = derivedFrom(ctx, doc, activity.class.Reaction);
    const isMessage = derivedFrom(ctx, doc, activity.class.ActivityMessage);
    if (!isReaction && !isMessage) return undefined;
    const own = new Set(ctx.socialIds ?? []);
    if (tx._class === core.class.TxCreateDoc) {
      const attached = ctx.after as AttachedDoc;
      // a reference lives with the document that refers, so it tells nothing of it elsewhere
      const isReference = derivedFrom(ctx, doc, activity.class.ActivityReference);
      const home = isReference
        ? (attached as unknown as { srcDocId: Ref<Doc> }).srcDocId
        : attached.attachedTo;
      const parent = ctx.findObject(home);
      if (parent === undefined) return `'${home}' is not there to attach to`;
      const space = ctx.hierarchy.isDerived(parent._class, core.class.Space)
        ? parent._id
        : parent.space;
      if (attached.space !== space)
        return `a message or reaction lives in the space of what it is attached to, '${space}'`;
      return undefined;
    }
    const before = ctx.before;
    if (before === undefined) return undefined;
    if (isReaction) {
      const by = (before as Reaction).createBy;
      return own.has(by)
        ? undefined
        : 'only the person who reacted may change or take back a reaction';
    }
    const author = before.createdBy ?? before.modifiedBy;
    if (own.has(author)) return undefined;
    // pinning marks the message for everyone who reads it; its text stays the author's
    if (tx._class === core.class.TxUpdateDoc && onlyPins((tx as TxUpdateDoc<Doc>).operations))
      return undefined;
    return 'only the author may change or remove a message';
  },
);
