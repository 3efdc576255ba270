/**
 * Ordering of feed messages and folding of runs of doc-update messages into one display entry.
 *
 * Folding rules: doc-update messages fold when they belong to the same feed document, have the
 * same author, and are of one kind: updates of one attribute of one changed document, or
 * creates and removes of documents in one collection. A run ends where the next message of the
 * group comes more than `FOLD_WINDOW` after the previous one. A message that carries reactions
 * or replies is never folded away, so what people answered stays visible. Messages of equal
 * time keep the order they were given in. Update entries carry no `previousMessages`: their
 * merged attribute record already tells the whole change.
 */
import { SortingOrder, type Doc, type Ref } from '@vost/core';
import activity, {
  type ActivityMessage,
  type CombinedDocUpdateMessage,
  type DocAttributeUpdates,
  type DocUpdateMessage,
} from '../plugin';

/** Messages of one group further apart than this start a new run. */
export const FOLD_WINDOW = 10 * 60 * 1000;

/** The time of a message: its `createdOn`, else its `modifiedOn`. */
export function messageTime(message: Pick<Doc, 'createdOn' | 'modifiedOn'>): number {
  return message.createdOn ?? message.modifiedOn;
}

/** The author of a message: its `createdBy`, else its `modifiedBy`. */
export function messageAuthor(message: Pick<Doc, 'createdBy' | 'modifiedBy'>): string {
  return message.createdBy ?? message.modifiedBy;
}

/** Ascending by message time; for sorting a list in place. */
export function activityMessagesComparator(
  a: Pick<Doc, 'createdOn' | 'modifiedOn'>,
  b: Pick<Doc, 'createdOn' | 'modifiedOn'>,
): number {
  return messageTime(a) - messageTime(b);
}

/** The messages sorted by message time; equal times keep their order. */
export function sortActivityMessages<T extends ActivityMessage>(
  messages: readonly T[],
  order: SortingOrder = SortingOrder.Ascending,
): T[] {
  const sign = order === SortingOrder.Descending ? -1 : 1;
  return messages
    .map((message, index) => ({ message, index }))
    .sort((a, b) => sign * activityMessagesComparator(a.message, b.message) || a.index - b.index)
    .map((one) => one.message);
}

function isValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** One attribute record from two of the same attribute: `base` the newer, `other` the older. */
export function mergeAttributeUpdates(
  base: DocAttributeUpdates,
  other: DocAttributeUpdates | undefined,
): DocAttributeUpdates {
  if (other === undefined || other.attrKey !== base.attrKey) return base;
  let added = [
    ...base.added.filter((v) => !other.removed.includes(v)),
    ...other.added.filter((v) => !base.removed.includes(v)),
  ];
  const removed = [
    ...base.removed.filter((v) => !other.added.includes(v)),
    ...other.removed.filter((v) => !base.added.includes(v)),
  ];
  const prevValue = other.prevValue;
  let set = base.set;
  if (isValue(prevValue)) {
    set = set.filter((v) => v !== prevValue);
    added = added.filter((v) => v !== prevValue);
  }
  const result: DocAttributeUpdates = {
    attrKey: base.attrKey,
    attrClass: base.attrClass,
    isMixin: base.isMixin,
    set,
    added,
    removed,
  };
  if (prevValue !== undefined) result.prevValue = prevValue;
  return result;
}

/** One run of doc-update messages to one entry, or nothing when the run cancels out. */
export function combineDocUpdateRun(
  run: readonly DocUpdateMessage[],
): CombinedDocUpdateMessage | undefined {
  const first = run[0];
  if (first === undefined) return undefined;
  const ids = run.map((m) => m._id);
  if (first.action === 'update') {
    const ordered = sortActivityMessages(run);
    const newest = ordered[ordered.length - 1] as DocUpdateMessage;
    let merged = newest.attributeUpdates;
    for (let i = ordered.length - 2; i >= 0 && merged !== undefined; i--) {
      merged = mergeAttributeUpdates(merged, ordered[i]?.attributeUpdates);
    }
    if (run.length === 1) return first;
    const entry: CombinedDocUpdateMessage = { ...newest, combinedMessagesIds: ids };
    if (merged !== undefined) entry.attributeUpdates = merged;
    return entry;
  }
  if (run.length === 1) return first;
  const created = new Set(run.filter((m) => m.action === 'create').map((m) => m.objectId));
  const removed = new Set(run.filter((m) => m.action === 'remove').map((m) => m.objectId));
  const survivors = sortActivityMessages(
    run.filter(
      (m) =>
        (m.action === 'create' && !removed.has(m.objectId)) ||
        (m.action === 'remove' && !created.has(m.objectId)),
    ),
  );
  const newest = survivors[survivors.length - 1];
  if (newest === undefined) return undefined;
  return { ...newest, previousMessages: survivors.slice(0, -1), combinedMessagesIds: ids };
}

/** Whether a message may be folded with others: nobody answered it. */
function combinable(message: ActivityMessage): boolean {
  return (message.reactions ?? 0) === 0 && (message.replies ?? 0) === 0;
}

function groupKey(message: DocUpdateMessage): string {
  const kind =
    message.action === 'update'
      ? `u:${message.objectId}:${message.attributeUpdates?.attrKey ?? ''}`
      : `c:${message.updateCollection ?? ''}`;
  return `${message.attachedTo}\u0000${messageAuthor(message)}\u0000${kind}`;
}

/** The default test of a doc-update message: its class, without the hierarchy. */
const byClass = (message: ActivityMessage): boolean =>
  message._class === activity.class.DocUpdateMessage;

/**
 * Messages with runs of doc-update messages folded, sorted by message time in `order`.
 * `isDocUpdate` tells which messages are doc-update messages (the class hierarchy's answer).
 */
export function combineMessages(
  messages: readonly ActivityMessage[],
  order: SortingOrder = SortingOrder.Ascending,
  isDocUpdate: (message: ActivityMessage) => boolean = byClass,
): ActivityMessage[] {
  const position = new Map<Ref<Doc>, number>();
  messages.forEach((m, i) => position.set(m._id, i));
  const others: ActivityMessage[] = [];
  const groups = new Map<string, DocUpdateMessage[]>();
  for (const message of messages) {
    if (!isDocUpdate(message)) {
      others.push(message);
      continue;
    }
    const update = message as DocUpdateMessage;
    const key = groupKey(update);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [update]);
    else group.push(update);
  }
  if (groups.size === 0) return sortActivityMessages(others, order);
  const result: ActivityMessage[] = [...others];
  for (const group of groups.values()) {
    const ordered = sortActivityMessages(group);
    let run: DocUpdateMessage[] = [];
    const flush = (): void => {
      const entry = combineDocUpdateRun(run);
      if (entry !== undefined) result.push(entry);
      run = [];
    };
    ordered.forEach((message, index) => {
      const last = index === ordered.length - 1;
      if (!last && !combinable(message)) {
        flush();
        result.push(message);
        return;
      }
      const previous = run[run.length - 1];
      if (previous !== undefined && messageTime(message) - messageTime(previous) > FOLD_WINDOW)
        flush();
      run.push(message);
    });
    flush();
  }
  const sign = order === SortingOrder.Descending ? -1 : 1;
  return result.sort(
    (a, b) =>
      sign * activityMessagesComparator(a, b) ||
      (position.get(a._id) ?? 0) - (position.get(b._id) ?? 0),
  );
}
