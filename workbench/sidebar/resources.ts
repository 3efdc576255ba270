/** The resources of the sidebar and its widgets; the workbench's resource map spreads them in. */
import { deferred } from '@vost/platform';
import Sidebar from './Sidebar.svelte';
import WidgetButton from './WidgetButton.svelte';
import { getSidebarObject } from './sidebar';

export const component: Record<string, unknown> = {
  Sidebar,
  WidgetButton,
  ConfigureWidgetsPopup: deferred(() => import('./ConfigureWidgetsPopup.svelte')),
  WidgetTabPresenter: deferred(() => import('./WidgetTabPresenter.svelte')),
};
export const fn: Record<string, unknown> = { GetSidebarObject: () => getSidebarObject() };
