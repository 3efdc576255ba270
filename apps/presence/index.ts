/**
 * The presence plugin's page entry: its ids, and the registration of the resource map that
 * holds its components.
 */
import { addLocation } from '@vost/platform';
import presence, { presenceId } from './plugin';

export * from './plugin';

addLocation(presenceId, () => import('./resources'));

export default presence;
