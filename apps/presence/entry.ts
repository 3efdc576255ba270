/**
 * The presence plugin's page entry, loaded at start: the registration of its texts, icons and lazy
 * resource map, and nothing that runs a screen's code.
 */
import { addLocation } from '@vost/platform';
import presence, { presenceId } from './plugin';

addLocation(presenceId, () => import('./resources'));

export default presence;
