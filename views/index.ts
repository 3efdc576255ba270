// The generic views' public surface, filled as they are written.
import view from './plugin';

export { viewId } from './plugin';
export {
  AnalyticsTxMiddleware,
  GuestGuardMiddleware,
  permissionNotificationId,
  readOnlyNotificationId,
} from './middleware';
export {
  ContextStore,
  contextStore,
  updateContexts,
  type ActionContextEntry,
} from './contextStore';
export { default as PersonIdPresenter } from './components/PersonIdPresenter.svelte';

export default view;
