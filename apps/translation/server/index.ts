/** The automatic translation settings' server side: the rule over settings documents. */
import type { Guard, Trigger } from '@vost/core/triggers';
import { translationGuard } from './guard.ts';

/** No server-kept values of its own. */
export const triggers: Trigger[] = [];

export const guards: Guard[] = [translationGuard];
