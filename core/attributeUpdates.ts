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
    const oldList = Array.isArray(current) ? (current as unknown[]) : [];
    const newList = Array.isArray(value) ? (value as unknown[]) : [value];
    const removed = oldList.filter((v) => !newList.includes(v));
    const added = newList.filter((v) => !oldList.includes(v));
    if (removed.length > 0) {
      await client.update(
        doc,
        { $pull: { [key]: { $in: removed } } },
        false,
        modifiedOn,
        modifiedBy,
      );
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
    return;
  }

  await client.update(doc, { [key]: value }, false, modifiedOn, modifiedBy);
  Analytics.handleEvent('SetCollectionItems', { ...props, value });
}
