/**
 * The drive's writes: folders, files and their versions, and moves of resources with everything
 * below them. Every write keeps the path rule of `common/paths`.
 */
import { generateId, type Doc, type Ref, type TxOperations } from '@vost/core';
import drive, {
  type Drive,
  type File,
  type FileVersion,
  type Folder,
  type Resource,
} from '../plugin';
import { pathUnder, rebasedPath } from '../common/paths';

/** What the drive's writes need of a client. */
export type DriveClient = Pick<
  TxOperations,
  'findAll' | 'findOne' | 'getHierarchy' | 'createDoc' | 'apply'
>;

/** The stored content a file version records. */
export interface FileVersionData {
  /** The blob id. */
  file: string;
  title: string;
  size: number;
  type: string;
  lastModified: number;
  metadata?: Record<string, unknown>;
}

/** The `path` a resource under `parent` gets; fails when the parent folder is not there. */
async function pathOf(client: DriveClient, parent: Ref<Folder>): Promise<Ref<Folder>[]> {
  if (parent === drive.ids.Root) return [];
  const folder = await client.findOne(drive.class.Folder, { _id: parent });
  if (folder === undefined) throw new Error(`Could not find folder ${parent}.`);
  return pathUnder(folder);
}

/** Creates a folder in the drive under `parent` (`drive:ids:Root` at the top); its id. */
export async function createFolder(
  client: DriveClient,
  space: Ref<Drive>,
  data: { title: string; parent: Ref<Folder> },
): Promise<Ref<Folder>> {
  const path = await pathOf(client, data.parent);
  return await client.createDoc(drive.class.Folder, space, {
    title: data.title,
    parent: data.parent,
    path,
  });
}

/** Creates a file under `parent` with its first version, in one apply; the file's id. */
export async function createFile(
  client: DriveClient,
  space: Ref<Drive>,
  parent: Ref<Folder>,
  data: FileVersionData,
): Promise<Ref<File>> {
  const path = await pathOf(client, parent);
  const fileId = generateId<Ref<File>>();
  const versionId = generateId<Ref<FileVersion>>();
  const ops = client.apply(fileId);
  await ops.createDoc(
    drive.class.File,
    space,
    { title: data.title, parent, path, file: versionId, version: 1, versions: 0 },
    fileId,
  );
  await ops.addCollection(
    drive.class.FileVersion,
    space,
    fileId,
    drive.class.File,
    'versions',
    { ...data, version: 1 },
    versionId,
  );
  const { result } = await ops.commit();
  if (!result) throw new Error(`The file ${data.title} was not created.`);
  return fileId;
}

/**
 * Attaches a new version to the file and makes it the current one, in one apply: its number is
 * the highest one the file has plus one.
 */
export async function createFileVersion(
  client: DriveClient,
  fileId: Ref<File>,
  data: FileVersionData,
): Promise<Ref<FileVersion>> {
  const file = await client.findOne(drive.class.File, { _id: fileId });
  if (file === undefined) throw new Error(`Could not find file ${fileId}.`);
  const versions = await client.findAll(drive.class.FileVersion, { attachedTo: fileId });
  const version = versions.reduce((top, one) => Math.max(top, one.version), 0) + 1;
  const versionId = generateId<Ref<FileVersion>>();
  const ops = client.apply(fileId);
  await ops.addCollection(
    drive.class.FileVersion,
    file.space,
    fileId,
    drive.class.File,
    'versions',
    { ...data, version },
    versionId,
  );
  await ops.update(file, { file: versionId, version });
  const { result } = await ops.commit();
  if (!result) throw new Error(`The version of ${file.title} was not created.`);
  return versionId;
}

/**
 * Moves the resources into `parent` of `drive`, re-pathing everything below the moved folders,
 * in one apply named by the target. A file that changes drive takes its versions along, so that
 * they stay as visible as the file.
 */
export async function moveResources(
  client: DriveClient,
  resources: readonly Resource[],
  space: Ref<Drive>,
  parent: Ref<Folder>,
): Promise<void> {
  const newPath = await pathOf(client, parent);
  const folderIds = resources
    .filter((one) => one._class === drive.class.Folder)
    .map((one) => one._id);
  const below =
    folderIds.length === 0
      ? []
      : await client.findAll(drive.class.Resource, { path: { $in: folderIds } });
  const updates = new Map<Ref<Resource>, { doc: Resource; path: Ref<Folder>[] }>();
  const ops = client.apply(parent);
  for (const resource of resources) {
    await ops.update(resource, { space, parent, path: newPath });
    for (const one of below) {
      if (!one.path.includes(resource._id)) continue;
      const current = updates.get(one._id)?.path ?? one.path;
      updates.set(one._id, { doc: one, path: rebasedPath(current, resource.path, newPath) });
    }
  }
  for (const { doc, path } of updates.values()) await ops.update(doc, { space, path });
  const hierarchy = client.getHierarchy();
  const files = [...resources, ...below].filter(
    (one) => hierarchy.isDerived(one._class, drive.class.File) && one.space !== space,
  );
  if (files.length > 0) {
    const versions = await client.findAll(drive.class.FileVersion, {
      attachedTo: { $in: files.map((one) => one._id as Ref<File>) },
    });
    for (const version of versions) await ops.update(version, { space });
  }
  const { result } = await ops.commit();
  if (!result) throw new Error('The resources were not moved.');
}

/**
 * The ids of the folders below `folder`, level by level, at most `depth` levels deep; empty for
 * anything that is not a folder.
 */
export async function getFolderDescendants(
  client: Pick<DriveClient, 'findAll' | 'getHierarchy'>,
  folder: Doc,
  depth = 10,
): Promise<Ref<Folder>[]> {
  if (!client.getHierarchy().isDerived(folder._class, drive.class.Folder)) return [];
  const found: Ref<Folder>[] = [];
  let level: Ref<Folder>[] = [folder._id as Ref<Folder>];
  for (let i = 0; i < depth && level.length > 0; i++) {
    const next = await client.findAll(
      drive.class.Folder,
      { space: folder.space as Ref<Drive>, parent: { $in: level } },
      { projection: { _id: 1 } },
    );
    level = next.map((one) => one._id);
    found.push(...level);
  }
  return found;
}

/**
 * Every folder below any of the folders, at any depth, in one query: `path` lists all
 * ancestors. What a move may never target.
 */
export async function getFolderSubtree(
  client: Pick<DriveClient, 'findAll'>,
  folders: readonly Ref<Folder>[],
): Promise<Ref<Folder>[]> {
  if (folders.length === 0) return [];
  const below = await client.findAll(
    drive.class.Folder,
    { path: { $in: [...folders] } },
    { projection: { _id: 1 } },
  );
  return below.map((one) => one._id);
}
