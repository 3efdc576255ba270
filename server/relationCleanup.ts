/**
 * A removed document leaves no relation behind: the relations that name it on either side go
 * with it, in the same batch. Relations belong to every application, so the server runs this
 * beside the applications' own triggers.
 */
import core, { type Ref, type Relation, type Trigger } from '@vost/core';
import { scoped } from '@vost/core/triggers';

export const removeRelationsOf: Trigger = scoped(
  { txClasses: [core.class.TxRemoveDoc] },
  async (tx, ctx) => {
    if (tx._class !== core.class.TxRemoveDoc || tx.objectClass === core.class.Relation) return [];
    const naming = new Map<Ref<Relation>, Relation>();
    for (const side of ['docA', 'docB'] as const) {
      for (const relation of await ctx.findAll(core.class.Relation, { [side]: tx.objectId })) {
        naming.set(relation._id, relation);
      }
    }
    return [...naming.values()].map((relation) =>
      ctx.txFactory.createTxRemoveDoc(core.class.Relation, relation.space, relation._id),
    );
  },
);
