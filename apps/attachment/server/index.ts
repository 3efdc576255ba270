/**
 * The attachment plugin's server side: the attachments counters, where attachments lie and
 * the files they name.
 */
import type { Doc, Hierarchy } from '@vost/core';
import type { Guard, Trigger } from '@vost/core/triggers';
import { attachmentFileNamer, attachmentPlacementGuard, countAttachments } from './attachments.ts';

/** The attachment triggers, found by the server's trigger runner. */
export const triggers: Trigger[] = [countAttachments];

/** The rules the server holds every write of an attachment to. */
export const guards: Guard[] = [attachmentPlacementGuard];

/** What attachments name in the file store: a file is read as the attachments naming it are. */
export const blobNamers: Array<(doc: Doc, hierarchy: Hierarchy) => readonly string[]> = [
  attachmentFileNamer,
];
