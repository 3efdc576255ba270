/** The public-profile plugin's page entry: its ids, icons, pictures, texts and page. */
import { loadMetadata, registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import profileDark from '../images/profile-dark.svg?url';
import profileLight from '../images/profile-light.svg?url';
import globalProfile, { globalProfileId } from './plugin';

export * from './plugin';

registerPlugin(globalProfileId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: globalProfile.icon,
    values: { Globe: `${sprite}#globe`, EyeCrossed: `${sprite}#eye-off` },
  },
});

// The page's header picture, one per theme.
loadMetadata(globalProfile.image, {
  ProfileBackground: profileDark,
  ProfileBackgroundLight: profileLight,
});

export default globalProfile;
