/** The guest plugin's server side: the public address of each new public link. */
import type { Trigger } from '@vost/core/triggers';
import { fillPublicLinkUrl } from './publicLinks.ts';

/** The guest plugin's triggers, found by the server's trigger runner. */
export const triggers: Trigger[] = [fillPublicLinkUrl];
