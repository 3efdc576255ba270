/** What the preview of an activity message about a request tells the current person. */
import type { PersonRef } from '@vost/contact/plugin';

/** The parts of an activity message the preview reads. */
interface PreviewedMessage {
  action?: string;
  attributeUpdates?: { added?: readonly unknown[]; removed?: readonly unknown[] };
}

/** The kind of line a preview shows, and whether the person was added or removed. */
export interface PreviewChange {
  kind: 'created' | 'changed';
  added: boolean;
  removed: boolean;
}

/** Added and removed are false for a message without attribute updates. */
export function previewChange(message: object, me: PersonRef | undefined): PreviewChange {
  const read = message as PreviewedMessage;
  const updates = read.attributeUpdates;
  const added = updates !== undefined && me !== undefined && (updates.added ?? []).includes(me);
  const removed = updates !== undefined && me !== undefined && (updates.removed ?? []).includes(me);
  return { kind: read.action === 'create' ? 'created' : 'changed', added, removed };
}
