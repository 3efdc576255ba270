/**
 * The rule that ties a drive resource to its place: `path` lists the ancestors nearest first,
 * so it is the parent's id followed by the parent's own `path`, empty at the top of the drive.
 * Shared by the page's operations and the server's check.
 */
import type { Ref } from '@vost/core';
import drive, { type Folder, type Resource } from '../plugin';

/** The `path` of a resource placed under `parent` (a folder, or nothing for the top). */
export function pathUnder(parent: Pick<Folder, '_id' | 'path'> | undefined): Ref<Folder>[] {
  return parent === undefined ? [] : [parent._id, ...parent.path];
}

/**
 * A descendant's `path` once its ancestor `moved` left `oldPath` for `newPath`: the chain from
 * the descendant up to the moved folder stays, the moved folder's new ancestors follow it.
 */
export function rebasedPath(
  path: readonly Ref<Folder>[],
  oldPath: readonly Ref<Folder>[],
  newPath: readonly Ref<Folder>[],
): Ref<Folder>[] {
  const old = new Set(oldPath);
  return [...path.filter((id) => !old.has(id)), ...newPath];
}

/** Why the resource does not stand where its `parent` says; undefined when it does. */
export function misplaced(
  resource: Pick<Resource, '_id' | 'parent' | 'path' | 'space'>,
  parent: Pick<Folder, '_id' | 'path' | 'space'> | undefined,
): string | undefined {
  const path = resource.path ?? [];
  if (path.includes(resource._id)) return 'a folder cannot be placed into itself or below itself';
  if (resource.parent === drive.ids.Root) {
    return path.length === 0 ? undefined : 'a resource at the top of a drive has an empty path';
  }
  if (parent === undefined) return 'the parent folder is not there';
  if (parent.space !== resource.space) return "a resource lies in its parent folder's drive";
  const expected = pathUnder(parent);
  if (path.length !== expected.length || path.some((id, i) => id !== expected[i]))
    return "a resource's path is its parent followed by the parent's path";
  return undefined;
}
