/**
 * The document editor's layout: which attributes are short values shown as rows and which
 * are sections with an editor of their own, the order of the sections, the mixins a document
 * has or could have, and a class's icon and a document's title.
 */
import type { Asset, Resource } from '@vost/platform';
import {
  ClassifierKind,
  type Attribute,
  type Class,
  type Doc,
  type Mixin,
  type Obj,
  type Ref,
} from '@vost/core/classes';
import core from '@vost/core/plugin';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { AnyComponent } from '@vost/kit';
import { getAttributePresenterClass } from '@vost/client/presentation/utils';
import { getClient } from '@vost/client/presentation/client';
import type { InlineEditorMixin } from '@vost/client/presentation/types';
import view from '../plugin';
import type { ModelClient } from './lookup';
import type { AttributeCategory, DocAttrsInfo, EditorSection, KeyedAttribute } from './types';

/** The rank of each presenter category: sections are ordered by rising rank. */
export const AttributeCategoryOrder: Readonly<Record<AttributeCategory, number>> = {
  attribute: 0,
  inplace: 1,
  collection: 2,
  array: 3,
  object: 4,
};

/**
 * The attributes of the class, inherited ones included, up to but not including the class
 * `to`, without the ignored keys. Hidden attributes are left out: no view shows them.
 */
export function getFiltredKeys(
  hierarchy: Hierarchy,
  objectClass: Ref<Class<Obj>>,
  ignoreKeys: string[] = [],
  to?: Ref<Class<Obj>>,
): KeyedAttribute[] {
  const attributes = hierarchy.getAllAttributes(objectClass, to);
  const ignored = new Set(ignoreKeys);
  const result: KeyedAttribute[] = [];
  for (const [key, attr] of attributes) {
    if (ignored.has(key) || attr.hidden === true) continue;
    result.push({ key, attr });
  }
  return result;
}

const categoryEditorMixin: Record<AttributeCategory, Ref<Mixin<InlineEditorMixin>> | undefined> = {
  array: view.mixin.ArrayEditor,
  collection: view.mixin.CollectionEditor,
  inplace: view.mixin.InlineAttributEditor,
  attribute: view.mixin.AttributeEditor,
  object: undefined,
};

/** The mixin record of the class itself (not its ancestors), or nothing. */
function ownMixin(
  hierarchy: Hierarchy,
  _class: Ref<Class<Obj>>,
  mixin: Ref<Mixin<InlineEditorMixin>>,
): InlineEditorMixin | undefined {
  if (!hierarchy.hasClass(_class)) return undefined;
  const cls = hierarchy.getClass(_class);
  if (!hierarchy.hasMixin(cls, mixin)) return undefined;
  return hierarchy.as(
    cls,
    mixin as unknown as Ref<Mixin<Class<Obj>>>,
  ) as unknown as InlineEditorMixin;
}

/** The editor of the section that shows the attribute, by its presenter category, or nothing. */
export function getCategoryEditor(
  key: KeyedAttribute,
  hierarchy: Hierarchy,
): Resource<AnyComponent> | undefined {
  const { attrClass, category } = getAttributePresenterClass(hierarchy, key.attr.type);
  const mixin = categoryEditorMixin[category];
  if (mixin === undefined) return undefined;
  return ownMixin(hierarchy, attrClass, mixin)?.editor as Resource<AnyComponent> | undefined;
}

/** One classified attribute. */
export interface ClassifiedKey {
  key: KeyedAttribute;
  category: AttributeCategory;
}

/** Splits attributes into plain rows and sections; the forced lists win over the category. */
export function classifyAttributeKeys(
  hierarchy: Hierarchy,
  keys: KeyedAttribute[],
  collectionKeys: string[] = [],
  attributeKeys: string[] = [],
): { attributes: ClassifiedKey[]; collections: ClassifiedKey[] } {
  const attributes: ClassifiedKey[] = [];
  const collections: ClassifiedKey[] = [];
  for (const key of keys) {
    const { attrClass, category } = getAttributePresenterClass(hierarchy, key.attr.type);
    const entry = { key, category };
    if (collectionKeys.includes(key.key)) collections.push(entry);
    else if (attributeKeys.includes(key.key)) attributes.push(entry);
    else if (category === 'collection' || category === 'inplace') collections.push(entry);
    else if (category === 'array') {
      const editor = ownMixin(hierarchy, attrClass, view.mixin.ArrayEditor);
      if (editor?.editor !== undefined && editor.inlineEditor === undefined)
        collections.push(entry);
      else attributes.push(entry);
    } else attributes.push(entry);
  }
  return { attributes, collections };
}

