/**
 * The workbench entry's public side: the connect routine and its state, the sign-in the page
 * hands over, the service addresses and the connection's link state.
 */
export * from './state';
export * from './route';
export * from './session';
export * from './services';
export * from './errors';
export * from './link.svelte';
export { preloadFirstScreen } from './preload';
export {
  connectWorkbench,
  connectWorkbenchEarly,
  disconnectWorkbench,
  lastWorkspaceLocation,
  signInLocation,
  signOutWorkbench,
  versionProblem,
  workspacesStore,
  type WorkbenchDeps,
} from './connect';
