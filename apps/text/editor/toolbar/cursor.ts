/**
 * The toolbar plugin: which `ToolbarCursor` the floating toolbar acts on. Selection changes
 * and pointer moves ask the resolvers registered on the editor for a cursor; the plugin keeps
 * the current one in its state.
 */
import {
  Plugin,
  PluginKey,
  TextSelection,
  type EditorState,
  type Transaction,
} from '@tiptap/pm/state';
import type { EditorView } from '@tiptap/pm/view';
import {
  ToolbarCursorSource,
  type CursorResolver,
  type DocRange,
  type ToolbarCursor,
  type ToolbarState,
} from './types';

/** Key of the toolbar plugin; its state is a `ToolbarState`. */
export const toolbarPluginKey = new PluginKey<ToolbarState>('editorToolbar');

/** Meta of a transaction that sets the cursor. */
interface CursorMeta {
  cursor: ToolbarCursor | undefined;
  reason: string;
}

/** Marks an element whose pointer moves leave the cursor alone (the toolbar itself). */
export const BLOCK_CURSOR_UPDATE = 'data-block-cursor-update';
/** Marks an element under which the pointer yields no cursor. */
export const DISABLE_CURSOR = 'data-disable-cursor';
/** Marks an element that anchors a cursor that requires anchoring (images are anchors too). */
export const TOOLBAR_ANCHOR = 'data-toolbar-anchor';

const resolversOf = new WeakMap<Plugin, CursorResolver[]>();

function pluginOf(state: EditorState): Plugin | undefined {
  return state.plugins.find((p) => (p.spec.key as unknown) === toolbarPluginKey);
}

/**
 * Registers a resolver on the editor; resolvers are asked by descending priority. Returns the
 * unregistration. Does nothing on an editor without the toolbar plugin.
 */
export function registerCursorResolver(view: EditorView, resolver: CursorResolver): () => void {
  const plugin = pluginOf(view.state);
  const list = plugin === undefined ? undefined : resolversOf.get(plugin);
  if (list === undefined) return () => {};
  list.push(resolver);
  list.sort((a, b) => b.priority - a.priority);
  return () => {
    const at = list.indexOf(resolver);
    if (at >= 0) list.splice(at, 1);
  };
}

/** The first cursor the resolvers give for that place, or nothing. */
export function resolveCursor(
  editorState: EditorState,
  source: ToolbarCursorSource,
  range: DocRange,
  anchor?: Element,
): ToolbarCursor | undefined {
  const plugin = pluginOf(editorState);
  if (plugin === undefined) return undefined;
  const state = toolbarPluginKey.getState(editorState) ?? {};
  for (const resolver of resolversOf.get(plugin) ?? []) {
    const cursor = resolver.resolveCursor({ editorState, state, range, source, anchor });
    if (cursor !== undefined) return cursor;
  }
  return undefined;
}

/** The current cursor of the editor's toolbar. */
export function toolbarCursor(state: EditorState): ToolbarCursor | undefined {
  return toolbarPluginKey.getState(state)?.cursor;
}

/** Two cursors name the same thing from the same source. */
export function sameCursor(a: ToolbarCursor | undefined, b: ToolbarCursor | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return (
    a.source === b.source &&
    a.tag === b.tag &&
    a.range.from === b.range.from &&
    a.range.to === b.range.to &&
    a.anchor === b.anchor &&
    a.nodes.length === b.nodes.length &&
    a.nodes.every((n, i) => n.pos === b.nodes[i]?.pos && n.node === b.nodes[i]?.node)
  );
}

/** A cursor that sets the toolbar's cursor; undefined removes it. */
export function setToolbarCursor(
  tr: Transaction,
  cursor: ToolbarCursor | undefined,
  reason: string,
): Transaction {
  return tr.setMeta(toolbarPluginKey, { cursor, reason } satisfies CursorMeta);
}

/** A plain text selection gives the text cursor that the formatting actions act on. */
export const textToolbarCursor: CursorResolver = {
  name: 'text',
  priority: 0,
  resolveCursor: ({ editorState, source, range }) => {
    if (source !== ToolbarCursorSource.Selection) return undefined;
    const selection = editorState.selection;
    if (!(selection instanceof TextSelection) || selection.empty) return undefined;
    if (!selection.$from.parent.inlineContent) return undefined;
    return { source, tag: 'text', range, props: {}, nodes: [] };
  },
};

/** The mouse cursor after the document changed: its range and nodes mapped, or gone. */
function mapCursor(cursor: ToolbarCursor, tr: Transaction): ToolbarCursor | undefined {
  const from = tr.mapping.mapResult(cursor.range.from, 1);
  const to = tr.mapping.mapResult(cursor.range.to, -1);
  if (from.deleted && to.deleted) return undefined;
  const nodes: ToolbarCursor['nodes'] = [];
  for (const entry of cursor.nodes) {
    const mapped = tr.mapping.mapResult(entry.pos, 1);
    const node = mapped.deleted ? null : tr.doc.nodeAt(mapped.pos);
    if (node === null || node.type !== entry.node.type) return undefined;
    nodes.push({ node, pos: mapped.pos });
  }
  return { ...cursor, range: { from: from.pos, to: Math.max(from.pos, to.pos) }, nodes };
}

function selectionCursor(state: EditorState): ToolbarCursor | undefined {
  const { from, to } = state.selection;
  return resolveCursor(state, ToolbarCursorSource.Selection, { from, to });
}

