/**
 * The activity entries of cards made from accepted transactions: a card's creation and each
 * change of one of its attributes. The card-messages service stores them as "activity"
 * messages of the card, written as the transaction's author.
 */
import core, {
  type Class,
  type Doc,
  type Hierarchy,
  type PersonId,
  type Ref,
  type Tx,
  type TxApplyIf,
  type TxCUD,
  type TxUpdateDoc,
} from '@vost/core';
import { ActivityUpdateType, type AttributeUpdate, type MessageExtra } from '../common/types.ts';

const CARD_CLASS = 'card:class:Card' as Ref<Class<Doc>>;

/**
 * Attributes whose changes are no attribute entries: the place in a list, the card's
 * collaboratively edited text (an entry of its own), and values the server keeps.
 */
const SKIPPED_KEYS = new Set(['rank', 'content', 'blobs', 'parentInfo', 'modifiedOn']);

/** One activity entry to record on a card. */
export interface CardActivity {
  cardId: string;
  creator: PersonId;
  extra: MessageExtra;
}

function listOfOperand(value: unknown): unknown[] {
  if (value !== null && typeof value === 'object') {
    const record = value as { $each?: unknown; $in?: unknown };
    if (Array.isArray(record.$each)) return record.$each as unknown[];
    if (Array.isArray(record.$in)) return record.$in as unknown[];
  }
  return [value];
}

/** The attribute entries of one update of a card, one per changed attribute. */
function attributeUpdates(hierarchy: Hierarchy, tx: TxUpdateDoc<Doc>): AttributeUpdate[] {
  const known = (key: string): boolean =>
    !SKIPPED_KEYS.has(key) && hierarchy.findAttribute(tx.objectClass, key) !== undefined;
  const byKey = new Map<string, AttributeUpdate>();
  const entry = (key: string): AttributeUpdate => {
    let found = byKey.get(key);
    if (found === undefined) {
      found = { type: ActivityUpdateType.Attribute, attrKey: key };
      byKey.set(key, found);
    }
    return found;
  };
  const operations = tx.operations as Record<string, unknown>;
  for (const [key, value] of Object.entries(operations)) {
    if (key.startsWith('$') || !known(key)) continue;
    entry(key).set = value ?? null;
  }
  const push = (operations.$push ?? {}) as Record<string, unknown>;
  for (const [key, value] of Object.entries(push)) {
    if (known(key)) entry(key).added = listOfOperand(value);
  }
  const pull = (operations.$pull ?? {}) as Record<string, unknown>;
  for (const [key, value] of Object.entries(pull)) {
    if (known(key)) entry(key).removed = listOfOperand(value);
  }
  const unset = (operations.$unset ?? {}) as Record<string, unknown>;
  for (const key of Object.keys(unset)) {
    if (known(key)) entry(key).set = null;
  }
  return [...byKey.values()];
}

function isCard(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): boolean {
  return hierarchy.hasClass(_class) && hierarchy.isDerived(_class, CARD_CLASS);
}

/** The activity entries that accepted transactions make on cards, in their order. */
export function cardActivities(hierarchy: Hierarchy, txes: readonly Tx[]): CardActivity[] {
  const found: CardActivity[] = [];
  for (const tx of txes) {
    if (tx._class === core.class.TxApplyIf) {
      found.push(...cardActivities(hierarchy, (tx as TxApplyIf).txes));
      continue;
    }
    const cud = tx as TxCUD<Doc>;
    if (cud.objectClass === undefined || !isCard(hierarchy, cud.objectClass)) continue;
    const creator = tx.modifiedBy;
    if (tx._class === core.class.TxCreateDoc) {
      found.push({ cardId: cud.objectId, creator, extra: { action: 'create' } });
    } else if (tx._class === core.class.TxUpdateDoc) {
      for (const update of attributeUpdates(hierarchy, tx as TxUpdateDoc<Doc>)) {
        found.push({ cardId: cud.objectId, creator, extra: { action: 'update', update } });
      }
    }
  }
  return found;
}
