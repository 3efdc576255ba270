/**
 * The server's rules for drives: every resource stands where its parent says (its `path` is the
 * parent's id and `path`, its drive the parent's), checked once a whole batch is applied so that
 * a move rewrites a subtree in one go; a file version lies in its file's drive; a file counts its
 * versions; a version's blob is read as the version is.
 */
import core, {
  type BatchGuard,
  type Doc,
  type Guard,
  type Hierarchy,
  type Ref,
  type TxCUD,
} from '@vost/core';
import type { Trigger } from '@vost/core/triggers';
import { guarded, guardedBatch, scoped } from '@vost/core/triggers';
import drive, { type File, type FileVersion, type Folder, type Resource } from '../drive/plugin.ts';
import { misplaced } from '../drive/common/paths.ts';

const isOf = (hierarchy: Hierarchy, _class: string | undefined, of: string): boolean =>
  _class !== undefined &&
  hierarchy.hasClass(_class as never) &&
  hierarchy.isDerived(_class as never, of as never);

/** A write of a file version: its file must be a drive file of the same drive, its blob named. */
export const fileVersionGuard: Guard = guarded(
  {
    txClasses: [core.class.TxCreateDoc, core.class.TxUpdateDoc, core.class.TxMixin],
    classes: [drive.class.FileVersion],
  },
  (_tx, ctx) => {
    const after = ctx.after as FileVersion | undefined;
    if (after === undefined || !isOf(ctx.hierarchy, after._class, drive.class.FileVersion))
      return undefined;
    if (typeof after.file !== 'string' || after.file === '') return 'a file version names its blob';
    return undefined;
  },
);

/**
 * Once a batch is applied: each resource it wrote, and each resource below a folder it wrote,
 * stands where its parent says; each version it wrote, and each version of a file it wrote,
 * lies in its file's drive.
 */
export const drivePlacementGuard: BatchGuard = guardedBatch(
  { classes: [drive.class.Resource, drive.class.FileVersion] },
  (txes, ctx) => {
    const { hierarchy, findObject } = ctx;
    const resources = new Map<Ref<Doc>, Resource>();
    const versions = new Map<Ref<Doc>, FileVersion>();
    const files = new Set<Ref<File>>();
    const folders: Ref<Folder>[] = [];
    for (const tx of txes) {
      const doc = findObject(tx.objectId);
      if (doc === undefined) continue;
      if (isOf(hierarchy, doc._class, drive.class.Resource)) {
        resources.set(doc._id, doc as Resource);
        if (isOf(hierarchy, doc._class, drive.class.Folder)) folders.push(doc._id as Ref<Folder>);
        if (isOf(hierarchy, doc._class, drive.class.File)) files.add(doc._id as Ref<File>);
      } else if (isOf(hierarchy, doc._class, drive.class.FileVersion)) {
        versions.set(doc._id, doc as FileVersion);
      }
    }
    if (resources.size === 0 && versions.size === 0) return undefined;
    const all = ctx.findAllSync;
    if (all !== undefined && folders.length > 0) {
      // a folder that moved carries its whole subtree: every resource below must follow
      for (const below of all(drive.class.Resource, { path: { $in: folders } }))
        resources.set(below._id, below);
    }
    for (const resource of resources.values()) {
      const parent =
        resource.parent === drive.ids.Root
          ? undefined
          : (findObject(resource.parent) as Folder | undefined);
      const isFolder = parent === undefined || isOf(hierarchy, parent._class, drive.class.Folder);
      const refused = misplaced(resource, isFolder ? parent : undefined);
      if (refused !== undefined) return `${refused}: ${resource._id}`;
    }
    if (all !== undefined && files.size > 0) {
      for (const version of all(drive.class.FileVersion, { attachedTo: { $in: [...files] } }))
        versions.set(version._id, version);
    }
    for (const version of versions.values()) {
      const file = findObject(version.attachedTo);
      if (file === undefined || !isOf(hierarchy, file._class, drive.class.File))
        return 'a file version hangs on a drive file';
      if (file.space !== version.space) return "a file version lies in its file's drive";
    }
    return undefined;
  },
);

/** The stored file a version names, for the server's index of files and their documents. */
export const fileVersionBlobNamer = (doc: Doc, hierarchy: Hierarchy): readonly string[] => {
  if (!isOf(hierarchy, doc._class, drive.class.FileVersion)) return [];
  const file = (doc as FileVersion).file;
  return typeof file === 'string' && file !== '' ? [file] : [];
};

/** Keeps each file's `versions` at the number of versions that hang on it. */
export const countFileVersions: Trigger = scoped(
  { classes: [drive.class.FileVersion] },
  async (tx: TxCUD, ctx) => {
    if (!isOf(ctx.hierarchy, tx.objectClass, drive.class.FileVersion)) return [];
    const named = tx as TxCUD & { attachedTo?: Ref<File> };
    const ids = new Set<Ref<File>>();
    if (named.attachedTo !== undefined) ids.add(named.attachedTo);
    const [stored] = await ctx.findAll(drive.class.FileVersion, {
      _id: tx.objectId as Ref<FileVersion>,
    });
    if (stored !== undefined) ids.add(stored.attachedTo);
    const before = ctx.before?.(tx.objectId) as FileVersion | undefined;
    if (before !== undefined) ids.add(before.attachedTo);
    const out: TxCUD[] = [];
    for (const id of ids) {
      const [file] = await ctx.findAll(drive.class.File, { _id: id });
      if (file === undefined) continue;
      const count = (await ctx.findAll(drive.class.FileVersion, { attachedTo: id })).length;
      if (file.versions === count) continue;
      out.push(
        ctx.txFactory.createTxUpdateDoc(file._class, file.space, file._id, { versions: count }),
      );
    }
    return out;
  },
);
