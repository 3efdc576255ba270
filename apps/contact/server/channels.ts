/**
 * Keeps each contact's count of its channels (`channels`) as channels are attached to it,
 * moved to another contact or removed. The count is made afresh from the stored channels, so a
 * missed or repeated transaction cannot leave it wrong.
 */
import core, { type Ref, type TxCUD, type TxUpdateDoc } from '@vost/core';
import type { Trigger, TriggerContext } from '@vost/core/triggers';
import { scoped } from '@vost/core/triggers';
import contact, { type Channel, type Contact } from '../plugin.ts';

/** The contacts whose count the transaction can change. */
async function touched(tx: TxCUD, ctx: TriggerContext): Promise<Ref<Contact>[]> {
  const ids = new Set<Ref<Contact>>();
  const attachedTo = (tx as TxCUD & { attachedTo?: Ref<Contact> }).attachedTo;
  if (attachedTo !== undefined) ids.add(attachedTo);
  if (tx._class === core.class.TxUpdateDoc) {
    const moved = (tx as TxUpdateDoc<Channel>).operations.attachedTo;
    if (moved !== undefined) {
      ids.add(moved);
      // The former parent is gone from the applied channel: every counted contact may be it.
      const counted = await ctx.findAll(contact.class.Contact, { channels: { $gt: 0 } });
      for (const c of counted) ids.add(c._id);
    }
  }
  if (ids.size === 0 && tx._class !== core.class.TxMixin) {
    // A channel written without its parent in the transaction: read it from the channel.
    const [channel] = await ctx.findAll(contact.class.Channel, {
      _id: tx.objectId as Ref<Channel>,
    });
    if (channel !== undefined) ids.add(channel.attachedTo);
  }
  return [...ids];
}

/** Brings the channel count of the contacts a channel transaction touched up to date. */
export const countChannels: Trigger = scoped(
  { classes: [contact.class.Channel] },
  async (tx, ctx) => {
    if (!ctx.hierarchy.isDerived(tx.objectClass, contact.class.Channel)) return [];
    const ids = await touched(tx, ctx);
    if (ids.length === 0) return [];
    const contacts = await ctx.findAll(contact.class.Contact, { _id: { $in: ids } });
    const channels = await ctx.findAll(contact.class.Channel, { attachedTo: { $in: ids } });
    return contacts.flatMap((c) => {
      const count = channels.filter((ch) => ch.attachedTo === c._id).length;
      if (count === (c.channels ?? 0)) return [];
      return [ctx.txFactory.createTxUpdateDoc(c._class, c.space, c._id, { channels: count })];
    });
  },
);
