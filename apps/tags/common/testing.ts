/** A model with the tags classes and records of elements, references and categories, for tests. */
import { Hierarchy, ModelDb, type Class, type Doc, type Ref } from '@vost/core';
import { Builder } from '@vost/core/builder';
import { createModel as coreModel } from '@vost/core/model';
import { createModel as presentationModel } from '@vost/client/presentation/model';
import { createModel as viewsModel } from '@vost/views/model';
import { createModel as tagsModel } from '../model';
import tags, { type TagCategory, type TagElement, type TagReference } from '../plugin';

/** The hierarchy and model database of core, the views and the tags plugin. */
export function tagsHierarchy(): { hierarchy: Hierarchy; model: ModelDb } {
  // Builds the model in memory from the transactions of the four plugins' models. The hierarchy
  // takes in the whole list before the model database, which is built on it, reads the same list.
  const builder = new Builder();
  coreModel(builder);
  presentationModel(builder);
  viewsModel(builder);
  tagsModel(builder);
  const hierarchy = new Hierarchy();
  const model = new ModelDb(hierarchy);
  const txes = builder.getTxes();
  for (const tx of txes) hierarchy.tx(tx);
  // The logger passed here drops its warnings, so a transaction the model database warns about
  // leaves no trace in the test output.
  model.addTxes({ warn: () => {} }, txes);
  return { hierarchy, model };
}

/**
 * Categories, elements and references built below share this class, so a test can combine them
 * without setting it.
 */
export const TARGET = 'test:class:Issue' as Ref<Class<Doc>>;

/** A category record. */
export function category(id: string, tagsOf: string[], isDefault = false): TagCategory {
  // With `isDefault` left false on each record, findTagCategory throws for a title that no
  // category lists.
  return {
    _id: id as Ref<TagCategory>,
    _class: tags.class.TagCategory,
    space: 'core:space:Model' as never,
    modifiedOn: 0,
    modifiedBy: 'core:account:System' as never,
    label: id,
    targetClass: TARGET,
    tags: tagsOf,
    default: isDefault,
  };
}

/** An element record. */
export function element(id: string, title = id, color = 0, cat = 'c'): TagElement {
  // The category falls back to the id 'c'; a test that looks the category up has to supply a
  // record with that id.
  return {
    _id: id as Ref<TagElement>,
    _class: tags.class.TagElement,
    space: 'core:space:Workspace' as never,
    modifiedOn: 0,
    modifiedBy: 'email:ann' as never,
    title,
    description: '',
    targetClass: TARGET,
    color,
    category: cat as Ref<TagCategory>,
  };
}

/** A reference record of `tag` on `doc`. */
export function reference(
  id: string,
  tag: string,
  doc: string,
  weight?: number,
  extra: Partial<TagReference> = {},
): TagReference {
  // A reference without a weight lacks the key altogether, which meetsLevel treats differently
  // from a weight of 0 only in meaning, not in result. `extra` is spread last and so overrides any
  // field, for example the collection or modifiedOn.
  return {
    _id: id as Ref<TagReference>,
    _class: tags.class.TagReference,
    space: 'test:space:S' as never,
    modifiedOn: 0,
    modifiedBy: 'email:ann' as never,
    attachedTo: doc as Ref<Doc>,
    attachedToClass: TARGET,
    collection: 'labels',
    tag: tag as Ref<TagElement>,
    title: tag,
    color: 0,
    ...(weight === undefined ? {} : { weight }),
    ...extra,
  };
}
