/**
 * Keeps the references a document makes to others in step with what it refers to now: each
 * referred document shows in its own feed that this one refers to it. Persons get none.
 */
import core, {
  type Class,
  type Doc,
  type DocumentQuery,
  type Ref,
  type Space,
  type TxOperations,
} from '@vost/core';
import { getClient } from '@vost/client/presentation/client';
import { translate, type IntlString } from '@vost/platform';
import activity, { type ActivityReference } from '../plugin';

/** A wanted reference: every field of the record but its space. */
export type WantedReference = Pick<
  ActivityReference,
  'srcDocId' | 'srcDocClass' | 'attachedTo' | 'attachedToClass' | 'collection' | 'message'
>;

const PERSON = 'contact:class:Person' as Ref<Class<Doc>>;

/** Makes the references of `doc` under `collection` those of `referencedDocs`. */
export async function updateReferences(
  doc: Doc,
  collection: string,
  referencedDocs: ReadonlyArray<Pick<Doc, '_id' | '_class'>>,
  label: IntlString,
): Promise<void> {
  const client = getClient();
  const hierarchy = client.getHierarchy();
  const message = await translate(label, {});
  const isPerson = (_class: Ref<Class<Doc>>): boolean =>
    hierarchy.hasClass(PERSON) && hierarchy.hasClass(_class) && hierarchy.isDerived(_class, PERSON);
  const wanted: WantedReference[] = referencedDocs
    .filter((ref) => !isPerson(ref._class))
    .map((ref) => ({
      srcDocId: doc._id,
      srcDocClass: doc._class,
      attachedTo: ref._id,
      attachedToClass: ref._class,
      collection,
      message,
    }));
  const space =
    hierarchy.hasClass(doc._class) && hierarchy.isDerived(doc._class, core.class.Space)
      ? (doc._id as Ref<Space>)
      : doc.space;
  await updateReferencesList(
    client,
    { srcDocId: doc._id, srcDocClass: doc._class, collection },
    wanted,
    space,
  );
}

/** Rewrites, removes and adds references so that those matching `query` are `references`. */
export async function updateReferencesList(
  client: TxOperations,
  query: DocumentQuery<ActivityReference>,
  references: WantedReference[],
  space: Ref<Space>,
): Promise<void> {
  const found = await client.findAll(activity.class.ActivityReference, query);
  for (const ref of found) {
    const at = references.findIndex(
      (w) =>
        w.srcDocId === ref.srcDocId &&
        w.srcDocClass === ref.srcDocClass &&
        w.attachedTo === ref.attachedTo,
    );
    if (at >= 0) {
      const want = references[at] as WantedReference;
      if (ref.message !== want.message)
        await client.updateCollection(
          ref._class,
          ref.space,
          ref._id,
          ref.attachedTo,
          ref.attachedToClass,
          ref.collection,
          { message: want.message },
        );
      references.splice(at, 1);
    } else {
      await client.removeCollection(
        ref._class,
        ref.space,
        ref._id,
        ref.attachedTo,
        ref.attachedToClass,
        ref.collection,
      );
    }
  }
  for (const want of references) {
    await client.addCollection(
      activity.class.ActivityReference,
      space,
      want.attachedTo,
      want.attachedToClass,
      want.collection,
      { srcDocId: want.srcDocId, srcDocClass: want.srcDocClass, message: want.message },
    );
  }
}
