/**
 * The analytics-collector plugin: its ids, its record kinds and the provider that sends usage
 * records to the collector.
 */
import { registerPlugin } from '@vost/platform';
import analytics, { analyticsId } from './plugin';

export { analyticsId, AnalyticEventType, getOnboardingChannelName } from './plugin';
export {
  AnalyticsCollectorProvider,
  configureAnalyticsProviders,
  type AnalyticRecord,
  type AnalyticsConfig,
  type CollectorOptions,
} from './provider';

registerPlugin(analyticsId, {
  strings: (lang) => import(`./lang/${lang}.json`),
});

export default analytics;
