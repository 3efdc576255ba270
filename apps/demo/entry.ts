/**
 * The demo plugin's page entry, loaded at start: the registration of its texts, icons and lazy
 * resource map, and nothing that runs a screen's code.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import demo, { demoId } from './plugin';

registerPlugin(demoId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: demo.icon,
    values: {
      Demo: `${sprite}#demo`,
      Document: `${sprite}#document`,
      DemoSpace: `${sprite}#demo-space`,
      Catalog: `${sprite}#catalog`,
      Item: `${sprite}#item`,
      Category: `${sprite}#category`,
      Pin: `${sprite}#pin`,
      Done: `${sprite}#done`,
      Recent: `${sprite}#recent`,
    },
  },
});

export default demo;
