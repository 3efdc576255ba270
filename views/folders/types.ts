import type { Asset, IntlString } from '@vost/platform';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import type { DocumentQuery } from '@vost/core/storage';
import type { FolderRecord } from './foldersStore';

/** Properties of `FolderTree`: one level of folders and, below each, its children. */
export interface FolderTreeProps {
  /** The ids of this level's folders, in display order. */
  folders: Ref<Doc>[];
  folderById: Map<Ref<Doc>, FolderRecord>;
  descendants: Map<Ref<Doc>, FolderRecord[]>;
  selected?: Ref<Doc>;
  level?: number;
  /** Draw this level only: rows show whether they have children but never open them. */
  once?: boolean;
  /** The attribute the rows show and are sorted by. */
  titleKey?: string;
  /** The ids of the rows above this level; a row is never drawn inside itself. */
  path?: ReadonlySet<Ref<Doc>>;
  onselected?: (id: Ref<Doc>) => void;
}

/** Properties of `FoldersBrowser`, the navigation pane of a folder tree. */
export interface FoldersBrowserProps {
  _class: Ref<Class<Doc>>;
  query?: DocumentQuery<Doc>;
  titleKey?: string;
  parentKey?: string;
  /** With it, the tree hangs under a root node for all objects that has this id. */
  noParentId?: Ref<Doc>;
  getFolderLink?: (folder: Ref<Doc> | undefined) => string | undefined;
  allObjectsIcon?: Asset;
  allObjectsLabel?: IntlString;
  plainList?: boolean;
  /** The space whose folders are shown; the host's navigator passes it. */
  space?: Ref<Space>;
  /** The selected folder as the host keeps it; nothing for all objects. */
  selected?: Ref<Doc>;
  /** The chosen folder's id; nothing when the root for all objects is chosen. */
  onselect?: (folder: Ref<Doc> | undefined) => void;
}
