/**
 * The top-level blocks a transaction touched, in the new document: decorations of long
 * documents are rebuilt for these only, and mapped everywhere else.
 */
import type { Node as PmNode } from '@tiptap/pm/model';
import type { Transaction } from '@tiptap/pm/state';

export interface BlockRange {
  from: number;
  to: number;
}

/** The top-level block around a position of `doc` (both neighbours at a block boundary). */
function blocksAt(doc: PmNode, pos: number, out: BlockRange[]): void {
  const at = Math.max(0, Math.min(pos, doc.content.size));
  const $pos = doc.resolve(at);
  if ($pos.depth >= 1) {
    const from = $pos.before(1);
    out.push({ from, to: from + $pos.node(1).nodeSize });
    return;
  }
  const index = $pos.index(0);
  let start = 0;
  for (let i = 0; i < doc.childCount; i++) {
    const size = doc.child(i).nodeSize;
    if (i === index - 1 || i === index) out.push({ from: start, to: start + size });
    start += size;
    if (i > index) break;
  }
}

/** Merged, ordered ranges of the touched blocks; `positions` (new-document ones) add theirs. */
export function touchedBlocks(tr: Transaction, positions: readonly number[] = []): BlockRange[] {
  const doc = tr.doc;
  const ranges: BlockRange[] = [];
  const maps = tr.mapping.maps;
  maps.forEach((map, i) => {
    map.forEach((_oldStart, _oldEnd, newStart, newEnd) => {
      let from = newStart;
      let to = newEnd;
      for (let j = i + 1; j < maps.length; j++) {
        from = maps[j]!.map(from, -1);
        to = maps[j]!.map(to, 1);
      }
      doc.nodesBetween(from, Math.min(Math.max(to, from), doc.content.size), (_node, pos) => {
        ranges.push({ from: pos, to: pos + _node.nodeSize });
        return false;
      });
      blocksAt(doc, from, ranges);
      blocksAt(doc, to, ranges);
    });
  });
  // Steps that change no positions (marks, attributes) still touch their range.
  tr.steps.forEach((step, i) => {
    const { from, to, pos } = step as unknown as { from?: unknown; to?: unknown; pos?: unknown };
    const start = typeof from === 'number' ? from : typeof pos === 'number' ? pos : undefined;
    if (start === undefined) return;
    const end = typeof to === 'number' ? to : start;
    const a = tr.mapping.slice(i).map(start, -1);
    const b = Math.min(tr.mapping.slice(i).map(end, 1), doc.content.size);
    doc.nodesBetween(a, Math.max(a, b), (node, at) => {
      ranges.push({ from: at, to: at + node.nodeSize });
      return false;
    });
    blocksAt(doc, a, ranges);
  });
  for (const pos of positions) blocksAt(doc, pos, ranges);
  ranges.sort((a, b) => a.from - b.from);
  const merged: BlockRange[] = [];
  for (const r of ranges) {
    const last = merged[merged.length - 1];
    if (last !== undefined && r.from <= last.to) last.to = Math.max(last.to, r.to);
    else merged.push({ ...r });
  }
  return merged;
}
