/**
 * The activity of one document read from its transactions: who created it, which attributes
 * were changed to what, who removed it. Values are shown as short plain texts.
 */
import core, { type Class, type Doc, type PersonId, type Ref } from '@vost/core';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { TxCUD, TxMixin, TxUpdateDoc } from '@vost/core/tx';
import type { IntlString } from '@vost/platform';

/** One change of an attribute. */
export interface AttributeChange {
  /** The attribute's name in the class. */
  key: string;
  /** Its label, when the class declares the attribute. */
  label: IntlString | undefined;
  /** The new value as text; undefined when it was cleared or has no single new value. */
  value: string | undefined;
  /** Set when an operator other than `$unset` ($push, $pull, $inc, ...) made the change. */
  operator?: string;
  /** The new value as it was written, for the attribute's presenter; set with `value`. */
  raw?: unknown;
  /** The class (or mixin) that declares the attribute, when one does. */
  owner?: Ref<Class<Doc>>;
}

/** One line of the feed. */
export type ActivityRow =
  | { kind: 'create'; id: string; by: PersonId; on: number }
  | { kind: 'update'; id: string; by: PersonId; on: number; changes: AttributeChange[] }
  | { kind: 'remove'; id: string; by: PersonId; on: number };

/** The longest value text shown before it is cut. */
export const VALUE_LIMIT = 80;

/** A value as a short text. */
export function valueText(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : JSON.stringify(value);
  return text.length > VALUE_LIMIT ? `${text.slice(0, VALUE_LIMIT - 1)}…` : text;
}

/**
 * Whether a person would not want to read about the attribute: hidden ones, ranks, and the
 * counts of collections, which the server keeps as their members come and go.
 */
function unlisted(hierarchy: Hierarchy, _class: Ref<Class<Doc>>, key: string): boolean {
  const attribute = hierarchy.findAttribute(_class, key);
  if (attribute === undefined) return false;
  return (
    attribute.hidden === true ||
    hierarchy.isDerived(attribute.type._class, core.class.TypeRank) ||
    attribute.type._class === core.class.Collection
  );
}

function changesOf(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  values: Record<string, unknown>,
): AttributeChange[] {
  // One line per attribute: the feed keys its lines by attribute name.
  const changes = new Map<string, AttributeChange>();
  for (const [key, value] of Object.entries(values)) {
    if (key.startsWith('$')) {
      // Operators ($push, $pull, $inc, ...) name the attributes they change; only $unset clears.
      if (typeof value === 'object' && value !== null) {
        for (const inner of Object.keys(value)) {
          if (unlisted(hierarchy, _class, inner)) continue;
          const change: AttributeChange = {
            key: inner,
            label: hierarchy.findAttribute(_class, inner)?.label,
            value: undefined,
          };
          if (key !== '$unset') change.operator = key;
          changes.set(inner, change);
        }
      }
      continue;
    }
    if (unlisted(hierarchy, _class, key)) continue;
    const attribute = hierarchy.findAttribute(_class, key);
    const text = valueText(value);
    const change: AttributeChange = { key, label: attribute?.label, value: text };
    if (text !== undefined && attribute !== undefined) {
      change.raw = value;
      change.owner = _class;
    }
    changes.set(key, change);
  }
  return [...changes.values()];
}

/** The feed's rows for the document's transactions, oldest first. */
export function activityRows(hierarchy: Hierarchy, txes: readonly TxCUD[]): ActivityRow[] {
  const rows: ActivityRow[] = [];
  const ordered = [...txes].sort((a, b) => a.modifiedOn - b.modifiedOn);
  for (const tx of ordered) {
    const base = { id: tx._id, by: tx.modifiedBy, on: tx.modifiedOn };
    if (tx._class === core.class.TxCreateDoc) {
      rows.push({ kind: 'create', ...base });
    } else if (tx._class === core.class.TxUpdateDoc) {
      const ops = (tx as TxUpdateDoc).operations as Record<string, unknown>;
      const changes = changesOf(hierarchy, tx.objectClass, ops);
      if (changes.length > 0) rows.push({ kind: 'update', ...base, changes });
    } else if (tx._class === core.class.TxMixin) {
      const mixin = tx as TxMixin;
      const changes = changesOf(hierarchy, mixin.mixin, mixin.attributes);
      if (changes.length > 0) rows.push({ kind: 'update', ...base, changes });
    } else if (tx._class === core.class.TxRemoveDoc) {
      rows.push({ kind: 'remove', ...base });
    }
  }
  return rows;
}
