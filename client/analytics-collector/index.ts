/**
 * The analytics-collector plugin: its ids, its record kinds and the provider that sends usage
 * records to the collector.
 */
import { addStringsLoader, type LanguageFile } from '@vost/platform';
import analytics, { analyticsId } from './plugin';

export { analyticsId, AnalyticEventType, getOnboardingChannelName } from './plugin';
export {
  AnalyticsCollectorProvider,
  configureAnalyticsProviders,
  type AnalyticRecord,
  type AnalyticsConfig,
  type CollectorOptions,
} from './provider';

addStringsLoader(
  analyticsId,
  async (lang) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);

export default analytics;
