/**
 * The request plugin's page entry: its ids and decision rules, and the registration of its
 * texts, icons and components.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import request, { requestId } from './plugin';

export * from './plugin';
export { mayCancel, offeredDecisions, requestProgress } from './common/decision';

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
