/**
 * What the issue's attribute panel lists beside its fixed rows: the further attributes of the
 * issue's class and the attributes of its mixins, the collaborators always among them.
 */
import core, { type Class, type Doc, type Hierarchy, type Mixin, type Ref } from '@vost/core';
import { getFiltredKeys } from '@vost/views/presenter/layout';
import type { KeyedAttribute } from '@vost/views/presenter/types';

/** Shown elsewhere in the panel (fixed rows, relation rows, due date, title, body) or not at all. */
export const CONTROL_PANEL_IGNORED = [
  'title',
  'description',
  'priority',
  'status',
  'number',
  'assignee',
  'component',
  'dueDate',
  'milestone',
  'relations',
  'blockedBy',
  'identifier',
];

/** Whether the attribute is a collection of attached documents. */
export function isCollectionAttr(hierarchy: Hierarchy, key: KeyedAttribute): boolean {
  return hierarchy.isDerived(key.attr.type._class, core.class.Collection);
}

/** The further attributes of the issue's class. */
export function issueAttributeKeys(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
): KeyedAttribute[] {
  return getFiltredKeys(hierarchy, _class, CONTROL_PANEL_IGNORED).filter(
    (key) => !isCollectionAttr(hierarchy, key),
  );
}

/**
 * The attributes one mixin adds: up to its parent mixin, or up to the issue's class; the
 * collaborators stay although they are a collection.
 */
export function mixinAttributeKeys(
  hierarchy: Hierarchy,
  mixin: Mixin<Doc>,
  _class: Ref<Class<Doc>>,
): KeyedAttribute[] {
  const parent = mixin.extends;
  const to = parent !== undefined && hierarchy.isMixin(parent) ? parent : _class;
  return getFiltredKeys(hierarchy, mixin._id, [], to).filter(
    (key) => key.key === 'collaborators' || !isCollectionAttr(hierarchy, key),
  );
}

/** The mixins the panel shows, with the collaborators' mixin appended when it is missing. */
export function withCollaborators(
  hierarchy: Hierarchy,
  mixins: Array<Mixin<Doc>>,
  collaborators: Ref<Mixin<Doc>>,
): Array<Mixin<Doc>> {
  if (mixins.some((m) => m._id === collaborators) || !hierarchy.hasClass(collaborators))
    return mixins;
  return [...mixins, hierarchy.getClass<Doc>(collaborators)];
}
