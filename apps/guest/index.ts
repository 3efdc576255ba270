/**
 * The guest plugin's page entry: its ids, making public links, and the registration of its
 * texts and icon.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import guest, { guestId } from './plugin';

export * from './plugin';
export { createPublicLink } from './publicLink';

registerPlugin(guestId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: { ids: guest.icon, values: { Link: `${sprite}#link` } },
});

export default guest;
