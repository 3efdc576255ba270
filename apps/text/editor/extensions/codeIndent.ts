/** Tab and Shift-Tab inside code: indent or dedent the touched lines to the next indent stop. */
import { Extension } from '@tiptap/core';
import { TextSelection, type EditorState, type Transaction } from '@tiptap/pm/state';

export interface CodeIndentOptions {
  allowedNodes: string[];
  /**
   * Its length is the distance between stops, and slices of it are the text inserted.
   */
  indentUnit: string;
}

export type IndentDirection = 1 | -1;

/**
 * Positions refer to the document before any edit; `indent` counts characters, so a tab counts as
 * one.
 */
interface Line {
  start: number;
  end: number;
  indent: number;
  text: string;
}

/** How far a line indented by `indent` moves: to the next stop, or back to the previous one. */
export function indentLevelOffset(indent: number, direction: IndentDirection, unit = 4): number {
  // Between stops, rounding down alone reaches the previous stop: 5 gives 4 - 5 = -1, whereas 8
  // must first step back a unit and gives -4. An indent of 0 with direction -1 yields a full
  // negative unit, so callers have to exclude that case.
  const t = direction === -1 && indent % unit !== 0 ? 0 : direction;
  return Math.floor((indent + t * unit) / unit) * unit - indent;
}

/** The lines of allowed nodes that the range touches, in document order. */
function touchedLines(
  state: EditorState,
  from: number,
  to: number,
  allowed: readonly string[],
): Line[] {
  const lines: Line[] = [];
  state.doc.nodesBetween(from, to, (node, pos) => {
    if (!node.isTextblock) return true;
    if (!allowed.includes(node.type.name)) return false;
    const text = node.textContent;
    const base = pos + 1;
    let offset = 0;
    for (const lineText of text.split('\n')) {
      const start = base + offset;
      const end = start + lineText.length;
      // Both ends are inclusive, so a caret at either edge of a line touches it, and so does a
      // range that stops right at the start of the next line.
      if (end >= from && start <= to) {
        const indent = /^[ \t]*/.exec(lineText)?.[0].length ?? 0;
        lines.push({ start, end, indent, text: lineText });
      }
      // The extra one is the newline that `split` removed.
      offset += lineText.length + 1;
    }
    return false;
  });
  return lines;
}

/** The transaction that indents (+1) or dedents (-1) the code lines of the range, or nothing. */
export function indentCodeLines(
  state: EditorState,
  range: { from: number; to: number },
  direction: IndentDirection,
  options: CodeIndentOptions,
): Transaction | undefined {
  const { from, to } = range;
  const lines = touchedLines(state, from, to, options.allowedNodes);
  const first = lines[0];
  if (first === undefined) return undefined;
  const unit = options.indentUnit;
  const u = unit.length;
  const tr = state.tr;

  // Tab on a single line acts like typing: it replaces the selection with spaces up to the next
  // stop. The line as a whole moves only if the range lies within existing indentation or covers
  // the full line.
  if (lines.length === 1 && direction === 1) {
    const inIndent = from >= first.start && to <= first.start + first.indent && first.indent > 0;
    const wholeLine = from <= first.start && to >= first.end && from !== to;
    if (!inIndent && !wholeLine) {
      const k = indentLevelOffset(from - first.start, 1, u);
      tr.insertText(unit.slice(0, k), from, to);
      return tr;
    }
  }

  // A selection starting in the indentation keeps its start, so that added spaces fall inside it;
  // any other start moves along with the first line's text.
  const startsInIndent = from !== to && from >= first.start && from <= first.start + first.indent;
  const firstOffset = indentLevelOffset(first.indent, direction, u);
  let newFrom = startsInIndent
    ? from
    : from + (direction === -1 && first.indent === 0 ? 0 : firstOffset);
  let shift = 0;
  for (const line of lines) {
    const blank = line.text.trim() === '';
    if (direction === 1 && blank && lines.length > 1) continue;
    if (direction === -1 && line.indent === 0) continue;
    const k = indentLevelOffset(line.indent, direction, u);
    // `line.start` predates the edits, so the sum of earlier offsets is added: if the first line
    // gained 4, a second line starting at 3 is edited at 7. A negative `k` deletes that many
    // characters rightwards from there.
    const at = line.start + shift;
    if (k > 0) tr.insertText(unit.slice(0, k), at);
    else if (k < 0) tr.delete(at, at - k);
    shift += k;
  }
  // Dedenting with the caret at column 2 of a 4-space indent would put it two positions before the
  // line; the lower bound holds it at the line's start.
  newFrom = Math.max(first.start, Math.min(newFrom, tr.doc.content.size));
  const newTo = Math.max(newFrom, to + shift);
  tr.setSelection(TextSelection.create(tr.doc, newFrom, Math.min(newTo, tr.doc.content.size)));
  return tr;
}

export const CodeIndentExtension = Extension.create<CodeIndentOptions>({
  name: 'codeIndent',
  addOptions() {
    return { allowedNodes: ['codeBlock', 'mermaid'], indentUnit: '    ' };
  },
  addKeyboardShortcuts() {
    const run = (direction: IndentDirection): boolean => {
      const { state, view } = this.editor;
      const tr = indentCodeLines(state, state.selection, direction, this.options);
      // False leaves the key to other handlers, as nothing was changed.
      if (tr === undefined) return false;
      view.dispatch(tr);
      return true;
    };
    return { Tab: () => run(1), 'Shift-Tab': () => run(-1) };
  },
});
