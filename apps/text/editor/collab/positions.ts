/**
 * The text form of positions relative to a shared document: the JSON of Yjs's relative
 * position (type, item and association), so a stored position survives others' edits.
 */
import * as Y from 'yjs';
import type { EditorState } from '@tiptap/pm/state';
import {
  absolutePositionToRelativePosition,
  relativePositionToAbsolutePosition,
  ySyncPluginKey,
} from '@tiptap/y-tiptap';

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

/**
 * The text form of an editor position relative to the editor's shared document, so it still
 * names the same place after others' edits; undefined for an editor bound to none.
 */
export function positionToRelativeText(state: EditorState, position: number): string | undefined {
  const sync = ySyncPluginKey.getState(state);
  if (sync?.binding == null) return undefined;
  const relative = absolutePositionToRelativePosition(position, sync.type, sync.binding.mapping);
  return relativePositionToText(relative);
}

/**
 * The editor position a text form names now; undefined for a text that is no position, for a
 * place since deleted, and for an editor bound to no shared document.
 */
export function relativeTextToPosition(state: EditorState, text: string): number | undefined {
  const sync = ySyncPluginKey.getState(state);
  const relative = relativePositionFromText(text);
  if (sync?.binding == null || relative === undefined) return undefined;
  const position = relativePositionToAbsolutePosition(
    sync.doc,
    sync.type,
    relative,
    sync.binding.mapping,
  );
  return position === null || position > state.doc.content.size ? undefined : position;
}
