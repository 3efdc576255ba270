import type { MetricsRecord } from './metrics';

/** Properties of `MetricsNode`. */
export interface MetricsNodeProps {
  metrics: MetricsRecord;
  /** Depth in the tree; the root is 0. */
  level?: number;
  name?: string;
  /** "avg", "ops", or anything else for the total. */
  sortOrder?: string;
}

/** Properties of `OperationLogPopup`. */
export interface OperationLogPopupProps {
  params?: Record<string, unknown>;
  opLog?: MetricsRecord['opLog'];
  onclose?: (result?: unknown) => void;
  onupdate?: (value: unknown) => void;
  onchangeContent?: () => void;
}

/** Properties of `StatisticsOverview`. */
export interface StatisticsOverviewProps {
  sortingOrder?: string;
}

/** Properties of `ServiceStatistics`. */
export interface ServiceStatisticsProps {
  serviceName: string;
  sortOrder?: string;
}

/** Properties of `AdministrationPanel`. */
export interface AdministrationPanelProps {
  /** The tab shown first: "general", "users" or "statistics". */
  tab?: string;
  onclose?: (result?: unknown) => void;
  onupdate?: (value: unknown) => void;
  onchangeContent?: () => void;
}
