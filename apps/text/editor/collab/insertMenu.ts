/** The insert menu's entries, its keys, and where the side menu and "/" put a new block. */
import type { EditorState } from '@tiptap/pm/state';
import type { IntlString } from '@vost/platform';
import textEditor from '../../plugin';
import type { INSERT_COMMANDS } from './commands';

export interface InsertMenuItem {
  id: (typeof INSERT_COMMANDS)[number];
  label: IntlString;
}

/** What the insert menu offers, in its order. */
export const insertMenuItems: readonly InsertMenuItem[] = [
  { id: 'image', label: textEditor.string.Image },
  { id: 'table', label: textEditor.string.Table },
  { id: 'code-block', label: textEditor.string.CodeBlock },
  { id: 'todo-list', label: textEditor.string.TodoList },
  { id: 'separator-line', label: textEditor.string.SeparatorLine },
  { id: 'drawing-board', label: textEditor.string.DrawingBoard },
  { id: 'mermaid', label: textEditor.string.Diagram },
];

export type InsertMenuKey =
  | { kind: 'move'; index: number }
  | { kind: 'choose'; index: number }
  | { kind: 'close' }
  | { kind: 'ignore' };

/** What a key does in a menu of `count` entries whose active one is `index`; arrows wrap. */
export function insertMenuKey(key: string, index: number, count: number): InsertMenuKey {
  if (count === 0) return key === 'Escape' ? { kind: 'close' } : { kind: 'ignore' };
  switch (key) {
    case 'ArrowDown':
      return { kind: 'move', index: (index + 1) % count };
    case 'ArrowUp':
      return { kind: 'move', index: (index - 1 + count) % count };
    case 'Home':
      return { kind: 'move', index: 0 };
    case 'End':
      return { kind: 'move', index: count - 1 };
    case 'Enter':
    case 'Tab':
      return { kind: 'choose', index };
    case 'Escape':
      return { kind: 'close' };
    default:
      return { kind: 'ignore' };
  }
}

/**
 * The position of the "/" when the caret stands right after a "/" that is the whole text of a
 * paragraph; the inline menu stays open only while that holds.
 */
export function slashPosition(state: EditorState): number | undefined {
  const { selection } = state;
  if (!selection.empty) return undefined;
  const { $from } = selection;
  const parent = $from.parent;
  if (parent.type.name !== 'paragraph' || parent.textContent !== '/') return undefined;
  if ($from.parentOffset !== 1) return undefined;
  return $from.start();
}

/** The outermost block holding `pos`, with its start, or none outside the blocks. */
export function blockAt(
  state: EditorState,
  pos: number,
): { pos: number; size: number; textblock: boolean; empty: boolean } | undefined {
  const bounded = Math.max(0, Math.min(pos, state.doc.content.size));
  const $pos = state.doc.resolve(bounded);
  if ($pos.depth === 0) {
    const node = $pos.nodeAfter ?? $pos.nodeBefore;
    if (node === null) return undefined;
    const start = $pos.nodeAfter !== null ? bounded : bounded - node.nodeSize;
    return {
      pos: start,
      size: node.nodeSize,
      textblock: node.isTextblock,
      empty: node.isTextblock && node.content.size === 0,
    };
  }
  const node = $pos.node(1);
  return {
    pos: $pos.before(1),
    size: node.nodeSize,
    textblock: node.isTextblock,
    empty: node.isTextblock && node.content.size === 0,
  };
}

/**
 * Where the side menu's command goes for the block at `blockPos`: into it when it is an empty
 * text block (the new block takes its place), else at the end of its text or after it, so the
 * new block follows it.
 */
export function sideInsertPosition(state: EditorState, blockPos: number): number {
  const block = blockAt(state, blockPos + 1);
  if (block === undefined) return blockPos;
  if (block.empty) return block.pos + 1;
  return block.textblock ? block.pos + block.size - 1 : block.pos + block.size;
}
