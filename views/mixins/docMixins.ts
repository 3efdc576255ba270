/** The mixins a document carries, as its badges show them, and the colours of the badges. */
import { ClassifierKind, type Class, type Doc, type Mixin, type Ref } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import { getPaletteColor, paletteSize } from '@vost/kit';

/**
 * The mixins the document carries, among the descendants of its class's parent (so mixins of
 * sibling classes that it carries count too), in the hierarchy's order.
 */
export function docMixins(hierarchy: Hierarchy, doc: Doc): Array<Mixin<Doc>> {
  const parent = (hierarchy.getParentClass(doc._class) ?? doc._class) as Ref<Class<Doc>>;
  const result: Array<Mixin<Doc>> = [];
  for (const id of hierarchy.getDescendants(parent)) {
    const cls = hierarchy.getClass<Doc>(id);
    if (cls.kind === ClassifierKind.MIXIN && hierarchy.hasMixin(doc, id)) {
      result.push(cls);
    }
  }
  return result;
}

/** A mixin that adds no attribute of its own only marks the document: its badge may shrink. */
export function isCompactMixin(hierarchy: Hierarchy, mixin: Mixin<Doc>): boolean {
  return hierarchy.getOwnAttributes(mixin._id).size === 0;
}

/** The colours of a mixin's badge. */
export interface MixinColor {
  background: string;
  color: string;
  border: string;
}

/** One palette colour per mixin id, the same on every page; the selected form is filled. */
export function mixinColor(id: string, selected: boolean, dark: boolean): MixinColor {
  let hash = 0;
  for (const ch of id) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  // The last palette entry is the neutral grey: badges keep to the coloured ones.
  const entry = getPaletteColor(hash % (paletteSize - 1), dark);
  return selected
    ? { background: entry.color, color: dark ? '#15171a' : '#ffffff', border: entry.color }
    : { background: 'transparent', color: entry.title, border: entry.color };
}
