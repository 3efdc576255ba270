/**
 * The diff viewer plugin's page entry: unified and split views of a patch, registered as lazy
 * resources with their texts.
 */
import { addLocation, addStringsLoader, type LanguageFile } from '@vost/platform';
import diffview, { diffviewId } from './plugin';

export * from './plugin';
export type * from './types';

addLocation(diffviewId, () => import('./resources'));
addStringsLoader(
  diffviewId,
  async (lang: string) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);

export default diffview;
