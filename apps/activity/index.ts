/**
 * The activity plugin's page entry: its ids, and the registration of its texts and of the
 * resource map that holds the feed component.
 */
import { addLocation, addStringsLoader, type LanguageFile } from '@vost/platform';
import activity, { activityId } from './plugin';

export * from './plugin';

addLocation(activityId, () => import('./resources'));
addStringsLoader(
  activityId,
  async (lang: string) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);

export default activity;
