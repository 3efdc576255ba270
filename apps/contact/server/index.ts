/** The contact plugin's server side: the triggers that keep the values the server maintains. */
import type { Trigger } from '@vost/core/triggers';
import { countChannels } from './channels.ts';

/** The contact triggers, found by the server's trigger runner. */
export const triggers: Trigger[] = [countChannels];