/** The document range under the pointer, or nothing off the text. */
function rangeAt(view: EditorView, event: MouseEvent): DocRange | undefined {
  const found = view.posAtCoords({ left: event.clientX, top: event.clientY });
  if (found === null) return undefined;
  if (found.inside >= 0) {
    const node = view.state.doc.nodeAt(found.inside);
    if (node !== null && node.isLeaf) return { from: found.inside, to: found.inside };
  }
  return { from: found.pos, to: found.pos };
}

/** The cursor that a pointer move over `target` yields, or `null` to leave the cursor as it is. */
export function cursorFromPointer(
  view: EditorView,
  target: Element | null,
  range: DocRange | undefined,
): ToolbarCursor | undefined | null {
  const state = toolbarPluginKey.getState(view.state);
  if (state === undefined) return null;
  if (target?.closest(`[${BLOCK_CURSOR_UPDATE}]`)) return null;
  const disabled = target?.closest(`[${DISABLE_CURSOR}]`) != null;
  const anchor = target?.closest(`[${TOOLBAR_ANCHOR}], img`) ?? undefined;
  const current = state.cursor;
  let cursor: ToolbarCursor | undefined;
  if (range === undefined && current !== undefined && !disabled) {
    // Off the text (a margin, the toolbar's gap): the cursor stays while it is in the document.
    if (current.range.to <= view.state.doc.content.size) return null;
  } else if (range !== undefined && !disabled) {
    cursor = resolveCursor(view.state, ToolbarCursorSource.Mouse, range, anchor);
    if (cursor?.requireAnchoring === true && anchor === undefined) cursor = undefined;
  }
  if (cursor === undefined) {
    cursor =
      current?.source === ToolbarCursorSource.Selection ? current : selectionCursor(view.state);
  }
  return cursor;
}

function onPointer(view: EditorView, target: Element | null, range: DocRange | undefined): void {
  const cursor = cursorFromPointer(view, target, range);
  if (cursor === null) return;
  if (sameCursor(cursor, toolbarCursor(view.state))) return;
  view.dispatch(setToolbarCursor(view.state.tr, cursor, 'mousemove-newCursor'));
}

/** The toolbar plugin, with the text resolver registered. */
export function toolbarPlugin(): Plugin<ToolbarState> {
  const plugin: Plugin<ToolbarState> = new Plugin<ToolbarState>({
    key: toolbarPluginKey,
    state: {
      init: () => ({}),
      apply(tr, value, _old, newState) {
        const meta = tr.getMeta(toolbarPluginKey) as CursorMeta | undefined;
        if (meta !== undefined) return { cursor: meta.cursor };
        if (!tr.selectionSet && !tr.docChanged) return value;
        const { from, to } = newState.selection;
        const fromSelection = resolveIn(plugin, newState, value, ToolbarCursorSource.Selection, {
          from,
          to,
        });
        if (fromSelection !== undefined) return { cursor: fromSelection };
        const current = value.cursor;
        if (current?.source === ToolbarCursorSource.Mouse) {
          // Still what the pointer is over in the new state? (A table cursor follows the
          // selection, so it goes when the selection leaves the table.)
          const mapped = tr.docChanged ? mapCursor(current, tr) : current;
          if (mapped === undefined) return {};
          const again = resolveIn(
            plugin,
            newState,
            value,
            current.source,
            mapped.range,
            current.anchor,
          );
          return again === undefined ? {} : { cursor: again };
        }
        return {};
      },
    },
    props: {
      handleDOMEvents: {
        mousemove(view, event) {
          onPointer(view, event.target as Element | null, rangeAt(view, event));
          return false;
        },
        mouseleave(view, event) {
          const to = event.relatedTarget as Element | null;
          if (to?.closest(`[${BLOCK_CURSOR_UPDATE}]`)) return false;
          const current = toolbarCursor(view.state);
          if (current?.source !== ToolbarCursorSource.Mouse) return false;
          view.dispatch(setToolbarCursor(view.state.tr, selectionCursor(view.state), 'mouseleave'));
          return false;
        },
      },
    },
  });
  resolversOf.set(plugin, [textToolbarCursor]);
  return plugin;
}

// In `apply` the new state does not hold this plugin's value yet: resolve with the old one.
function resolveIn(
  plugin: Plugin,
  editorState: EditorState,
  state: ToolbarState,
  source: ToolbarCursorSource,
  range: DocRange,
  anchor?: Element,
): ToolbarCursor | undefined {
  for (const resolver of resolversOf.get(plugin) ?? []) {
    const cursor = resolver.resolveCursor({ editorState, state, range, source, anchor });
    if (cursor !== undefined) return cursor;
  }
  return undefined;
}

/** Screen rectangle of the DOM elements of the cursor's nodes, or nothing without any. */
export function nodesBoundingRect(
  view: EditorView,
  nodes: ToolbarCursor['nodes'],
): (DOMRectReadOnly & { toJSON: () => Record<string, number> }) | undefined {
  let top = Infinity;
  let left = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  let any = false;
  for (const { pos } of nodes) {
    const dom = view.nodeDOM(pos);
    if (!(dom instanceof Element)) continue;
    const rect = dom.getBoundingClientRect();
    any = true;
    top = Math.min(top, rect.top);
    left = Math.min(left, rect.left);
    right = Math.max(right, rect.right);
    bottom = Math.max(bottom, rect.bottom);
  }
  if (!any) return undefined;
  const values = {
    top,
    left,
    right,
    bottom,
    width: right - left,
    height: bottom - top,
    x: left,
    y: top,
  };
  return { ...values, toJSON: () => ({ ...values }) };
}
