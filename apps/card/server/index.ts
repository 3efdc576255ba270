/** The cards plugin's server side: child counts, the files cards name, section locks. */
import type { Doc, Hierarchy } from '@vost/core';
import type { Guard, Trigger } from '@vost/core/triggers';
import { cardBlobNamer, cardLockGuard, countCardChildren } from './cards.ts';

/** The card triggers, found by the server's trigger runner. */
export const triggers: Trigger[] = [countCardChildren];

/** The rules the server holds every write of a card to. */
export const guards: Guard[] = [cardLockGuard];

/** What cards name in the file store: a card's files are read as the card is. */
export const blobNamers: Array<(doc: Doc, hierarchy: Hierarchy) => readonly string[]> = [
  cardBlobNamer,
];
