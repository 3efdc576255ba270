/** The processes plugin's page entry: the registration of its texts. */
import { registerPlugin } from '@vost/platform';
import process, { processId } from './plugin';

registerPlugin(processId, {
  strings: (lang) => import(`./lang/${lang}.json`),
});

export default process;
