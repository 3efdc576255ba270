/**
 * The diff viewer plugin's page entry: unified and split views of a patch, registered as lazy
 * resources with their texts.
 */
import { registerPlugin } from '@vost/platform';
import diffview, { diffviewId } from './plugin';

export * from './plugin';
export type * from './types';

registerPlugin(diffviewId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
});

export default diffview;
