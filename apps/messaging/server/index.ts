/** The card-messaging plugin's server side: poll counters and the rules over votes. */
import type { Guard, Trigger } from '@vost/core/triggers';
import { countPollVotes, pollGuard } from './poll.ts';

export const triggers: Trigger[] = [countPollVotes];

export const guards: Guard[] = [pollGuard()];
