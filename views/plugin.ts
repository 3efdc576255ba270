/**
 * The generic views' ids: the editor mixins, the write-path middlewares and their model
 * documents, and the strings of the notices those middlewares show.
 */
import { mergeIds, type IntlString, type Resource } from '@vost/platform';
import type { Ref } from '@vost/core/classes';
import type { AnyComponent } from '@vost/kit';
import { editorMixins, viewId } from '../client/presentation/plugin';
import { actionContextIds } from '../client/components/plugin';
import type {
  PresentationMiddlewareCreator,
  PresentationMiddlewareFactory,
} from '../client/presentation/types';

export { viewId };

/** The generic views' id record. */
const view = mergeIds(viewId, mergeIds(viewId, editorMixins, actionContextIds), {
  component: {
    PersonIdPresenter: '' as Resource<AnyComponent>,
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

export default view;
