/**
 * Formulas written in the text between "$" (inline) and "$$" (block): typeset by the math
 * typesetter wherever the caret is not in them; while the caret is in one of an editable editor,
 * its source shows instead.
 */
import type { Editor } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import { Plugin, PluginKey, type EditorState, type Transaction } from '@tiptap/pm/state';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import katex, { type KatexOptions } from 'katex';
import { touchedBlocks } from '../touchedBlocks';

/** "$$…$$": a formula of its own line. */
export const blockMathPattern = /\$\$([^$]+?)\$\$/g;
/** "$…$" with neither "$" doubled. */
export const inlineMathPattern = /(?<!\$)\$(?!\$)([^$\n]+?)\$(?!\$)/g;

/** No trusted commands (links, classes, raw HTML) and a bounded macro expansion. */
export const mathOptions: KatexOptions = {
  throwOnError: false,
  trust: false,
  maxExpand: 1000,
  maxSize: 50,
  strict: 'ignore',
  output: 'htmlAndMathml',
};

export const mathClasses = {
  editing: 'text-editor-math-source',
  hidden: 'text-editor-math-hidden',
  render: 'text-editor-math-render',
  renderEditable: 'text-editor-math-render-editable',
  host: 'text-editor-math-host',
} as const;

const HIDDEN_STYLE =
  'display: inline-block; height: 0; opacity: 0; overflow: hidden; position: absolute; width: 0;';

export interface MathDecorationSpec {
  content: string;
  isEditable: boolean;
  isEditing: boolean;
}

/** A text block's text with every leaf counting as one character, so offsets map to positions. */
const blockText = (node: PmNode): string =>
  node.textBetween(0, node.content.size, undefined, '\u0000');

/** Not inside code: a "$" there is code, not a formula. */
export const rendersMath = (node: PmNode): boolean =>
  node.isTextblock && node.type.spec.code !== true;

function typeset(content: string, options: KatexOptions, editable: boolean, display: boolean) {
  return (): HTMLElement => {
    const span = document.createElement('span');
    span.className = editable
      ? `${mathClasses.render} ${mathClasses.renderEditable}`
      : mathClasses.render;
    span.contentEditable = 'false';
    span.innerHTML = katex.renderToString(content, { ...options, displayMode: display });
    return span;
  };
}

function decorationsIn(
  state: EditorState,
  pattern: RegExp,
  options: KatexOptions,
  editable: boolean,
  shouldRender: (node: PmNode) => boolean,
  range: { from: number; to: number },
): Decoration[] {
  const decorations: Decoration[] = [];
  const { selection } = state;
  const display = pattern.source.startsWith('\\$\\$');
  const re = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
  );
  state.doc.nodesBetween(range.from, range.to, (node, pos) => {
    if (!node.isTextblock) return true;
    if (!shouldRender(node)) return false;
    const text = blockText(node);
    if (!text.includes('$')) return false;
    re.lastIndex = 0;
    let hosted = false;
    for (let m = re.exec(text); m !== null; m = re.exec(text)) {
      if (!hosted) {
        // The hidden sources are placed absolutely: their block holds them, so typing elsewhere
        // does not lay out every hidden source of the document again.
        decorations.push(Decoration.node(pos, pos + node.nodeSize, { class: mathClasses.host }));
        hosted = true;
      }
      const content = m.slice(1).find((g) => g !== undefined && g !== '');
      if (content === undefined) continue;
      const start = pos + 1 + m.index;
      const end = start + m[0].length;
      const isEditing = selection.empty
        ? selection.anchor >= start && selection.anchor <= end
        : selection.from >= start && selection.to <= end;
      const spec: MathDecorationSpec = { content, isEditable: editable, isEditing };
      if (isEditing && editable) {
        decorations.push(Decoration.inline(start, end, { class: mathClasses.editing }, spec));
      } else {
        decorations.push(
          Decoration.inline(start, end, { class: mathClasses.hidden, style: HIDDEN_STYLE }, spec),
          Decoration.widget(start, typeset(content, options, editable, display), {
            key: `${display ? 'b' : 'i'}:${editable ? 'e' : 'r'}:${content}`,
            side: -1,
            ignoreSelection: true,
          }),
        );
      }
    }
    return false;
  });
  return decorations;
}

