/**
 * The export plugin's page entry, loaded at start: the registration of its texts, icons and
 * lazy resource map.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import { addComponentExtension } from '@vost/components/componentExtensions';
import exportPlugin, { exportId } from './plugin';

registerPlugin(exportId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: { ids: exportPlugin.icon, values: { Export: `${sprite}#export` } },
});

addComponentExtension(exportPlugin.extension.ViewHeader, exportPlugin.component.ExportViewButton);

export default exportPlugin;
