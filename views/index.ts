/**
 * The generic views' page entry: their ids, and the registration of their texts and of the
 * resource map that holds the write-path middlewares, the action-context store's writer and
 * the presenters.
 */
import { addLocation, addStringsLoader, type LanguageFile } from '@vost/platform';
import view, { viewId } from './plugin';

export { viewId } from './plugin';

addLocation(viewId, () => import('./resources'));
addStringsLoader(
  viewId,
  async (lang) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);

export default view;
export * from './presenter';
export * from './grouping';
export * from './links';

export {
  canChangeAttribute,
  canChangeDoc,
  canCreateObject,
  canRemoveDoc,
  type PermissionsStore,
} from './permissions';
export { noRestrictions, restrictionStore, type Restrictions } from './restriction';
