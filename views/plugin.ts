/**
 * The generic views' ids: the editor mixins, the write-path middlewares and their model
 * documents, and the strings of the notices those middlewares show.
 */
import {
  addLocation,
  addStringsLoader,
  mergeIds,
  type IntlString,
  type LanguageFile,
  type Resource,
} from '@vost/platform';
import type { Ref } from '@vost/core/classes';
import { editorMixins, viewId } from '../client/presentation/editorMixins';
import { actionContextIds } from '../client/components/actionContext';
import type {
  PresentationMiddlewareCreator,
  PresentationMiddlewareFactory,
} from '../client/presentation/types';

export { viewId };

/** The generic views' id record. */
const view = mergeIds(viewId, mergeIds(viewId, editorMixins, actionContextIds), {
  component: {
    PersonIdPresenter: '' as Resource<unknown>,
  },
  pipeline: {
    AnalyticsTxMiddleware: '' as Resource<PresentationMiddlewareCreator>,
    GuestGuardMiddleware: '' as Resource<PresentationMiddlewareCreator>,
  },
  ids: {
    AnalyticsTxMiddlewareFactory: '' as Ref<PresentationMiddlewareFactory>,
    GuestGuardMiddlewareFactory: '' as Ref<PresentationMiddlewareFactory>,
  },
  string: {
    ReadOnlyWarningTitle: '' as IntlString,
    ReadOnlyWarningMessage: '' as IntlString,
    PermissionWarningTitle: '' as IntlString,
    PermissionWarningMessage: '' as IntlString,
  },
});

addLocation(viewId, () => import('./resources'));
addStringsLoader(
  viewId,
  async (lang) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);

export default view;
