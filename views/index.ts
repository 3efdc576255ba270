/**
 * The generic views' page entry: their ids, and the registration of their texts and of the
 * resource map that holds the write-path middlewares, the action-context store's writer and
 * the presenters.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import view, { viewId } from './plugin';
import { addComponentExtension } from '@vost/components/componentExtensions';

export { viewId } from './plugin';
export type * from './classes';

registerPlugin(viewId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: view.icon,
    values: {
      Table: `${sprite}#table`,
      List: `${sprite}#list`,
      Board: `${sprite}#board`,
      MasterDetail: `${sprite}#master-detail`,
      Mixin: `${sprite}#mixin`,
      Open: `${sprite}#open`,
      IconDocument: `${sprite}#icon-document`,
      IconTeamspace: `${sprite}#icon-teamspace`,
      IconFolder: `${sprite}#icon-folder`,
      IconStar: `${sprite}#icon-star`,
      IconFlag: `${sprite}#icon-flag`,
      IconBookmark: `${sprite}#icon-bookmark`,
      IconRocket: `${sprite}#icon-rocket`,
      IconLightbulb: `${sprite}#icon-lightbulb`,
      IconHeart: `${sprite}#icon-heart`,
      IconBriefcase: `${sprite}#icon-briefcase`,
      IconCalendar: `${sprite}#icon-calendar`,
      IconBug: `${sprite}#icon-bug`,
      Emoji: `${sprite}#emoji`,
      Action: `${sprite}#action`,
      Setting: `${sprite}#setting`,
      Options: `${sprite}#options`,
      Configure: `${sprite}#configure`,
      Views: `${sprite}#icon-bookmark`,
      Bubble: `${sprite}#bubble`,
    },
  },
});

// The copy-all button stands in the header of every table view (by resource id: lazy).
addComponentExtension(view.extension.TableViewActions, view.component.CopyAllButton);

export default view;
export * from './presenter';
export * from './viewlet';
export * from './content';
export * from './fixedColumn';
export * from './spaces';
export * from './nav';
export * from './iterator';
// the markdown copies load with the actions that make them (`@vost/views/markdown`); a
// plugin's entry only names the person names they use
export { setPersonNameProvider } from './markdown/persons';
export type * from './markdown/types';
export * from './grouping';
export * from './links';
export * from './markup';
export * from './viewOptions';

export {
  canChangeAttribute,
  canChangeDoc,
  canCreateObject,
  canRemoveDoc,
  type PermissionsStore,
} from './permissions';
export { noRestrictions, restrictionStore, type Restrictions } from './restriction';
export {
  docAttributeSections,
  sectionKeys,
  isEditableClass,
  type AttributeSection,
  type DocAttributeBarInput,
} from './attributeBar/sections';
export {
  canDelete,
  isAdminUser,
  deleteObject,
  deleteObjects,
  moveDocToSpace,
  type DeleteReport,
} from './deletion/deletion';
export {
  selectionStore,
  focusStore,
  setSelection,
  toggleSelection,
  setFocus,
  clearFocus,
} from './selection';
export type { SelectionState, FocusState, FocusProvider, SelectDirection } from './selection';
export { contextStore, ContextStore, updateContexts } from './contextStore';
export type { ActionContextEntry } from './contextStore';
export type { EditBoxCheck } from './components/editBoxCheck';
export * from './actions';
export * from './sortable/sortable';
export type * from './sortable/types';
export * from './tree/treeActions';
export type * from './tree/types';
export * from './folders/foldersStore';
export type * from './folders/types';
export * from './spaceHeader/header';
export type * from './spaceHeader/types';
export * from './spacePermissions/testers';
export * from './listSelection';
export * from './filter';
export type * from './criteria';
export * from './status';
