/** The demo plugin's server side: the triggers that keep the values the server maintains. */
import type { Trigger } from '@vost/core/triggers';
import { countChildren } from './children.ts';

/** The demo's triggers, found by the server's trigger runner. */
export const triggers: Trigger[] = [countChildren];
