/**
 * The guest plugin's page entry: its ids, making public links, and the registration of its
 * texts and icon.
 */
import { addLocation, addStringsLoader, loadMetadata, type LanguageFile } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import guest, { guestId } from './plugin';

export * from './plugin';
export { createPublicLink } from './publicLink';

addLocation(guestId, () => import('./resources'));
addStringsLoader(
  guestId,
  async (lang: string) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);
loadMetadata(guest.icon, { Link: `${sprite}#link` });

export default guest;
