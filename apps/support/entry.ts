/**
 * The support plugin's page entry, loaded at start: the registration of its texts, icons and lazy
 * resource map, and nothing that runs a screen's code.
 */
import { registerPlugin, getMetadata, setMetadata } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import support, { docsLink, supportId } from './plugin';

registerPlugin(supportId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: { ids: support.icon, values: { Support: `${sprite}#support` } },
});

// Other plugins read the documentation address as metadata: the default stands until a
// configuration sets one.
if (!getMetadata(support.metadata.DocsLink)) setMetadata(support.metadata.DocsLink, docsLink);

export default support;
