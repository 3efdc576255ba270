/**
 * Diagram blocks in the editor: code blocks set to the diagram language become diagram blocks,
 * and each diagram block is drawn below its source. The source shows while the caret is inside
 * the block of an editable editor (or a patch unfolded it); otherwise only the picture shows.
 */
import type { Node as PmNode } from '@tiptap/pm/model';
import {
  Plugin,
  PluginKey,
  Selection,
  TextSelection,
  type EditorState,
  type Transaction,
} from '@tiptap/pm/state';
import { AddMarkStep, RemoveMarkStep, ReplaceStep } from '@tiptap/pm/transform';
import { Decoration, DecorationSet, type EditorView } from '@tiptap/pm/view';
import type { Readable } from 'svelte/store';
import { KeyedThrottle } from './throttle';
import type { RenderResult } from './render';

export const normalizerKey = new PluginKey('mermaid-codeblock-normalizer');
export const decoratorKey = new PluginKey<DecoratorState>('mermaid-decorator');

export interface NodePatch {
  pos: number;
  folded: boolean;
  selected: boolean;
}

export interface DecoratorMeta {
  nodePatches?: NodePatch[];
  updateDecorations?: boolean;
}

interface BlockDisplay {
  id: string;
  /** Set by a patch: the source shows although the caret is elsewhere. */
  unfolded: boolean;
}

export interface DecoratorState {
  decorationSet: DecorationSet;
  decorationCache: Map<string, Decoration>;
  /** The display of each block by its position, mapped through every change. */
  nodeidCache: Map<number, BlockDisplay>;
  /** Finished renderings by theme and source. */
  renderCache: Map<string, RenderResult>;
  throttle: KeyedThrottle;
  pendingFragments: Set<string>;
  editable: boolean;
}

export interface DecoratorOptions {
  render: (source: string, theme: string) => Promise<RenderResult>;
  /** The page's theme: dark or not. */
  theme?: Readable<{ dark: boolean }>;
  /** Draws one block's picture (the preview widget's element). */
  drawPreview: (target: PreviewTarget) => HTMLElement;
  /** Random numbers for block ids; tests hand in a seeded one. */
  random?: () => number;
}

export interface PreviewTarget {
  result: RenderResult | undefined;
  folded: boolean;
  editable: boolean;
  /** Puts the caret into the block's source. */
  edit: () => void;
}

/**
 * Whether the transactions may have made a block of one of the types, or changed its kind or
 * attributes: false for steps that only put content without such blocks in, or change marks.
 * Typing in a long text is no reason to walk all its blocks.
 */
export function mayBringBlocks(trs: readonly Transaction[], types: readonly string[]): boolean {
  return trs.some((tr) =>
    tr.steps.some((step) => {
      if (step instanceof AddMarkStep || step instanceof RemoveMarkStep) return false;
      if (!(step instanceof ReplaceStep)) return true;
      let found = false;
      step.slice.content.descendants((node) => {
        found ||= types.includes(node.type.name);
        return !found && !node.isTextblock;
      });
      return found;
    }),
  );
}

/** Code blocks of the diagram language become diagram blocks, keeping content and marks. */
export function mermaidNormalizerPlugin(): Plugin {
  return new Plugin({
    key: normalizerKey,
    appendTransaction: (trs, _old, state) => {
      if (!trs.some((tr) => tr.docChanged)) return null;
      if (!mayBringBlocks(trs, ['codeBlock'])) return null;
      const mermaid = state.schema.nodes['mermaid'];
      const codeBlock = state.schema.nodes['codeBlock'];
      if (mermaid === undefined || codeBlock === undefined) return null;
      const found: Array<{ pos: number; node: PmNode }> = [];
      state.doc.descendants((node, pos) => {
        if (node.type === codeBlock && node.attrs['language'] === 'mermaid')
          found.push({ pos, node });
        return !node.isTextblock;
      });
      if (found.length === 0) return null;
      const tr = state.tr;
      const patches: NodePatch[] = [];
      const from = state.selection.from;
      let selectedAt: number | undefined;
      for (const { pos, node } of found.reverse()) {
        tr.replaceWith(
          pos,
          pos + node.nodeSize,
          mermaid.create({ ...node.attrs, language: 'mermaid' }, node.content, node.marks),
        );
        if (from >= pos && from <= pos + node.nodeSize) {
          patches.push({ pos, folded: false, selected: false });
          selectedAt = pos;
        }
      }
      if (patches.length > 0) {
        tr.setMeta(decoratorKey, { nodePatches: patches } satisfies DecoratorMeta);
        if (selectedAt !== undefined) {
          const inside = Math.min(from, selectedAt + tr.doc.nodeAt(selectedAt)!.nodeSize - 1);
          const $pos = tr.doc.resolve(Math.max(inside, selectedAt + 1));
          tr.setSelection(
            Selection.findFrom($pos, 1, true) ?? TextSelection.create(tr.doc, $pos.pos),
          );
        }
      }
      return tr;
    },
  });
}

