/**
 * Drive locations: the fragment that opens a drive, folder or file, the folder a fragment
 * shows, and the resolvers that turn a link into the place it opens.
 */
import type { Class, Doc, DocumentQuery, FindOptions, Hierarchy, Ref } from '@vost/core';
import view from '@vost/views/plugin';
import drive, { driveId, type Drive, type File, type Folder } from '../plugin';

/** A page location, as the kit writes it. */
export interface DriveLocation {
  path: string[];
  query?: Record<string, string | null | undefined>;
  fragment?: string;
}

/** What a resolver answers: where the page stays and the drive's own place of the object. */
export interface ResolvedDriveLocation {
  loc: DriveLocation;
  defaultLocation: DriveLocation;
}

/** What the resolvers need of a client. */
export interface DriveFinder {
  getHierarchy: () => Hierarchy;
  findOne: <T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ) => Promise<T | undefined>;
}

const SEPARATOR = '|';

/** The panel component of the class: the model's own, else the generic one. */
function panelOf(hierarchy: Hierarchy | undefined, _class: Ref<Class<Doc>>): string {
  const panel = hierarchy?.classHierarchyMixin(_class, view.mixin.ObjectPanel) as
    { component?: string } | undefined;
  return panel?.component ?? view.component.EditDoc;
}

/** The fragment that opens the panel of a drive, folder or file. */
export function objectFragment(doc: Pick<Doc, '_id' | '_class'>, hierarchy?: Hierarchy): string {
  return [panelOf(hierarchy, doc._class), doc._id, doc._class, 'content']
    .map(encodeURIComponent)
    .join(SEPARATOR);
}

/**
 * The folder a fragment shows: the folder's id for a folder's fragment, `drive:ids:Root` for a
 * drive's (its top level), nothing for any other.
 */
export function folderOfFragment(fragment: string | undefined): Ref<Folder> | undefined {
  if (fragment === undefined || fragment === '') return undefined;
  const parts = fragment.split(SEPARATOR);
  if (parts.length < 3) return undefined;
  let _id: string;
  let _class: string;
  try {
    _id = decodeURIComponent(parts[1] ?? '');
    _class = decodeURIComponent(parts[2] ?? '');
  } catch {
    return undefined;
  }
  if (_id === '') return undefined;
  if (_class === drive.class.Folder) return _id as Ref<Folder>;
  if (_class === drive.class.Drive) return drive.ids.Root;
  return undefined;
}

const base = (loc: DriveLocation | undefined): string[] => [loc?.path[0] ?? '', loc?.path[1] ?? ''];

/** The location that shows a drive at its top level. */
export function driveLocation(
  driveRef: Ref<Drive>,
  current?: DriveLocation,
  hierarchy?: Hierarchy,
): DriveLocation {
  return {
    path: [...base(current), driveId, driveRef],
    fragment: objectFragment({ _id: driveRef, _class: drive.class.Drive }, hierarchy),
  };
}

/** The location that shows a folder; in the drive given, else the one the location shows. */
export function folderLocation(
  folder: Ref<Folder>,
  current?: DriveLocation,
  space?: Ref<Drive>,
  hierarchy?: Hierarchy,
): DriveLocation {
  const drivePath = space ?? current?.path[3];
  return {
    path: [...base(current), driveId, ...(drivePath === undefined ? [] : [drivePath])],
    fragment: objectFragment({ _id: folder, _class: drive.class.Folder }, hierarchy),
  };
}

/** What a resolver does when the object is not there: the caller's denial, and the log line. */
function missing(kind: 'drive' | 'folder' | 'file', id: string, denied: () => void): undefined {
  denied();
  console.error(`Could not find ${kind} ${id}.`);
  return undefined;
}

/** Opens a drive from a link. */
export async function resolveDriveLocation(
  client: DriveFinder,
  location: DriveLocation,
  id: Ref<Drive>,
  denied: () => void,
): Promise<ResolvedDriveLocation | undefined> {
  const found = await client.findOne(drive.class.Drive, { _id: id }, { showArchived: true });
  if (found === undefined) return missing('drive', id, denied);
  const fragment = objectFragment(found, client.getHierarchy());
  const at = base(location);
  return {
    loc: { path: [...at, driveId, found._id], fragment },
    defaultLocation: { path: [...at, driveId], fragment },
  };
}

/** Opens a folder from a link, in its drive. */
export async function resolveFolderLocation(
  client: DriveFinder,
  location: DriveLocation,
  id: Ref<Folder>,
  denied: () => void,
): Promise<ResolvedDriveLocation | undefined> {
  const found = await client.findOne(drive.class.Folder, { _id: id }, { showArchived: true });
  if (found === undefined) return missing('folder', id, denied);
  const fragment = objectFragment(found, client.getHierarchy());
  const path = [...base(location), driveId, found.space];
  return { loc: { path, fragment }, defaultLocation: { path: [...path], fragment } };
}

/** Opens a file from a link: beside its folder, or at the drive's top. */
export async function resolveFileLocation(
  client: DriveFinder,
  location: DriveLocation,
  id: Ref<File>,
  denied: () => void,
): Promise<ResolvedDriveLocation | undefined> {
  const found = await client.findOne(drive.class.File, { _id: id }, { showArchived: true });
  if (found === undefined) return missing('file', id, denied);
  const fragment = objectFragment(found, client.getHierarchy());
  const at = base(location);
  const inFolder =
    (found.parent as string | undefined) !== undefined && found.parent !== drive.ids.Root;
  return {
    loc: {
      path: inFolder ? [...at, driveId, 'folder', found.parent] : [...at, driveId],
      fragment,
    },
    defaultLocation: { path: [...at, driveId, found.space], fragment },
  };
}

/**
 * The application's link resolver: `drive/drive/<id>`, `drive/folder/<id>` and
 * `drive/file/<id>` open that object; any other location is left alone.
 */
export async function resolveLocation(
  client: DriveFinder,
  location: DriveLocation,
  denied: () => void,
): Promise<ResolvedDriveLocation | undefined> {
  if (location.path[2] !== driveId) return undefined;
  const [kind, id] = [location.path[3], location.path[4]];
  if (id === undefined || id === '') return undefined;
  if (kind === 'drive') return await resolveDriveLocation(client, location, id as never, denied);
  if (kind === 'folder') return await resolveFolderLocation(client, location, id as never, denied);
  if (kind === 'file') return await resolveFileLocation(client, location, id as never, denied);
  return undefined;
}
