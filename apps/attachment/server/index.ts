/** The attachment plugin's server side: the attachments counters and where attachments lie. */
import type { Guard, Trigger } from '@vost/core/triggers';
import { attachmentPlacementGuard, countAttachments } from './attachments.ts';

/** The attachment triggers, found by the server's trigger runner. */
export const triggers: Trigger[] = [countAttachments];

/** The rules the server holds every write of an attachment to. */
export const guards: Guard[] = [attachmentPlacementGuard];
