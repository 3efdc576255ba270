/** What counts as nothing to send: only white space and line breaks, no node of its own. */
import type { Node as PMNode, ResolvedPos } from '@tiptap/pm/model';

export function isEmptyDoc(doc: PMNode): boolean {
  let empty = true;
  doc.descendants((node) => {
    if (!empty) return false;
    if (node.isText) {
      if ((node.text ?? '').trim() !== '') empty = false;
    } else if (node.isLeaf && node.type.name !== 'hardBreak') {
      empty = false;
    }
    return empty;
  });
  return empty;
}

const EDITING_PARENTS = new Set(['tableCell', 'tableHeader']);

/** Whether Enter at the position keeps its editing meaning: in code, a list item or a table. */
export function enterEdits(position: ResolvedPos): boolean {
  for (let depth = position.depth; depth > 0; depth--) {
    const type = position.node(depth).type;
    if (type.spec.code === true || EDITING_PARENTS.has(type.name)) return true;
    if ((type.spec.group ?? '').split(' ').includes('listItems')) return true;
  }
  return false;
}
