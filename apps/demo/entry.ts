/**
 * The demo plugin's page entry, loaded at start: the registration of its texts, icons and lazy
 * resource map, and nothing that runs a screen's code.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import { inlineSprite } from '@vost/kit';
// its markup too: the application's tab and the documents' widget draw its symbols before the
// plugin's resources load, from the page, not from a document of the sprite's own (see
// `inlineSprite`)
import spriteText from './icons.svg?raw';
import demo, { demoId } from './plugin';

inlineSprite(sprite, spriteText);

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