/** The formula plugin of one pattern. */
export function mathDecorationPlugin(
  pattern: RegExp,
  options: KatexOptions,
  editor: Pick<Editor, 'isEditable'>,
  shouldRender: (node: PmNode) => boolean = rendersMath,
): Plugin<{ decorations: DecorationSet; editable: boolean }> {
  const key = new PluginKey<{ decorations: DecorationSet; editable: boolean }>(
    `mathematics-${pattern.source}`,
  );
  const whole = (state: EditorState) => {
    const editable = editor.isEditable;
    const range = { from: 0, to: state.doc.content.size };
    const found = decorationsIn(state, pattern, options, editable, shouldRender, range);
    return { decorations: DecorationSet.create(state.doc, found), editable };
  };
  return new Plugin({
    key,
    state: {
      init: (_config, state) => whole(state),
      apply: (tr: Transaction, value, old, state) => {
        const editable = editor.isEditable;
        if (!tr.docChanged && !tr.selectionSet && value.editable === editable) return value;
        if (value.editable !== editable) return whole(state);
        // Only the blocks the change or either selection touches are looked at again.
        const was = old.selection;
        const blocks = touchedBlocks(tr, [
          tr.mapping.map(was.from),
          tr.mapping.map(was.to),
          state.selection.from,
          state.selection.to,
        ]);
        let set = value.decorations.map(tr.mapping, tr.doc);
        const added: Decoration[] = [];
        for (const block of blocks) {
          set = set.remove(set.find(block.from, block.to));
          added.push(...decorationsIn(state, pattern, options, editable, shouldRender, block));
        }
        return { decorations: set.add(tr.doc, added), editable };
      },
    },
    props: { decorations: (state) => key.getState(state)?.decorations },
    view: (view) => ({
      // Editability is not in the state: a change of it is told by an empty transaction.
      update: () => {
        if (key.getState(view.state)?.editable !== editor.isEditable)
          view.dispatch(view.state.tr.setMeta(key, true));
      },
    }),
  });
}

/** The text around the selection and inside it, in one text block. */
function around(state: EditorState, n: number): { before: string; after: string; inside: string } {
  const { from, to, $from } = state.selection;
  const start = $from.start();
  const end = $from.end();
  return {
    before: state.doc.textBetween(Math.max(start, from - n), from, undefined, '\u0000'),
    after: state.doc.textBetween(to, Math.min(end, to + n), undefined, '\u0000'),
    inside: state.doc.textBetween(from, to, undefined, '\u0000'),
  };
}

/** Wraps the selection in the delimiter, or unwraps it when it is wrapped already. */
export function toggleMathDelimiters(
  state: EditorState,
  dispatch: ((tr: Transaction) => void) | undefined,
  delimiter: '$' | '$$',
): true {
  if (dispatch === undefined) return true;
  const n = delimiter.length;
  const { from, to } = state.selection;
  const { before, after, inside } = around(state, n);
  const tr = state.tr;
  const doubled = delimiter + delimiter;
  if (before === delimiter && after === delimiter) {
    tr.delete(to, to + n).delete(from - n, from);
  } else if (
    inside.length >= 2 * n &&
    inside.startsWith(delimiter) &&
    inside.endsWith(delimiter) &&
    !inside.startsWith(doubled) &&
    !inside.endsWith(doubled)
  ) {
    tr.delete(to - n, to).delete(from, from + n);
  } else {
    tr.insertText(delimiter, to).insertText(delimiter, from);
  }
  dispatch(tr);
  return true;
}

function collapsedInFormula(state: EditorState, pattern: RegExp): boolean {
  const { $from } = state.selection;
  const parent = $from.parent;
  const text = blockText(parent);
  const offset = $from.parentOffset;
  const re = new RegExp(pattern.source, 'g');
  for (let m = re.exec(text); m !== null; m = re.exec(text))
    if (offset > m.index && offset < m.index + m[0].length) return true;
  return false;
}

/** True when the selection is an inline formula or the caret is inside one. */
export function isInlineMathActive(editor: Pick<Editor, 'state'>): Promise<boolean> {
  return Promise.resolve(inlineMathActive(editor.state));
}

function inlineMathActive(state: EditorState): boolean {
  if (state.selection.empty) return collapsedInFormula(state, inlineMathPattern);
  const { inside } = around(state, 0);
  if (
    inside.startsWith('$') &&
    !inside.startsWith('$$') &&
    inside.endsWith('$') &&
    !inside.endsWith('$$')
  )
    return true;
  const wide = around(state, 2);
  if (wide.before.endsWith('$') && wide.after.startsWith('$'))
    return (
      !(wide.before.length === 2 && wide.before[0] === '$') &&
      !(wide.after.length === 2 && wide.after[1] === '$')
    );
  return false;
}

/** True when the selection is a block formula or the caret lies between "$$" and "$$". */
export function isBlockMathActive(editor: Pick<Editor, 'state'>): Promise<boolean> {
  return Promise.resolve(blockMathActive(editor.state));
}

function blockMathActive(state: EditorState): boolean {
  if (!state.selection.empty) {
    const { inside } = around(state, 0);
    if (inside.length >= 4 && inside.startsWith('$$') && inside.endsWith('$$')) return true;
    const wide = around(state, 2);
    return wide.before === '$$' && wide.after === '$$';
  }
  const { $from } = state.selection;
  const text = blockText($from.parent);
  const offset = $from.parentOffset;
  const first = text.indexOf('$$');
  return first >= 0 && first < offset && text.indexOf('$$', offset) >= 0;
}
