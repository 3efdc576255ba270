/**
 * The support plugin's page entry: its ids, the conversation records and links, and the
 * registration of its texts, icon and resources.
 */
import { addLocation, addStringsLoader, loadMetadata, type LanguageFile } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import support, { supportId } from './plugin';

export * from './plugin';
export * from './support';

addLocation(supportId, () => import('./resources'));
addStringsLoader(
  supportId,
  async (lang: string) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);
loadMetadata(support.icon, { Support: `${sprite}#support` });

export default support;
