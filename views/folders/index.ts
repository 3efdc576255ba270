export {
  FoldersStore,
  compareTitles,
  levelRows,
  sortedIds,
  type FolderRecord,
  type FolderRow,
  type FolderStructure,
} from './foldersStore';
export { folderActions } from './folderActions';
export type * from './types';
