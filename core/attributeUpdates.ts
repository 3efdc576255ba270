/** The single entry of attribute editors: one attribute's change, and its analytics event. */
import { Analytics } from '@vost/platform';
import type { Attribute, Class, Doc, Mixin, PersonId, Ref } from './classes';
import { Hierarchy } from './hierarchy';
import core from './plugin';
import type { TxOperations } from './txOperations';

/** The attribute being edited: its key in the document and its model record. */
export interface AttributeTarget {
  key: string;
  attr: Attribute;
}

/** A list this client wrote lately, and the list its caller's document held then. */
interface ListWrite {
  basis: unknown[];
  written: unknown[];
  at: number;
}

// Until its push comes back, the caller's document still holds the list from before a write:
// a second change diffed against it would add the first change's members again.
const listWrites = new WeakMap<TxOperations, Map<string, ListWrite>>();
const LIST_WRITE_MS = 10_000;

function sameMembers(a: unknown[], b: unknown[]): boolean {
  return a.length === b.length && a.every((v) => b.includes(v));
}

/**
 * The list a change of `key` is diffed against: the caller's, unless it is still the one an
 * earlier write of this client started from, whose result then stands in for it.
 */
function listBefore(
  client: TxOperations,
  id: Ref<Doc>,
  key: string,
  current: unknown,
  next: unknown[],
): unknown[] {
  const given = Array.isArray(current) ? (current as unknown[]) : [];
  let writes = listWrites.get(client);
  if (writes === undefined) listWrites.set(client, (writes = new Map<string, ListWrite>()));
  const now = Date.now();
  for (const [k, w] of writes) if (now - w.at > LIST_WRITE_MS) writes.delete(k);
  const at = `${id}\u0000${key}`;
  const prior = writes.get(at);
  const before = prior !== undefined && sameMembers(prior.basis, given) ? prior.written : given;
  writes.set(at, { basis: given, written: next, at: now });
  return before;
}

/**
 * The single entry of attribute editors: sends the change of one attribute and records an
 * analytics event after each transaction completes. List attributes are changed by removing
 * and adding members; a value identical to the current one sends nothing.
 */
export async function updateAttribute(
  client: TxOperations,
  doc: Doc,
  _class: Ref<Class<Doc>>,
  attribute: AttributeTarget,
  value: unknown,
  keepStamp: boolean = false,
  analyticsProps: Record<string, unknown> = {},
): Promise<void> {
  const hierarchy = client.getHierarchy();
  const { key, attr } = attribute;
  const owner = attr.attributeOf as Ref<Class<Doc>>;
  const ownerIsMixin = hierarchy.hasClass(owner) && hierarchy.isMixin(owner);
  const rec = doc as unknown as Record<string, unknown>;
  // A plain document keeps a mixin's values under the mixin id.
  const current =
    ownerIsMixin && Hierarchy.mixinOrClass(doc) !== owner
      ? (rec[owner] as Record<string, unknown> | undefined)?.[key]
      : rec[key];
  if (current === value) return;

  const modifiedOn = keepStamp ? doc.modifiedOn : Date.now();
  const modifiedBy =
    key === 'modifiedBy' ? (value as PersonId) : keepStamp ? doc.modifiedBy : undefined;
  const props = { objectClass: _class, objectId: doc._id, attribute: key, ...analyticsProps };

  if (ownerIsMixin) {
    await client.updateMixin(
      doc._id,
      hierarchy.getBaseClass(_class),
      doc.space,
      owner as Ref<Mixin<Doc>>,
      { [key]: value },
      modifiedOn,
      modifiedBy,
    );
    Analytics.handleEvent('ChangeAttribute', { ...props, value });
    return;
  }

  const typeClass = attr.type?._class;
  if (
    typeClass !== undefined &&
    hierarchy.hasClass(typeClass) &&
    hierarchy.isDerived(typeClass, core.class.ArrOf)
  ) {
    const newList = Array.isArray(value) ? (value as unknown[]) : [value];
    const oldList = listBefore(client, doc._id, key, current, newList);
    const removed = oldList.filter((v) => !newList.includes(v));
    const added = newList.filter((v) => !oldList.includes(v));
    try {
      await changeList(client, doc, key, removed, added, modifiedOn, modifiedBy, props);
    } catch (err) {
      // what was refused is not what the list holds
      listWrites.get(client)?.delete(`${doc._id}\u0000${key}`);
      throw err;
    }
    return;
  }

  await client.update(doc, { [key]: value }, false, modifiedOn, modifiedBy);
  Analytics.handleEvent('SetCollectionItems', { ...props, value });
}

async function changeList(
  client: TxOperations,
  doc: Doc,
  key: string,
  removed: unknown[],
  added: unknown[],
  modifiedOn: number | undefined,
  modifiedBy: PersonId | undefined,
  props: Record<string, unknown>,
): Promise<void> {
  if (removed.length > 0) {
    await client.update(doc, { $pull: { [key]: { $in: removed } } }, false, modifiedOn, modifiedBy);
    Analytics.handleEvent('RemoveCollectionItems', { ...props, removed });
  }
  if (added.length > 0) {
    await client.update(
      doc,
      { $push: { [key]: { $each: added, $position: 0 } } },
      false,
      modifiedOn,
      modifiedBy,
    );
    Analytics.handleEvent('AddCollectionItems', { ...props, added });
  }
}
