/** What the card page derives from a card. */
import type { Card } from '../plugin';

/** The presence key of a card: its peer's when it has one, so peers share presence. */
export function cardPresenceId(value: Pick<Card, '_id' | 'peerId'>): string {
  return value.peerId !== undefined && value.peerId !== '' ? `peer:${value.peerId}` : value._id;
}

/** The title to store after an edit, or nothing when there is nothing to store. */
export function titleToSave(edited: string, stored: string): string | undefined {
  const next = edited.trim();
  return next === '' || next === stored ? undefined : next;
}
