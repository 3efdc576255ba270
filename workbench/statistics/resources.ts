/** The resources of the administration panel and the metrics viewer; the workbench's resource map spreads them in. */
import { deferred } from '@vost/platform';

export const component: Record<string, unknown> = {
  AdministrationPanel: deferred(() => import('./components/AdministrationPanel.svelte')),
  StatisticsOverview: deferred(() => import('./components/StatisticsOverview.svelte')),
  ServiceStatistics: deferred(() => import('./components/ServiceStatistics.svelte')),
  UserSessions: deferred(() => import('./components/UserSessions.svelte')),
  MetricsNode: deferred(() => import('./components/MetricsNode.svelte')),
  OperationLogPopup: deferred(() => import('./components/OperationLogPopup.svelte')),
};
export const fn: Record<string, unknown> = {};
