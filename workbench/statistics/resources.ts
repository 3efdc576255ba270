/** The resources of the administration panel and the metrics viewer; the workbench's resource map spreads them in. */
import AdministrationPanel from './components/AdministrationPanel.svelte';
import MetricsNode from './components/MetricsNode.svelte';
import OperationLogPopup from './components/OperationLogPopup.svelte';
import ServiceStatistics from './components/ServiceStatistics.svelte';
import StatisticsOverview from './components/StatisticsOverview.svelte';
import UserSessions from './components/UserSessions.svelte';

export const component: Record<string, unknown> = {
  AdministrationPanel,
  StatisticsOverview,
  ServiceStatistics,
  UserSessions,
  MetricsNode,
  OperationLogPopup,
};
export const fn: Record<string, unknown> = {};
