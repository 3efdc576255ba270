/**
 * Decorations showing how the editor's document differs from an earlier one: the top-level
 * blocks are compared by the markup search, the transform from the earlier document is rebuilt
 * from its operations, and the change set of that transform (narrowed to the changed tokens)
 * gives the inserted ranges and the deleted texts.
 */
import type { Editor } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import { Transform } from '@tiptap/pm/transform';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import { ChangeSet } from '@tiptap/pm/changeset';
import type { MarkupNode } from '../../markup';
import { diffArrayOperations } from './markupDiff';

export interface DiffDecorationState {
  decorations: DecorationSet;
  oldContent: MarkupNode;
}

function childPos(doc: PmNode, index: number): number {
  let pos = 0;
  for (let i = 0; i < index && i < doc.childCount; i++) pos += doc.child(i).nodeSize;
  return pos;
}

/** The steps that turn `from` into `to`, one per changed top-level block. */
export function rebuildTransform(from: PmNode, to: PmNode): Transform {
  const fromJSON = from.toJSON() as MarkupNode;
  const toJSON = to.toJSON() as MarkupNode;
  const ops = diffArrayOperations(fromJSON.content ?? [], toJSON.content ?? []);
  const tr = new Transform(from);
  const schema = from.type.schema;
  let shift = 0;
  for (const op of ops) {
    if (op.op === 'add') {
      const at = childPos(tr.doc, op.index + 1 + shift);
      tr.insert(at, schema.nodeFromJSON(op.value));
      shift++;
    } else if (op.op === 'remove') {
      const at = childPos(tr.doc, op.index + shift);
      tr.delete(at, at + tr.doc.child(op.index + shift).nodeSize);
      shift--;
    } else {
      const index = op.index + shift;
      const at = childPos(tr.doc, index);
      const block = tr.doc.child(index);
      const next = schema.nodeFromJSON(op.value);
      // Only the inside changes: the change set then narrows it down to the changed tokens.
      tr.replaceWith(at + 1, at + block.nodeSize - 1, next.content);
      if (!next.sameMarkup(block)) tr.setNodeMarkup(at, next.type, next.attrs, next.marks);
    }
  }
  return tr;
}

function marker(kind: 'add' | 'delete'): () => HTMLElement {
  return () => {
    const el = document.createElement('div');
    el.className = `text-editor-lint-icon ${kind}`;
    return el;
  };
}

function deletedText(text: string): () => HTMLElement {
  return () => {
    const el = document.createElement('span');
    el.className = 'text-editor-highlighted-node-delete';
    el.dataset.diff = 'deleted';
    el.textContent = text;
    return el;
  };
}

/** The decorations of the editor's document against `compared`; none when nothing changed. */
export function buildDiffDecorations(
  editor: Pick<Editor, 'schema' | 'state'>,
  previous: MarkupNode | undefined,
  compared: PmNode | undefined,
): DiffDecorationState | undefined {
  if ((editor.schema as unknown) === undefined || compared === undefined) return undefined;
  try {
    const doc = editor.state.doc;
    const json = doc.toJSON() as MarkupNode;
    if (previous !== undefined && JSON.stringify(previous) === JSON.stringify(json))
      return undefined;
    const tr = rebuildTransform(compared, doc);
    const set = ChangeSet.create(compared).addSteps(
      tr.doc,
      tr.mapping.maps,
      tr.steps.map(() => null),
    );
    const decorations: Decoration[] = [];
    for (const change of set.changes) {
      if (change.inserted.length > 0) {
        decorations.push(
          // data-diff names the change for readers that do not go by the look
          Decoration.inline(change.fromB, change.toB, {
            class: 'text-editor-highlighted-node-add',
            'data-diff': 'inserted',
          }),
          Decoration.widget(change.fromB, marker('add'), { side: -1 }),
        );
      }
      if (change.deleted.length > 0) {
        const text = compared.textBetween(change.fromA, change.toA, '\n', ' ');
        decorations.push(
          Decoration.widget(change.fromB, deletedText(text), { side: -1 }),
          Decoration.widget(change.fromB, marker('delete'), { side: -1 }),
        );
      }
    }
    return {
      decorations:
        decorations.length > 0 ? DecorationSet.create(doc, decorations) : DecorationSet.empty,
      oldContent: json,
    };
  } catch (err) {
    console.error('Failed to build diff decorations:', err);
    return undefined;
  }
}
