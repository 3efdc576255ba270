/** The achievement plugin's ids: three achievements, each with a picture and a name. */
import { plugin, type Asset, type IntlString, type Plugin } from '@vost/platform';

/** The achievement plugin's id. */
export const achievementId = 'achievement' as Plugin;

/** The achievement plugin's id record. */
const achievement = plugin(achievementId, {
  image: {
    EarliestAdopter: '' as Asset,
    Epic: '' as Asset,
    Legendary: '' as Asset,
  },
  string: {
    Achievements: '' as IntlString,
    EarliestAdopter: '' as IntlString,
    Epic: '' as IntlString,
    Legendary: '' as IntlString,
  },
});

export default achievement;
