/**
 * The drop zone's drag bookkeeping. Browsers send enter and leave for every inner element the
 * pointer crosses, so the zone counts enters against leaves and only the last leave ends the
 * drag-over state.
 */

/** The zone's drag state: whether it shows as dragged over, and enters not yet left. */
export interface DragState {
  over: boolean;
  entered: number;
}

/** What the zone needs of a drag event. */
export interface DragLike {
  dataTransfer?: { files?: unknown } | null;
}

/** A zone before any drag. */
export function idleDrag(): DragState {
  return { over: false, entered: 0 };
}

/** After a drag enter. */
export function dragEnter(state: DragState): DragState {
  return { ...state, entered: state.entered + 1 };
}

/** After a drag leave: the last one turns the drag-over state off. */
export function dragLeave(state: DragState): DragState {
  const entered = state.entered > 0 ? state.entered - 1 : 0;
  return { over: entered === 0 ? false : state.over, entered };
}

/** Whether a drag over or a drop is the zone's to take: it carries files and `canDrop` agrees. */
export function takesDrag<E extends DragLike>(
  event: E,
  canDrop: ((event: E) => boolean) | undefined,
): boolean {
  const files = event.dataTransfer?.files;
  if (files === undefined || files === null) return false;
  return canDrop === undefined || canDrop(event);
}

/** After a drag over: on only when the zone takes it, else unchanged. */
export function dragOver(state: DragState, taken: boolean): DragState {
  return taken ? { ...state, over: true } : state;
}

/** After a drop, taken or not: the zone is idle again. */
export function dropped(): DragState {
  return idleDrag();
}