/**
 * The layout of a document of the class with the mixins: the plain attribute rows, the names
 * of attributes edited in place, and the sections ordered by category. The hierarchy is the
 * current client's unless one is given.
 */
export function getDocAttrsInfo(
  mixins: Array<Mixin<Doc>>,
  ignoreKeys: string[],
  _class: Ref<Class<Doc>>,
  allowedCollections: string[] = [],
  collectionArrays: string[] = [],
  hierarchy: Hierarchy = getClient().getHierarchy(),
): Promise<DocAttrsInfo> {
  const byId = new Map<Ref<Attribute>, KeyedAttribute>();
  for (const key of getFiltredKeys(hierarchy, _class, ignoreKeys)) byId.set(key.attr._id, key);
  for (const mixin of mixins) {
    for (const key of getFiltredKeys(hierarchy, mixin._id, ignoreKeys, _class)) {
      byId.set(key.attr._id, key);
    }
  }
  const { attributes, collections } = classifyAttributeKeys(
    hierarchy,
    [...byId.values()],
    collectionArrays,
    allowedCollections,
  );
  const inplaceAttributes: string[] = [];
  const editors: EditorSection[] = [];
  for (const { key, category } of collections) {
    if (allowedCollections.includes(key.key)) continue;
    const editor = getCategoryEditor(key, hierarchy);
    if (editor === undefined) continue;
    if (category === 'inplace') inplaceAttributes.push(key.key);
    editors.push({ key, editor, category });
  }
  // Array.prototype.sort is stable: equal ranks keep the classification order.
  editors.sort((a, b) => AttributeCategoryOrder[a.category] - AttributeCategoryOrder[b.category]);
  return Promise.resolve({ keys: attributes.map((a) => a.key), inplaceAttributes, editors });
}

/**
 * The mixins the document has; with `showAllMixins` also those it could take: mixins of its
 * class that extend nothing, a plain class, or a mixin the document already has.
 */
export function getDocMixins(
  object: Doc | undefined,
  showAllMixins = false,
  ignoreMixins: ReadonlySet<Ref<Mixin<Doc>>> = new Set(),
  objectClass?: Ref<Class<Doc>>,
  hierarchy: Hierarchy = getClient().getHierarchy(),
): Array<Mixin<Doc>> {
  if (object === undefined) return [];
  const cls = objectClass ?? object._class;
  const result: Array<Mixin<Doc>> = [];
  for (const id of hierarchy.getDescendants(core.class.Doc)) {
    const mixin = hierarchy.getClass<Doc>(id);
    if (mixin.kind !== ClassifierKind.MIXIN || ignoreMixins.has(id)) continue;
    if (hierarchy.hasMixin(object, id)) {
      result.push(mixin);
      continue;
    }
    if (!showAllMixins || !hierarchy.isDerived(cls, hierarchy.getBaseClass(id))) continue;
    const parent = mixin.extends;
    if (parent === undefined || !hierarchy.isMixin(parent) || hierarchy.hasMixin(object, parent)) {
      result.push(mixin);
    }
  }
  return result;
}

/** The icon of the class or of its nearest ancestor that has one, or nothing. */
export function classIcon(
  client: Pick<ModelClient, 'getHierarchy'>,
  _class: Ref<Class<Obj>>,
): Asset | undefined {
  const hierarchy = client.getHierarchy();
  if (!hierarchy.hasClass(_class)) return undefined;
  for (const id of hierarchy.getAncestors(_class)) {
    const icon = hierarchy.getClassOrInterface(id).icon;
    if (icon !== undefined) return icon;
  }
  return undefined;
}
