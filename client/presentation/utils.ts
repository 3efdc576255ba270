/**
 * Small presentation utilities: the clipboard copy, the presenter category of an attribute
 * type, the inline editor of an attribute, and reading an attribute through its mixin.
 */
import type {
  ArrOf,
  Attribute,
  Class,
  Collection,
  Doc,
  Obj,
  Ref,
  RefTo,
  Type,
} from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import core from '@vost/core/plugin';
import type { Hierarchy } from '@vost/core/hierarchy';
import { editorMixins } from './plugin';
import type { ComponentId } from './types';

export { updateAttribute } from '@vost/core/attributeUpdates';

/** How an attribute is presented: by a presenter of its class, in place, or as a list. */
export type AttributeCategory = 'attribute' | 'object' | 'inplace' | 'collection' | 'array';

/** The class whose presenter shows an attribute, and how it is shown. */
export interface AttributePresenterClass {
  attrClass: Ref<Class<Obj>>;
  category: AttributeCategory;
}

/** An attribute as the views describe it: it may name its own editor. */
export type EditableAttribute = Attribute & { editor?: ComponentId };

/** An attribute together with the key it is read under. */
export interface AttributeModel {
  key: string;
  attr?: Attribute;
}

/** The copy routine of web views without the asynchronous clipboard. */
export function copyTextToClipboardOldBrowser(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('the copy command was refused');
  } finally {
    area.remove();
  }
}

/**
 * Writes the text (or the text a future gives) to the clipboard as one "text/plain" item;
 * when that fails, through the plain-text write, or the selection copy where there is none.
 */
export async function copyTextToClipboard(text: string | Promise<string>): Promise<void> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  try {
    if (clipboard === undefined || typeof ClipboardItem === 'undefined') {
      throw new Error('no clipboard items');
    }
    const blob = Promise.resolve(text).then((t) => new Blob([t], { type: 'text/plain' }));
    await clipboard.write([new ClipboardItem({ 'text/plain': blob })]);
  } catch {
    const value = await text;
    if (typeof clipboard?.writeText === 'function') await clipboard.writeText(value);
    else copyTextToClipboardOldBrowser(value);
  }
}

/** The class whose presenter shows values of the type, and the category it is shown in. */
export function getAttributePresenterClass(
  hierarchy: Hierarchy,
  attributeType: Type,
): AttributePresenterClass {
  let attrClass = attributeType._class as Ref<Class<Obj>>;
  let category: AttributeCategory = 'attribute';
  if (hierarchy.isDerived(attrClass, core.class.RefTo)) {
    attrClass = (attributeType as RefTo<Doc>).to;
    category = 'object';
  }
  if (
    hierarchy.isDerived(attrClass, core.class.TypeMarkup) ||
    hierarchy.isDerived(attrClass, core.class.TypeCollaborativeDoc)
  ) {
    category = 'inplace';
  }
  if (hierarchy.isDerived(attrClass, core.class.Collection)) {
    attrClass = (attributeType as Collection<never>).of;
    category = 'collection';
  }
  if (hierarchy.isDerived(attrClass, core.class.ArrOf)) {
    const of = (attributeType as ArrOf<unknown>).of;
    attrClass = hierarchy.isDerived(of._class, core.class.RefTo)
      ? (of as RefTo<Doc>).to
      : of._class;
    category = 'array';
  }
  return { attrClass, category };
}

/** The component that edits the attribute in place, or nothing. */
export function findAttributeEditorByAttribute(
  client: Pick<Client, 'getHierarchy'>,
  attribute: EditableAttribute | undefined,
): ComponentId | undefined {
  if (attribute === undefined) return undefined;
  if (attribute.editor !== undefined) return attribute.editor;
  const hierarchy = client.getHierarchy();
  const type = attribute.type as Type & { editor?: ComponentId; presenter?: ComponentId };
  if (hierarchy.isDerived(type._class, core.class.TypeAny)) return type.editor ?? type.presenter;
  const { attrClass, category } = getAttributePresenterClass(hierarchy, attribute.type);
  const mixin =
    category === 'collection'
      ? editorMixins.mixin.CollectionEditor
      : category === 'array'
        ? editorMixins.mixin.ArrayEditor
        : editorMixins.mixin.AttributeEditor;
  return hierarchy.classHierarchyMixin(attrClass, mixin)?.inlineEditor;
}

/** The attribute's value: read through its mixin when a mixin owns it. */
export function getAttribute(
  client: Pick<Client, 'getHierarchy'>,
  object: Doc,
  attributeModel: AttributeModel,
): unknown {
  const { key, attr } = attributeModel;
  const hierarchy = client.getHierarchy();
  if (attr?.attributeOf !== undefined && hierarchy.isMixin(attr.attributeOf)) {
    const view = hierarchy.as(object, attr.attributeOf as Ref<Class<Doc>>);
    return (view as unknown as Record<string, unknown>)[key];
  }
  return (object as unknown as Record<string, unknown>)[key];
}
