/** The demo plugin's server side: the triggers that keep the values the server maintains. */
import type { Trigger } from '../../../server/triggers.ts';
import { countChildren } from './children.ts';

/** The demo's triggers, found by the server's trigger runner. */
export const triggers: Trigger[] = [countChildren];
