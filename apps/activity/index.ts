/**
 * The activity plugin's page entry: its ids, and the registration of its texts and of the
 * resource map that holds the feed component.
 */
import { registerPlugin } from '@vost/platform';
import activity, { activityId } from './plugin';

export * from './plugin';

registerPlugin(activityId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
});

export default activity;
