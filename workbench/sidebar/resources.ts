/** The resources of the sidebar and its widgets; the workbench's resource map spreads them in. */
import { deferred } from '@vost/platform';
import Sidebar from './Sidebar.svelte';
import WidgetButton from './WidgetButton.svelte';
import WidgetTabPresenter from './WidgetTabPresenter.svelte';

export const component: Record<string, unknown> = {
  Sidebar,
  WidgetButton,
  ConfigureWidgetsPopup: deferred(() => import('./ConfigureWidgetsPopup.svelte')),
  WidgetTabPresenter,
};
export const fn: Record<string, unknown> = {};
