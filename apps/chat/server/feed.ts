/**
 * A channel's feed tells its creation and each change of its members, in the channel itself,
 * so only its members read them. Channels carry no general activity: a topic or an owner
 * change would crowd the conversation.
 */
import core, { type AttachedDoc, type Space, type Tx } from '@vost/core';
import type { Trigger } from '@vost/core/triggers';
import { scoped } from '@vost/core/triggers';
import activity, { type DocUpdateMessage } from '@vost/apps/activity/plugin.ts';
import { isChannel } from '../common/rules.ts';

type Entry = Omit<DocUpdateMessage, keyof Omit<AttachedDoc, 'attachedTo' | 'attachedToClass'>> &
  Pick<AttachedDoc, 'collection'>;

/** The creation and member changes of channels as feed entries of the channel. */
export const channelFeed: Trigger = scoped(
  { txClasses: [core.class.TxCreateDoc, core.class.TxUpdateDoc], when: isChannel },
  async (tx, ctx) => {
    if (tx.space === core.space.DerivedTx || !isChannel(ctx.hierarchy, tx.objectClass)) return [];
    if (tx._class !== core.class.TxCreateDoc && tx._class !== core.class.TxUpdateDoc) return [];
    const [channel] = await ctx.findAll(core.class.Space, { _id: tx.objectId as never });
    if (channel === undefined) return [];
    const base = {
      objectId: channel._id,
      objectClass: channel._class,
      attachedTo: channel._id,
      attachedToClass: channel._class,
      collection: 'docUpdateMessages',
    };
    let entry: Entry;
    if (tx._class === core.class.TxCreateDoc) entry = { ...base, action: 'create' };
    else {
      // a class change of a direct chat keeps its members: nothing to tell
      const before = ctx.before?.(channel._id) as Space | undefined;
      if (before === undefined || before._class !== channel._class) return [];
      const was = before.members ?? [];
      const now = channel.members ?? [];
      const added = now.filter((m) => !was.includes(m));
      const removed = was.filter((m) => !now.includes(m));
      if (added.length === 0 && removed.length === 0) return [];
      entry = {
        ...base,
        action: 'update',
        attributeUpdates: {
          attrKey: 'members',
          attrClass: core.class.Space,
          set: [...now],
          added,
          removed,
          isMixin: false,
        },
      };
    }
    const out: Tx = ctx.txFactory.createTxCreateDoc<DocUpdateMessage>(
      activity.class.DocUpdateMessage,
      channel._id,
      // the entry is the author's, though the server wrote it
      { ...entry, createdBy: tx.modifiedBy, createdOn: tx.modifiedOn } as DocUpdateMessage,
      undefined,
      tx.modifiedOn,
      tx.modifiedBy,
    );
    return [out];
  },
);
