/** The onboarding plugin's page entry: its ids, and the registration of its texts and application. */
import { registerPlugin } from '@vost/platform';
import onboard, { onboardId } from './plugin';

export * from './plugin';

registerPlugin(onboardId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
});

export default onboard;
