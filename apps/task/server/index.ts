/** The task plugin's server side: the rules every account's write of a task or status keeps. */
import type { Guard, Trigger } from '@vost/core/triggers';
import { taskStatusGuard } from './guard.ts';
import { taskStatusChangeGuard } from './statusGuard.ts';

/** The task plugin keeps no value itself. */
export const triggers: Trigger[] = [];

/** The rules the server holds every write of a task to. */
export const guards: Guard[] = [taskStatusGuard, taskStatusChangeGuard];
