/** Who may change a collaboratively edited text: the same rule for the editor and the server. */
import { AccountRole, hasAccountRole } from '@vost/core';

/**
 * Editable for the User role and above, and for a Guest who made the document; never for a
 * read-only guest or a document guest.
 */
export function canEditCollaborative(role: AccountRole | undefined, createdByMe: boolean): boolean {
  if (role === undefined) return false;
  if (hasAccountRole({ role }, AccountRole.User)) return true;
  return role === AccountRole.Guest && createdByMe;
}

/** The class part of a drawing board's collaborative id; the board id is its object id. */
export const DRAWING_BOARD_CLASS = 'DrawingBoard';

/** The ids of the drawing boards a markup tree holds, in document order. */
export function drawingBoardIds(node: {
  type?: unknown;
  attrs?: Record<string, unknown>;
  content?: unknown[];
}): string[] {
  const found: string[] = [];
  const walk = (one: typeof node): void => {
    const id = one.attrs?.['id'];
    if (one.type === 'drawingBoard' && typeof id === 'string' && id !== '') found.push(id);
    for (const child of one.content ?? []) {
      if (typeof child === 'object' && child !== null) walk(child);
    }
  };
  walk(node);
  return found;
}
