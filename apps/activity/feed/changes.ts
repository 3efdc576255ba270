/** What a doc-update message's line says of its attribute change. */
import type { Hierarchy } from '@vost/core';
import type { IntlString } from '@vost/platform';
import activity, { type DocUpdateMessage } from '../plugin';
import { valueText } from '../common/activity';

/** One line of a doc-update message. */
export type ChangeLine =
  | { kind: 'created' | 'removed'; collection?: string }
  | { kind: 'cleared' | 'updated'; key: string; label: IntlString | undefined }
  | {
      kind: 'changed';
      key: string;
      label: IntlString | undefined;
      value: string;
      raw: unknown;
      owner: string | undefined;
    }
  | { kind: 'tooLarge'; key: string; label: IntlString | undefined };

/**
 * The length test matters because `every` is true for an empty array: without it a record that
 * assigned nothing would read as cleared. So `[null, '']` is cleared, while `[]`, `[0]` and
 * `[false]` are not.
 */
function isCleared(set: readonly unknown[]): boolean {
  return set.length > 0 && set.every((v) => v === undefined || v === null || v === '');
}

/** The line of the message: a creation or removal, or the change of its one attribute. */
export function changeLine(hierarchy: Hierarchy, message: DocUpdateMessage): ChangeLine {
  if (message.action !== 'update') {
    const kind = message.action === 'create' ? 'created' : 'removed';
    // The collection is named only when the object is not itself what the message is attached to;
    // otherwise the line carries the kind alone.
    return message.updateCollection !== undefined && message.objectId !== message.attachedTo
      ? { kind, collection: message.updateCollection }
      : { kind };
  }
  const update = message.attributeUpdates;
  const key = update?.attrKey ?? '';
  const owner = update?.attrClass;
  // A class absent from the model is not asked for its attribute. Label and `owner` then stay
  // undefined, but the line is still made.
  const attribute =
    owner !== undefined && hierarchy.hasClass(owner)
      ? hierarchy.findAttribute(owner, key)
      : undefined;
  const label = attribute?.label;
  if (update === undefined) return { kind: 'updated', key, label };
  if (update.set[0] === activity.string.ValueTooLarge) return { kind: 'tooLarge', key, label };
  if (isCleared(update.set)) return { kind: 'cleared', key, label };
  // Only a single value can be quoted. Two values, an empty `set`, or one `valueText` has no text
  // for end as 'updated', which names the attribute without a value.
  if (update.set.length === 1) {
    const value = valueText(update.set[0]);
    if (value !== undefined)
      return {
        kind: 'changed',
        key,
        label,
        value,
        raw: update.set[0],
        owner: attribute === undefined ? undefined : owner,
      };
  }
  return { kind: 'updated', key, label };
}
