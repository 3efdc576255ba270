/** The emoji plugin's server side: the rules over custom emojis. */
import type { Guard, Trigger } from '@vost/core/triggers';
import { customEmojiGuard } from './guard.ts';

/** No server-kept values of its own. */
export const triggers: Trigger[] = [];

export const guards: Guard[] = [customEmojiGuard];
