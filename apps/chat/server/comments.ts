/**
 * Each document's count of its comments follows its stored comments, for the documents whose
 * class keeps a `comments` collection: lists show the count without a find per row.
 */
import core, {
  type AttachedDoc,
  type Class,
  type Collection,
  type Doc,
  type Ref,
  type TxCUD,
} from '@vost/core';
import type { Trigger } from '@vost/core/triggers';
import { scoped } from '@vost/core/triggers';
import { chunter, type ChatMessage } from '../plugin.ts';

const KEY = 'comments';

/**
 * Recounts the stored messages instead of adding or subtracting one, so running it again for the
 * same transaction gives the same number.
 */
export const countComments: Trigger = scoped(
  { classes: [chunter.class.ChatMessage] },
  async (tx, ctx) => {
    const { hierarchy } = ctx;
    if (!hierarchy.hasClass(tx.objectClass)) return [];
    if (!hierarchy.isDerived(tx.objectClass, chunter.class.ChatMessage)) return [];
    const named = tx as TxCUD & { attachedTo?: Ref<Doc>; attachedToClass?: Ref<Class<Doc>> };
    let id = named.attachedTo;
    let _class = named.attachedToClass;
    // A transaction that does not name its owner leaves the message itself to tell it; with no
    // such message stored, there is nothing to count for.
    if (id === undefined || _class === undefined) {
      const [stored] = await ctx.findAll(chunter.class.ChatMessage, {
        _id: tx.objectId as Ref<ChatMessage>,
      });
      if (stored === undefined) return [];
      id = stored.attachedTo;
      _class = stored.attachedToClass;
    }
    if (!hierarchy.hasClass(_class)) return [];
    // The owner's class must declare `comments` as a collection; otherwise no count is written on
    // it.
    const type = hierarchy.findAttribute(_class, KEY)?.type as
      Partial<Collection<AttachedDoc>> | undefined;
    if (type?._class !== core.class.Collection) return [];
    const [owner] = await ctx.findAll(_class, { _id: id });
    if (owner === undefined) return [];
    const messages = await ctx.findAll(chunter.class.ChatMessage, { attachedTo: id });
    const count = messages.filter((m) => m.collection === KEY).length;
    // A missing count reads as 0, so an owner without comments or count gets no update. With 3
    // stored and 4 found, one update sets 4.
    if (((owner as unknown as Record<string, unknown>)[KEY] ?? 0) === count) return [];
    return [
      ctx.txFactory.createTxUpdateDoc(owner._class, owner.space, owner._id, { [KEY]: count }),
    ];
  },
);
