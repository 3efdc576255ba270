/** The marker drawn after each note's range; the note's kinds in the order the popup offers. */
import type { MarkType, Node as PmNode } from '@tiptap/pm/model';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import { NoteKind } from '../../schema/marks';

export const noteKinds: readonly NoteKind[] = [
  NoteKind.Neutral,
  NoteKind.PrimaryLight,
  NoteKind.PositiveLight,
  NoteKind.WarningLight,
  NoteKind.DangerousLight,
  NoteKind.Primary,
  NoteKind.Positive,
  NoteKind.Warning,
  NoteKind.Dangerous,
];

/** No marker after these: they draw a box of their own. */
const NO_MARKER_AFTER = new Set(['image', 'embed', 'drawingBoard', 'mermaid', 'reference']);

/**
 * `start` and `end` are document positions, `end` being the one just after the last noted node,
 * where the marker goes. `nodeType` names the node that ends there, which decides whether a marker
 * is drawn at all.
 */
export interface NoteRange {
  start: number;
  end: number;
  title: string;
  kind: string;
  nodeType: string;
}

/** Finds the note ranges of a document: touching ranges of one kind and title are one. */
export function noteRanges(
  doc: PmNode,
  noteType: MarkType,
  range: { from: number; to: number } = { from: 0, to: doc.content.size },
): NoteRange[] {
  const endTypes = new Map<number, string>();
  const found: NoteRange[] = [];
  // Nodes come in document order, which the merge below depends on. A node that the range merely
  // cuts is still reported whole, so callers should pass bounds that fall between blocks.
  doc.nodesBetween(range.from, range.to, (node, pos) => {
    endTypes.set(pos + node.nodeSize, node.type.name);
    const mark = noteType.isInSet(node.marks);
    if (mark !== undefined) {
      found.push({
        start: pos,
        end: pos + node.nodeSize,
        title: String(mark.attrs['title'] ?? ''),
        kind: String(mark.attrs['kind'] ?? NoteKind.Neutral),
        nodeType: node.type.name,
      });
    }
  });
  // A note that is partly bold is stored as several text nodes. With 'a ' at 1–3, 'bold' at 3–7
  // and ' b' at 7–9, the three become one range 1–9 with one marker at 9. Pushing copies leaves
  // the entries of `found` unchanged while `last.end` grows.
  const merged: NoteRange[] = [];
  for (const range of found) {
    const last = merged[merged.length - 1];
    // A gap of even one position keeps notes apart, so the same note in two paragraphs gives two
    // ranges.
    if (
      last !== undefined &&
      last.end === range.start &&
      last.kind === range.kind &&
      last.title === range.title
    ) {
      last.end = range.end;
      last.nodeType = range.nodeType;
    } else merged.push({ ...range });
  }
  return merged.map((r) => ({ ...r, nodeType: endTypes.get(r.end) ?? r.nodeType }));
}

/**
 * Draws the whole document afresh. A schema without the note mark is allowed and gives no markers.
 */
export function noteMarkerDecorations(
  doc: PmNode,
  noteType: MarkType | undefined,
  openNote: (title: string, target: HTMLElement) => void = () => undefined,
): DecorationSet {
  if (noteType === undefined) return DecorationSet.empty;
  return DecorationSet.create(
    doc,
    noteMarkersIn(doc, noteType, openNote, { from: 0, to: doc.content.size }),
  );
}

/** The markers of the notes within a range of whole blocks. */
export function noteMarkersIn(
  doc: PmNode,
  noteType: MarkType,
  openNote: (title: string, target: HTMLElement) => void,
  within: { from: number; to: number },
): Decoration[] {
  const widgets: Decoration[] = [];
  for (const range of noteRanges(doc, noteType, within)) {
    // Judged by the last node alone: a note that starts on an image and ends in text still gets
    // its marker.
    if (NO_MARKER_AFTER.has(range.nodeType)) continue;
    // `side: -1` keeps the marker before text inserted at its position. The key lets the view keep
    // the element it has when a marker is redrawn with the same kind, title and end.
    widgets.push(
      Decoration.widget(
        range.end,
        () => {
          const span = document.createElement('span');
          span.className = `text-editor-note-marker theme-text-editor-note-anchor ${range.kind}`;
          span.textContent = '[]';
          span.title = range.title;
          span.contentEditable = 'false';
          span.addEventListener('mousedown', (e) => {
            // Stops the browser's own response to the press, which would move the caret or the
            // focus just as the popup opens.
            e.preventDefault();
            openNote(range.title, span);
          });
          return span;
        },
        { side: -1, key: `note:${range.kind}:${range.title}:${range.end}` },
      ),
    );
  }
  return widgets;
}
