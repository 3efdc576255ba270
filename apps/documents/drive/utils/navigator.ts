/** What the drive navigator derives: the folder maps of a drive and the header's actions. */
import type { Ref } from '@vost/core';
import { compareTitles } from '@vost/views/folders';
import drive, { type Folder } from '../plugin';

/** A drive's folders by id, by parent, and its top level sorted by title. */
export interface FolderMaps {
  byId: Map<Ref<Folder>, Folder>;
  children: Map<Ref<Folder>, Folder[]>;
  top: Ref<Folder>[];
}

/** Folders in ascending title order, as the page's locale compares texts. */
export function sortByTitle(folders: readonly Folder[]): Folder[] {
  return [...folders].sort((a, b) => compareTitles(a.title, b.title));
}

/** The maps of a drive's folders, built afresh from a query result. */
export function folderMaps(folders: readonly Folder[]): FolderMaps {
  const byId = new Map<Ref<Folder>, Folder>();
  const children = new Map<Ref<Folder>, Folder[]>();
  for (const folder of folders) {
    byId.set(folder._id, folder);
    const list = children.get(folder.parent) ?? [];
    list.push(folder);
    children.set(folder.parent, list);
  }
  const top = sortByTitle(children.get(drive.ids.Root) ?? []).map((folder) => folder._id);
  return { byId, children, top };
}

/** The ids of the header's fixed actions. */
export const HEADER_ACTIONS = {
  createDrive: drive.string.CreateDrive as string,
  createFolder: drive.string.CreateFolder as string,
} as const;

/** What the header's actions depend on. */
export interface HeaderState {
  memberOfDrive: boolean;
  canCreateFolder: boolean;
  canCreateFile: boolean;
  /** The ids of the upload actions, in the uploader's order. */
  uploads: string[];
}

/** The actions the header hands its button, in order. */
export function headerActionIds(state: HeaderState): string[] {
  return [
    HEADER_ACTIONS.createDrive,
    ...(state.canCreateFolder ? [HEADER_ACTIONS.createFolder] : []),
    ...(state.canCreateFile ? state.uploads : []),
  ];
}

/** The actions shown: all of them for a member of a drive, else only creating a drive. */
export function visibleHeaderActions(state: HeaderState): string[] {
  return state.memberOfDrive ? headerActionIds(state) : [HEADER_ACTIONS.createDrive];
}

/** The main action: the first upload where files may be made; else the button's first. */
export function mainHeaderAction(state: HeaderState): string | undefined {
  return state.canCreateFile ? state.uploads[0] : undefined;
}
