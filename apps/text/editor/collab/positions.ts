/**
 * The text form of positions relative to a shared document: the JSON of Yjs's relative
 * position (type, item and association), so a stored position survives others' edits.
 */
import * as Y from 'yjs';

export function relativePositionToText(position: Y.RelativePosition): string {
  return JSON.stringify(Y.relativePositionToJSON(position));
}

/** The position of a text form; undefined for a text that is not one. */
export function relativePositionFromText(text: string): Y.RelativePosition | undefined {
  try {
    const json = JSON.parse(text) as unknown;
    if (typeof json !== 'object' || json === null) return undefined;
    return Y.createRelativePositionFromJSON(json);
  } catch {
    return undefined;
  }
}
