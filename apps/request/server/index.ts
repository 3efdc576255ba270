/** The request plugin's server side: the decisions' rule and the outcome of a decided request. */
import type { Guard, Trigger } from '@vost/core/triggers';
import { applyDecision, requestGuard } from './decisions.ts';

/** Completes approved requests and applies the updates decided requests carry. */
export const triggers: Trigger[] = [applyDecision];

/** The rules the server holds every write of a request to. */
export const guards: Guard[] = [requestGuard];
