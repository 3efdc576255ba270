/**
 * The request plugin's page entry, loaded at start: the registration of its texts, icons and lazy
 * resource map, and nothing that runs a screen's code.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import request, { requestId } from './plugin';

registerPlugin(requestId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: request.icon,
    values: {
      Requests: `${sprite}#requests`,
      RejectedDocument: `${sprite}#rejected-document`,
      ApprovedDocument: `${sprite}#approved-document`,
    },
  },
});

export default request;
