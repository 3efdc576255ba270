/**
 * The card-messaging plugin's page entry, loaded at start: the registration of its texts and icons,
 * and nothing that runs a screen's code.
 */
import { Analytics, registerPlugin } from '@vost/platform';
import { onClient } from '@vost/client/presentation/client';
import { afterFirstScreen } from '@vost/kit';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import communication, { communicationId } from './plugin';
import { putOffOpening } from './client/opening';
import { warmRows } from './list/warm';

registerPlugin(communicationId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: communication.icon,
    values: {
      Bell: `${sprite}#bell`,
      BellCrossed: `${sprite}#bell-crossed`,
      File: `${sprite}#file`,
      MessageMultiple: `${sprite}#message-multiple`,
      Poll: `${sprite}#poll`,
    },
  },
});

// Each connection gets its own card-messages socket and live-query engine, once the first
// screen is drawn: a start that shows no card messages loads neither on its way there, and
// one that shows them opens both as their code first asks. The connection comes before any
// screen, so its wait leaves the gate's clock to the screen.
onClient(() => {
  putOffOpening();
  afterFirstScreen(() => {
    import('./client/liveQueries').then(
      ({ openWaitingEngine }) => {
        if (openWaitingEngine()) warmRows();
      },
      (err: unknown) => Analytics.handleError(err),
    );
  });
});

export default communication;
