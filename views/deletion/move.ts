/** When the move dialog is offered and when it may be confirmed. */
import type { Doc, Ref, Space } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import core from '@vost/core/plugin';

/** A move needs a chosen space other than the one the document is in. */
export function canMoveTo(current: Ref<Space>, chosen: Ref<Space> | undefined): boolean {
  return chosen !== undefined && chosen !== current;
}

/** The spaces of the system, which hold no documents a user moves. */
const systemSpaces: ReadonlySet<string> = new Set([
  core.space.Model,
  core.space.Tx,
  core.space.Space,
  core.space.Workspace,
  core.space.DerivedTx,
]);

/**
 * Whether the move dialog is offered for the documents: one document, not a space itself, in
 * a space of users rather than one of the system's.
 */
export function canMoveDoc(hierarchy: Hierarchy, input: Doc | Doc[] | undefined): boolean {
  const doc = Array.isArray(input) ? (input.length === 1 ? input[0] : undefined) : input;
  if (doc === undefined || systemSpaces.has(doc.space)) return false;
  return !hierarchy.isDerived(doc._class, core.class.Space);
}
