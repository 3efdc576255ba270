/** The achievement plugin's page entry: its ids, its pictures and its texts. */
import { registerPlugin } from '@vost/platform';
import earliestAdopter from './images/earliest-adopter.svg?no-inline';
import epic from './images/epic.svg?no-inline';
import legendary from './images/legendary.svg?no-inline';
import achievement, { achievementId } from './plugin';

export * from './plugin';

registerPlugin(achievementId, {
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: achievement.image,
    values: { EarliestAdopter: earliestAdopter, Epic: epic, Legendary: legendary },
  },
});

export default achievement;
