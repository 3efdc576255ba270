/** The resources of the sidebar and its widgets; the workbench's resource map spreads them in. */
import { lazy } from '@vost/platform';

export const component: Record<string, unknown> = {
  Sidebar: lazy(() => import('./Sidebar.svelte')),
  WidgetButton: lazy(() => import('./WidgetButton.svelte')),
  ConfigureWidgetsPopup: lazy(() => import('./ConfigureWidgetsPopup.svelte')),
  WidgetTabPresenter: lazy(() => import('./WidgetTabPresenter.svelte')),
};
export const fn: Record<string, unknown> = {};
