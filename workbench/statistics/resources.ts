/** The resources of the administration panel and the metrics viewer; the workbench's resource map spreads them in. */
import { lazy } from '@vost/platform';

export const component: Record<string, unknown> = {
  AdministrationPanel: lazy(() => import('./components/AdministrationPanel.svelte')),
  StatisticsOverview: lazy(() => import('./components/StatisticsOverview.svelte')),
  ServiceStatistics: lazy(() => import('./components/ServiceStatistics.svelte')),
  UserSessions: lazy(() => import('./components/UserSessions.svelte')),
  MetricsNode: lazy(() => import('./components/MetricsNode.svelte')),
  OperationLogPopup: lazy(() => import('./components/OperationLogPopup.svelte')),
};
export const fn: Record<string, unknown> = {};
