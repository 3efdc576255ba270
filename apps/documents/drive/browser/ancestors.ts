/** The documents above a resource, as its breadcrumb trail lists them. */
import type { Doc, Ref } from '@vost/core';
import type { Drive, Folder, Resource } from '../plugin';

/**
 * The trail of a resource: its drive, then the folders of its `path` from the top down to its
 * parent. Folders not found (not visible, or removed) are left out.
 */
export function ancestorTrail(
  resource: Pick<Resource, 'path'>,
  drive: Drive | undefined,
  folders: readonly Folder[],
): Doc[] {
  const byId = new Map<Ref<Folder>, Folder>(folders.map((f) => [f._id, f]));
  const trail: Doc[] = drive === undefined ? [] : [drive];
  for (const id of [...resource.path].reverse()) {
    const folder = byId.get(id);
    if (folder !== undefined) trail.push(folder);
  }
  return trail;
}
