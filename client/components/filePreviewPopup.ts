/** The drawing state of the file preview popup, kept in the caller's `props` record. */
import type { Doc } from '@vost/core/classes';

/** A drawing made on a previewed file. */
export type Drawing = Doc & { parent?: unknown; createdOn?: number };

/** The drawing fields of the preview's `props`. */
export interface DrawingProps {
  drawingAvailable?: boolean;
  drawingEditable?: boolean;
  drawings?: Drawing[];
  loadDrawings?: () => Promise<Drawing[]>;
  createDrawing?: (data: unknown) => Promise<Drawing>;
}

/**
 * Wraps `createDrawing` so that every new drawing is put first in `drawings`; `changed` is
 * told after each change. Does nothing unless drawing is available and a creator is given.
 */
export function wrapCreateDrawing(props: DrawingProps, changed: () => void): void {
  const create = props.createDrawing;
  if (props.drawingAvailable !== true || create === undefined) return;
  props.createDrawing = async (data) => {
    const drawing = await create(data);
    props.drawings = props.drawings === undefined ? [drawing] : [drawing, ...props.drawings];
    changed();
    return drawing;
  };
}

/**
 * Loads the drawings of the file into `drawings`; `loading` is told when the mark goes on and
 * off. Answers whether a load ran. A failure clears the mark and goes to `onError`. A load
 * that is no longer `current` when it settles (the file changed meanwhile) leaves both the
 * drawings and the mark to the newer load.
 */
export async function loadDrawings(
  props: DrawingProps,
  loading: (on: boolean) => void,
  onError: (err: unknown) => void,
  current: () => boolean = () => true,
): Promise<boolean> {
  const load = props.loadDrawings;
  if (props.drawingAvailable !== true || load === undefined) return false;
  loading(true);
  try {
    const drawings = await load();
    if (current()) props.drawings = drawings;
  } catch (err) {
    onError(err);
  } finally {
    if (current()) loading(false);
  }
  return true;
}