const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';
const blockId = (random: () => number): string =>
  Array.from({ length: 10 }, () => ID_CHARS[Math.floor(random() * 36)]).join('');

const renderKey = (theme: string, source: string): string => `${theme}\n${source}`;

function selectionInside(state: EditorState, pos: number, node: PmNode): boolean {
  const { from, to } = state.selection;
  return from > pos && to < pos + node.nodeSize;
}

/** The decorator: renders each diagram (throttled per block) and draws it below its source. */
export function mermaidDecoratorPlugin(options: DecoratorOptions): Plugin<DecoratorState> {
  const random = options.random ?? Math.random;
  let view: EditorView | undefined;
  let theme = 'default';
  const scheduled = new Map<string, string>();

  const recompute = (
    state: EditorState,
    previous: DecoratorState,
    tr: Transaction | undefined,
    editable: boolean,
  ): DecoratorState => {
    const meta = tr?.getMeta(decoratorKey) as DecoratorMeta | undefined;
    const ids = new Map<number, BlockDisplay>();
    for (const [pos, display] of previous.nodeidCache) {
      const mapped = tr === undefined ? { pos, deleted: false } : tr.mapping.mapResult(pos, 1);
      if (!mapped.deleted) ids.set(mapped.pos, display);
    }
    for (const patch of meta?.nodePatches ?? []) {
      const display = ids.get(patch.pos);
      if (display !== undefined) display.unfolded = !patch.folded;
      else ids.set(patch.pos, { id: blockId(random), unfolded: !patch.folded });
    }
    const next: DecoratorState = {
      ...previous,
      nodeidCache: new Map(),
      decorationCache: new Map(),
      editable,
    };
    const decorations: Decoration[] = [];
    state.doc.descendants((node, pos) => {
      if (node.type.name !== 'mermaid') return !node.isTextblock;
      const display = ids.get(pos) ?? { id: blockId(random), unfolded: false };
      const inside = selectionInside(state, pos, node);
      // A patch's unfolding lasts until the caret has been in the block and left it.
      if (display.unfolded && !inside && tr?.selectionSet === true && meta === undefined)
        display.unfolded = false;
      next.nodeidCache.set(pos, display);
      const source = node.textContent;
      const key = renderKey(theme, source);
      const result = previous.renderCache.get(key);
      if (result === undefined) schedule(next, display.id, key);
      const folded = !(editable && (inside || display.unfolded));
      decorations.push(
        Decoration.node(pos, pos + node.nodeSize, {
          class: `mermaid-diagram-source${folded ? ' folded' : ''}`,
          'data-diagram-id': display.id,
        }),
      );
      const widgetKey = `${display.id}:${folded ? 'f' : 'u'}:${editable ? 'e' : 'r'}:${result === undefined ? 'pending' : key}`;
      const at = pos + node.nodeSize;
      const widget = Decoration.widget(
        at,
        () =>
          options.drawPreview({
            result,
            folded,
            editable,
            edit: () => {
              if (view === undefined) return;
              const current = [...(decoratorKey.getState(view.state)?.nodeidCache ?? [])].find(
                ([, d]) => d.id === display.id,
              );
              if (current === undefined) return;
              const tr = view.state.tr.setSelection(
                TextSelection.near(view.state.doc.resolve(current[0] + 1)),
              );
              view.dispatch(
                tr.setMeta(decoratorKey, {
                  nodePatches: [{ pos: current[0], folded: false, selected: true }],
                }),
              );
              view.focus();
            },
          }),
        { key: widgetKey, side: -1, ignoreSelection: true },
      );
      next.decorationCache.set(display.id, widget);
      decorations.push(widget);
      return false;
    });
    next.decorationSet = DecorationSet.create(state.doc, decorations);
    return next;
  };

  /** Renders the block's current source once its throttle lets it; the result redraws. */
  const schedule = (state: DecoratorState, id: string, key: string): void => {
    if (view === undefined || state.pendingFragments.has(key)) return;
    // A run for this very source is already coming: another call would only postpone it.
    if (scheduled.get(id) === key && state.throttle.lookup(id) > 0) return;
    scheduled.set(id, key);
    const run = (): void => {
      if (view === undefined) return;
      const current = decoratorKey.getState(view.state);
      let source: string | undefined;
      for (const [pos, display] of current?.nodeidCache ?? []) {
        if (display.id === id) source = view.state.doc.nodeAt(pos)?.textContent;
      }
      if (source === undefined || current === undefined) return;
      const wanted = renderKey(theme, source);
      if (current.renderCache.has(wanted) || current.pendingFragments.has(wanted)) return;
      current.pendingFragments.add(wanted);
      const usedTheme = theme;
      void options.render(source, usedTheme).then((result) => {
        current.pendingFragments.delete(wanted);
        current.renderCache.set(wanted, result);
        if (view !== undefined && !view.isDestroyed)
          view.dispatch(view.state.tr.setMeta(decoratorKey, { updateDecorations: true }));
      });
    };
    // The leading run comes while the transaction that made the block is still being applied:
    // it waits for that state to reach the view, where the block's id can be found.
    state.throttle.call(id, () => queueMicrotask(run));
  };

  return new Plugin<DecoratorState>({
    key: decoratorKey,
    state: {
      init: (_config, state) =>
        recompute(
          state,
          {
            decorationSet: DecorationSet.empty,
            decorationCache: new Map(),
            nodeidCache: new Map(),
            renderCache: new Map(),
            throttle: new KeyedThrottle(150),
            pendingFragments: new Set(),
            editable: true,
          },
          undefined,
          true,
        ),
      apply: (tr, value, _old, state) => {
        const editable = view?.editable ?? value.editable;
        const meta = tr.getMeta(decoratorKey) as DecoratorMeta | undefined;
        if (!tr.docChanged && !tr.selectionSet && meta === undefined && editable === value.editable)
          return value;
        // a text without diagrams that gets none keeps having no decorations
        if (
          value.nodeidCache.size === 0 &&
          meta === undefined &&
          editable === value.editable &&
          !mayBringBlocks([tr], ['mermaid'])
        )
          return value;
        return recompute(state, value, tr, editable);
      },
    },
    props: {
      decorations: (state) => decoratorKey.getState(state)?.decorationSet,
    },
    view: (editorView) => {
      view = editorView;
      const unsubscribe = options.theme?.subscribe(({ dark }) => {
        const next = dark ? 'dark' : 'default';
        if (next === theme) return;
        theme = next;
        // A new theme draws every diagram again.
        queueMicrotask(() => {
          if (!editorView.isDestroyed)
            editorView.dispatch(
              editorView.state.tr.setMeta(decoratorKey, { updateDecorations: true }),
            );
        });
      });
      // The first computation ran before the view existed; run it again with the view.
      queueMicrotask(() => {
        if (!editorView.isDestroyed)
          editorView.dispatch(
            editorView.state.tr.setMeta(decoratorKey, { updateDecorations: true }),
          );
      });
      return {
        update: (v) => {
          const state = decoratorKey.getState(v.state);
          if (state !== undefined && state.editable !== v.editable)
            v.dispatch(v.state.tr.setMeta(decoratorKey, { updateDecorations: true }));
        },
        destroy: () => {
          unsubscribe?.();
          view = undefined;
        },
      };
    },
  });
}
