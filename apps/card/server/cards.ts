/**
 * What the server holds of cards: each card's count of the cards right below it, the files a
 * card names, and the locks a card puts on its sections and fields.
 */
import core, {
  type Class,
  type Doc,
  type Hierarchy,
  type Ref,
  type TxCreateDoc,
  type TxCUD,
  type TxMixin,
  type TxUpdateDoc,
} from '@vost/core';
import type { Guard, Trigger, TriggerContext } from '@vost/core/triggers';
import { guarded, scoped } from '@vost/core/triggers';
import card, { type Card } from '../plugin.ts';
import { isContentLocked } from '../common/cards.ts';

function isCard(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): boolean {
  return hierarchy.hasClass(_class) && hierarchy.isDerived(_class, card.class.Card);
}

/** Whether the transaction can change which cards sit under which. */
function movesChildren(tx: TxCUD): boolean {
  if (tx._class === core.class.TxCreateDoc) {
    return (tx as TxCreateDoc<Card>).attributes.parent !== undefined;
  }
  if (tx._class === core.class.TxUpdateDoc) {
    const operations = (tx as TxUpdateDoc<Card>).operations as Record<string, unknown>;
    return 'parent' in operations || '$unset' in operations || 'space' in operations;
  }
  return tx._class === core.class.TxRemoveDoc;
}

/** The updates that bring the counts of a space's cards up to date, counted afresh. */
async function recount(ctx: TriggerContext, space: TxCUD['objectSpace']) {
  const cards = await ctx.findAll(card.class.Card, { space });
  const counts = new Map<Ref<Card>, number>();
  for (const one of cards) {
    if (one.parent !== undefined) counts.set(one.parent, (counts.get(one.parent) ?? 0) + 1);
  }
  return cards.flatMap((one) => {
    const count = counts.get(one._id) ?? 0;
    if (count === (one.children ?? 0)) return [];
    return [ctx.txFactory.createTxUpdateDoc(one._class, one.space, one._id, { children: count })];
  });
}

/** Keeps `children` of every card of the space a transaction touched. */
export const countCardChildren: Trigger = scoped(
  { classes: [card.class.Card] },
  async (tx, ctx) => {
    if (!isCard(ctx.hierarchy, tx.objectClass)) return [];
    if (!movesChildren(tx)) return [];
    return await recount(ctx, tx.objectSpace);
  },
);

/** The files a card keeps: the keys of its `blobs`. */
export const cardBlobNamer = (doc: Doc, hierarchy: Hierarchy): readonly string[] => {
  if (!isCard(hierarchy, doc._class)) return [];
  const blobs = (doc as Card).blobs;
  return typeof blobs === 'object' && blobs !== null ? Object.keys(blobs) : [];
};

// the keys an update writes: dotted keys name their first part, operators their operands
function writtenKeys(operations: Record<string, unknown>): string[] {
  const keys: string[] = [];
  for (const [key, value] of Object.entries(operations)) {
    if (key.startsWith('$')) {
      if (typeof value === 'object' && value !== null) keys.push(...Object.keys(value));
    } else keys.push(key);
  }
  return keys.map((key) => key.split('.')[0] as string);
}

// the locks themselves are always writable: that is how a section is unlocked
const lockKeys = new Set(['readonlySections', 'readonlyFields']);

/** Why a write to a card's locked section or field is refused; undefined when it is not. */
export const cardLockGuard: Guard = guarded(
  { txClasses: [core.class.TxUpdateDoc, core.class.TxMixin], classes: [card.class.Card] },
  (tx, ctx) => {
    const before = ctx.before as Card | undefined;
    if (before === undefined || !isCard(ctx.hierarchy, before._class)) return undefined;
    const sections = before.readonlySections ?? [];
    const fields = before.readonlyFields ?? [];
    if (sections.length === 0 && fields.length === 0) return undefined;
    let keys: string[];
    let owner: Ref<Class<Doc>> = before._class;
    if (tx._class === core.class.TxUpdateDoc) {
      keys = writtenKeys((tx as TxUpdateDoc<Card>).operations);
    } else if (tx._class === core.class.TxMixin) {
      const mixin = tx as TxMixin<Card, Card>;
      owner = mixin.mixin;
      if (sections.includes(mixin.mixin)) return `the section ${mixin.mixin} is locked on the card`;
      keys = writtenKeys(mixin.attributes);
    } else return undefined;
    const attributes = ctx.hierarchy.hasClass(owner)
      ? ctx.hierarchy.getAllAttributes(owner)
      : new Map<string, { attributeOf: Ref<Class<Doc>> }>();
    for (const key of keys) {
      if (lockKeys.has(key)) continue;
      if (fields.includes(key)) return `the field ${key} is locked on the card`;
      if (key === 'content' && isContentLocked(before, ctx.hierarchy))
        return 'the content is locked on the card';
      // a tag taken off names the tag itself
      if (sections.includes(key as Ref<Class<Doc>>))
        return `the section ${key} is locked on the card`;
      const of = attributes.get(key)?.attributeOf;
      if (of !== undefined && sections.includes(of as Ref<Class<Doc>>))
        return `the section ${of} is locked on the card`;
    }
    return undefined;
  },
);
