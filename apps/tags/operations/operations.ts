/**
 * The writes of the tags screens: attaching and detaching elements, the labels popups' adds
 * and removals with their analytics events, creating an element, and an element edit whose
 * title and colour reach every reference in the same batch.
 */
import { Analytics } from '@vost/platform';
import core, { TxFactory, type Class, type Doc, type Ref, type TxOperations } from '@vost/core';
import { getObjectId } from '@vost/views/links/links';
import tags, {
  LABELS_COLLECTION,
  TagsEvents,
  type DraftTag,
  type TagCategory,
  type TagElement,
  type TagReference,
} from '../plugin';
import { changedFields, referenceCopy, type ElementEdit } from '../common/tags';

/** The element's attributes a reference copies. */
function copied(element: TagElement): Pick<TagReference, 'title' | 'color' | 'tag'> {
  return { title: element.title, color: element.color ?? 0, tag: element._id };
}

/** Attaches the element to the document in its collection `collection`, weighted only when a weight is given. */
export async function attachTag(
  client: TxOperations,
  object: Doc,
  attachedToClass: Ref<Class<Doc>>,
  collection: string,
  element: TagElement,
  weight?: number,
): Promise<Ref<TagReference>> {
  return await client.addCollection(
    tags.class.TagReference,
    object.space,
    object._id,
    attachedToClass,
    collection,
    (weight === undefined ? copied(element) : { ...copied(element), weight }) as never,
  );
}

/**
 * Writes the draft labels of a document that now exists, each element once (a draft list
 * may hold an element twice), in the order drafted.
 */
export async function attachDraftTags(
  client: TxOperations,
  object: Pick<Doc, '_id' | '_class' | 'space'>,
  drafts: readonly DraftTag[],
): Promise<void> {
  const seen = new Set<Ref<TagElement>>();
  for (const draft of drafts) {
    if (seen.has(draft.tag)) continue;
    seen.add(draft.tag);
    await client.addCollection(
      tags.class.TagReference,
      object.space,
      object._id,
      object._class,
      LABELS_COLLECTION,
      { title: draft.title, color: draft.color, tag: draft.tag },
    );
  }
}

/** Adds the element as a label of the document and records it. */
export async function addLabel(
  client: TxOperations,
  object: Doc,
  element: TagElement,
): Promise<void> {
  await attachTag(client, object, object._class, LABELS_COLLECTION, element);
  const objectId = await getObjectId(object, client.getHierarchy());
  Analytics.handleEvent(TagsEvents.TagCreated, { objectId, objectClass: object._class });
}

/** The label of the document that attaches the element, if any. */
export async function findLabel(
  client: TxOperations,
  object: Doc,
  element: Ref<TagElement>,
): Promise<TagReference | undefined> {
  return await client.findOne(tags.class.TagReference, {
    tag: element,
    attachedTo: object._id,
    collection: LABELS_COLLECTION,
  });
}

/** Removes the element's label from the document and records it; false when it had none. */
export async function removeLabel(
  client: TxOperations,
  object: Doc,
  element: Ref<TagElement>,
): Promise<boolean> {
  const found = await findLabel(client, object, element);
  if (found === undefined) return false;
  await client.remove(found);
  const objectId = await getObjectId(object, client.getHierarchy());
  Analytics.handleEvent(TagsEvents.TagRemoved, { objectId, objectClass: object._class });
  return true;
}

/** Creates an element of the target class in the workspace's space; answers its id. */
export async function createTagElement(
  client: TxOperations,
  title: string,
  targetClass: Ref<Class<Doc>>,
  category: Ref<TagCategory> | undefined,
  description: string,
  color: number,
): Promise<Ref<TagElement>> {
  return await client.createDoc(tags.class.TagElement, core.space.Workspace, {
    title,
    description,
    targetClass,
    color,
    category: category ?? tags.category.NoCategory,
  });
}

/**
 * Writes the changed fields of the element; when its title or colour changed, every
 * reference gets the new values as a derived update. All of it is one batch: either the
 * element and all its references change, or nothing does. Answers whether anything was sent.
 */
export async function editTagElement(
  client: TxOperations,
  element: TagElement,
  edit: ElementEdit,
): Promise<boolean> {
  const changed = changedFields(element, edit);
  if (Object.keys(changed).length === 0) return false;
  const copy = referenceCopy(changed);
  // eslint-disable-next-line prefer-spread -- an apply scope of the operations, not Function.apply
  const ops = client.apply(undefined, 'tags-edit-element');
  await ops.update(element, changed);
  if (copy !== undefined) {
    const derived = new TxFactory(client.user, true);
    const refs = await client.findAll(tags.class.TagReference, { tag: element._id });
    for (const ref of refs) {
      // the reference itself, not its document's collection: a copy is no change of the document
      await ops.tx(derived.createTxUpdateDoc(ref._class, ref.space, ref._id, copy));
    }
  }
  const result = await ops.commit();
  if (!result.result) throw new Error('the element was not changed');
  return true;
}
