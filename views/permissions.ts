/**
 * The page's permission questions: may the current account change an attribute, change,
 * remove or create a document of a class in a space. Synchronous, over the current client's
 * model and the permission store the caller holds; the server asks the same of every write.
 */
import type { Attribute, Class, Doc, Ref, Space } from '@vost/core/classes';
import { PermissionChecker, type PermissionsStore } from '@vost/core/permissionChecks';
import { getClient } from '@vost/client';

function checker(): PermissionChecker {
  const client = getClient();
  return PermissionChecker.of(client.getHierarchy(), client.getModel());
}

/** May the current account change this attribute of a document of the class in the space. */
export function canChangeAttribute(
  attribute: Attribute,
  space: Ref<Space>,
  store: PermissionsStore,
  _class: Ref<Class<Doc>>,
): boolean {
  return checker().canChangeAttribute(attribute, space, store, _class);
}

/** May the current account update documents of the class (or set the mixin) in the space. */
export function canChangeDoc(
  _class: Ref<Class<Doc>>,
  space: Ref<Space>,
  store: PermissionsStore,
): boolean {
  return checker().canChangeDoc(_class, space, store);
}

/** May the current account remove documents of the class in the space. */
export function canRemoveDoc(
  _class: Ref<Class<Doc>>,
  space: Ref<Space>,
  store: PermissionsStore,
): boolean {
  return checker().canRemoveDoc(_class, space, store);
}

/** May the current account create documents of the class in the space. */
export function canCreateObject(
  _class: Ref<Class<Doc>>,
  space: Ref<Space>,
  store: PermissionsStore,
): boolean {
  return checker().canCreateObject(_class, space, store);
}

export type { PermissionsStore };
