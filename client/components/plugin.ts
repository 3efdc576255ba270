/** The ids of the shared pickers and dialog frames: the components reached by resource id. */
import { plugin, type Plugin, type Resource } from '@vost/platform';
import type { AnyComponent } from '@vost/kit';
import { viewId } from '../presentation/plugin';
import type { UpdateContexts } from './actionContext';

/** The shared components' plugin id. */
export const componentsId = 'components' as Plugin;

/** The shared components' id record. */
const components = plugin(componentsId, {
  component: {
    /** The object picker; the document popup opens it for a row's versions. */
    ObjectPopup: '' as Resource<AnyComponent>,
  },
});

export default components;

/** Ids of the generic views that action contexts use; the views' id record merges them. */
export const actionContextIds = plugin(viewId, {
  function: {
    UpdateActionContexts: '' as Resource<UpdateContexts>,
  },
});
