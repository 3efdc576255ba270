/**
 * The login plugin's page entry: its ids, the account-service layer and the signed-in state,
 * and the registration of its texts and resources.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import login, { loginId } from './plugin';

export * from './plugin';
export { default } from './plugin';
export * from './account';
export * from './state';
export { default as onboard, onboardId, OnboardStep } from './onboard/plugin';

registerPlugin(loginId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: { ids: login.icon, values: { InviteWorkspace: `${sprite}#invite` } },
});
