/**
 * Inline comments in the editor: each thread's range is marked, and the threads are reached
 * from a numbered badge after their range. In the compact mode (the side space is too narrow)
 * a badge opens its thread in a popup over the text; in the full mode the thread opens in the
 * side space, right of the editor. Badges are buttons: Tab reaches them, Enter opens them.
 */
import { Extension, type Editor } from '@tiptap/core';
import type { Fragment } from '@tiptap/pm/model';
import { Plugin, PluginKey, type EditorState, type Transaction } from '@tiptap/pm/state';
import { AddMarkStep, RemoveMarkStep, ReplaceStep } from '@tiptap/pm/transform';
import { Decoration, DecorationSet, type EditorView } from '@tiptap/pm/view';
import { showPopup } from '@vost/kit';
import { getResource } from '@vost/platform';
import type { Component } from 'svelte';
import type * as Y from 'yjs';
import { InlineCommentMarkName } from '../../schema/marks';
import {
  buildThreads,
  commentMap,
  resolveInlineCommentThread,
  submitInlineComment,
  type CommentThread,
  type InlineCommentOptions,
} from './threads';
import './comment.css';

/**
 * Resolved when the editor view is made. Until the component has arrived, opening a thread does
 * nothing.
 */
export const inlineCommentThreadComponent = 'chunter:component:InlineCommentThread';

/** Room a thread needs beside the editor, in pixels. */
export const SIDE_SPACE_THRESHOLD = 320;

export type DisplayMode = 'full' | 'compact';

/**
 * `decorationSet` and `commentViews` are derived, rebuilt together by `decorate`; the other fields
 * are carried from state to state and changed through transaction metadata.
 */
export interface InlineCommentPluginState {
  commentThreads: Map<string, CommentThread>;
  decorationSet: DecorationSet;
  displayMode: DisplayMode;
  displayModeConstraint: DisplayMode;
  /**
   * The range of each thread in the current document. The next transaction maps these positions,
   * so they must belong to the same document as the state holding them.
   */
  commentViews: Map<string, { props: { range: { from: number; to: number } } }>;
  /**
   * `hover` comes from mouse moves, while `focus` is worked out again from the selection; a thread
   * in either set is drawn active.
   */
  pointer: { hover: Set<string>; focus: Set<string> };
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component's props
  component?: Component<any>;
}

/**
 * What a transaction may change in the plugin state. A field left out keeps its present value, so
 * each sender names only its own.
 */
interface Meta {
  threads?: Map<string, CommentThread>;
  constraint?: DisplayMode;
  hover?: Set<string>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component's props
  component?: Component<any>;
}

export const inlineCommentKey = new PluginKey<InlineCommentPluginState>('inline-comment');

export interface InlineCommentExtensionOptions {
  ydoc?: Y.Doc;
  minEditorWidth: number;
  boundary?: HTMLElement;
  requestSideSpace?: (width: number) => void;
  whenSync?: Promise<unknown>;
  currentUser: () => string;
  generateId: () => string;
}

/** "full" when the boundary leaves room for a thread beside the editor. */
export function displayConstraint(
  boundaryWidth: number,
  editorWidth: number,
  minEditorWidth: number,
): DisplayMode {
  // The comparison is strict: with exactly 320 pixels left the mode is compact.
  return boundaryWidth - Math.max(editorWidth, minEditorWidth) > SIDE_SPACE_THRESHOLD
    ? 'full'
    : 'compact';
}

type Ranges = Map<string, { from: number; to: number }>;

/** Every thread's range, from the marks of the document. */
export function threadRanges(state: Pick<EditorState, 'doc'>): Ranges {
  // Threads enter the map in the order their marks first appear, which is also the order in which
  // badges are numbered.
  const ranges: Ranges = new Map();
  state.doc.descendants((node, pos) => {
    for (const mark of node.marks) {
      if (mark.type.name !== InlineCommentMarkName) continue;
      const id: unknown = mark.attrs['thread'];
      if (typeof id !== 'string') continue;
      const range = ranges.get(id);
      // The first marked node opens the range and each later one moves its end, so unmarked text
      // between two pieces of a thread lies within the range.
      if (range === undefined) ranges.set(id, { from: pos, to: pos + node.nodeSize });
      else range.to = pos + node.nodeSize;
    }
  });
  return ranges;
}

/** Whether a mark of a thread is in the content. */
function holdsComment(content: Fragment): boolean {
  let found = false;
  content.descendants((node) => {
    found ||= node.marks.some((mark) => mark.type.name === InlineCommentMarkName);
    // Returning false only keeps the walk out of this node's children. Siblings are still visited,
    // and `||=` holds on to the hit.
    return !found;
  });
  return found;
}

/**
 * The threads' ranges after a transaction that neither adds nor takes away a thread's mark, nor
 * removes a whole range: typing, mostly, where a walk of a long text would cost every key.
 * Undefined when only a walk of the new document tells.
 */
export function mapThreadRanges(tr: Transaction, ranges: Ranges): Ranges | undefined {
  for (const step of tr.steps) {
    // Mark steps leave positions alone, so only those of a comment mark matter. A replacement is
    // mappable if it brings no comment mark in; any other kind of step, such as one that wraps
    // content, is left to the walk.
    if (step instanceof AddMarkStep || step instanceof RemoveMarkStep) {
      if (step.mark.type.name === InlineCommentMarkName) return undefined;
    } else if (!(step instanceof ReplaceStep) || holdsComment(step.slice.content)) {
      return undefined;
    }
  }
  const mapped: Ranges = new Map();
  // With a range of 7 to 11, a character typed at 7 gives 8 to 12, and one typed at 11 leaves 7 to
  // 11.
  for (const [id, range] of ranges) {
    // text put in at either edge stays outside: the mark is not inclusive
    const from = tr.mapping.map(range.from, 1);
    const to = tr.mapping.map(range.to, -1);
    // Deleting 6 to 12 sends both ends of 7 to 11 to 6. One vanished range gives up the whole
    // result, since the thread's mark may survive elsewhere only if a walk finds it.
    if (from >= to) return undefined;
    mapped.set(id, { from, to });
  }
  return mapped;
}

/**
 * Builds the decorations and the ranges behind them in one pass. Callers that already know the
 * ranges pass them in; without them the whole document is walked.
 */
function decorate(
  state: EditorState,
  value: Omit<InlineCommentPluginState, 'decorationSet' | 'commentViews'>,
  open: (thread: string, target: HTMLElement) => void,
  ranges: Ranges = threadRanges(state),
): Pick<InlineCommentPluginState, 'decorationSet' | 'commentViews'> {
  const decorations: Decoration[] = [];
  const views = new Map<string, { props: { range: { from: number; to: number } } }>();
  let n = 0;
  for (const [id, range] of ranges) {
    views.set(id, { props: { range } });
    const count = value.commentThreads.get(id)?.messages.length ?? 0;
    const active = value.pointer.hover.has(id) || value.pointer.focus.has(id);
    if (active)
      decorations.push(
        Decoration.inline(range.from, range.to, { class: 'proseInlineComment--active' }),
      );
    n++;
    // The badge is drawn later, when `n` may have counted on, so its own number is held in a
    // constant.
    const number = n;
    // The key names the thread, its count and the mode: while these stay the same ProseMirror can
    // keep the badge's element, and a change in one draws it anew. A positive side puts the badge
    // after a cursor at the range's end.
    decorations.push(
      Decoration.widget(
        range.to,
        () => {
          const badge = document.createElement('button');
          badge.type = 'button';
          badge.className = `text-editor-comment-badge ${value.displayMode}`;
          badge.dataset['thread'] = id;
          // A marked thread whose messages are not in the state, as before the first sync, shows
          // its place in the document instead of a count.
          badge.textContent = String(count > 0 ? count : number);
          badge.contentEditable = 'false';
          // Keeps the press from moving the focus and selection out of the text.
          badge.addEventListener('mousedown', (e) => e.preventDefault());
          badge.addEventListener('click', (e) => {
            e.preventDefault();
            open(id, badge);
          });
          return badge;
        },
        { side: 1, key: `comment:${id}:${count}:${value.displayMode}`, ignoreSelection: true },
      ),
    );
  }
  return { decorationSet: DecorationSet.create(state.doc, decorations), commentViews: views };
}

export const InlineCommentExtension = Extension.create<InlineCommentExtensionOptions>({
  name: 'inlineComments',
  addOptions() {
    return {
      ydoc: undefined,
      minEditorWidth: 992,
      boundary: undefined,
      requestSideSpace: undefined,
      whenSync: undefined,
      currentUser: () => '',
      generateId: () => crypto.randomUUID(),
    };
  },
  // Stays undefined until the plugins are made with a shared document; `addInlineComment` relies
  // on that to tell whether a thread can be opened.
  addStorage() {
    return {
      openThread: undefined as
        ((thread: string, range?: { from: number; to: number }) => void) | undefined,
    };
  },
  addProseMirrorPlugins() {
    const ydoc = this.options.ydoc;
    if (ydoc === undefined) return [];
    const options: InlineCommentOptions = {
      ydoc,
      currentUser: this.options.currentUser,
      generateId: this.options.generateId,
    };
    const ext = this.options;
    const editor = this.editor;
    const storage = this.storage as {
      openThread?: (thread: string, range?: { from: number; to: number }) => void;
    };

    // Shows a thread's popup and keeps it current. A badge passes itself as `target`; a new thread
    // comes through the storage with the `range` to mark instead.
    const openThread = (
      view: EditorView,
      thread: string,
      target?: HTMLElement,
      range?: { from: number; to: number },
    ): void => {
      const state = inlineCommentKey.getState(view.state);
      const component = state?.component;
      if (component === undefined) return;
      // Reads the map afresh at each call. A thread just started has no messages yet, so it gets
      // an empty one under its id.
      const current = (): CommentThread =>
        buildThreads(commentMap(ydoc)).get(thread) ?? { _id: thread, messages: [] };
      // The side space is used only in full mode with a boundary given. Otherwise the popup goes
      // to the badge, or to the centre when no badge was clicked.
      const place =
        state?.displayMode === 'full' && ext.boundary !== undefined
          ? ext.boundary
          : (target ?? 'centered');
      const map = commentMap(ydoc);
      const props = (): Record<string, unknown> => ({
        thread: current(),
        // a new comment comes as its text; an edit names the comment it changes
        handleSubmit: (input: string | { _id: string; message: string }) =>
          submitInlineComment(
            options,
            view,
            typeof input === 'string'
              ? { thread, message: input, range }
              : { thread, _id: input._id, message: input.message },
          ),
        handleResolveThread: () => {
          // The thread is resolved while the popup still watches the map; watching ends before the
          // popup is closed.
          resolveInlineCommentThread(options, view, thread);
          stop();
          popup.close();
        },
      });
      // The open thread shows the messages as they come, its own and the others'.
      const refresh = (): void => popup.update(props());
      const stop = (): void => map.unobserve(refresh);
      const popup = showPopup(component, props(), place, stop);
      // `refresh` uses `popup`, so observing can begin only once `showPopup` has returned it.
      map.observe(refresh);
    };
    storage.openThread = (thread, range) => openThread(editor.view, thread, undefined, range);

    return [
      new Plugin<InlineCommentPluginState>({
        key: inlineCommentKey,
        state: {
          // Marks already in the initial document get badges at once, in compact mode and without
          // counts, until the view reports widths and messages.
          init: (_c, state) => {
            const base = {
              commentThreads: new Map<string, CommentThread>(),
              displayMode: 'compact' as DisplayMode,
              displayModeConstraint: 'compact' as DisplayMode,
              pointer: { hover: new Set<string>(), focus: new Set<string>() },
            };
            return {
              ...base,
              ...decorate(state, base, (id, el) => openThread(editor.view, id, el)),
            };
          },
          apply: (tr, value, _old, state) => {
            const meta = tr.getMeta(inlineCommentKey) as Meta | undefined;
            // A transaction that touches neither the document, the selection nor this plugin keeps
            // the same state object, which spares rebuilding the decorations.
            if (!tr.docChanged && meta === undefined && !tr.selectionSet) return value;
            const focus = new Set<string>();
            const { from } = state.selection;
            for (const [id, view] of value.commentViews) {
              // The old ranges are brought to the new document before the selection is compared,
              // both ends included. `map` leans right by default: after typing at the end of 7 to
              // 11 the end is 12, so the cursor at 12 still counts as in the thread. These bounds
              // serve the focus only.
              const mapped = {
                from: tr.mapping.map(view.props.range.from),
                to: tr.mapping.map(view.props.range.to),
              };
              if (from >= mapped.from && from <= mapped.to) focus.add(id);
            }
            const constraint = meta?.constraint ?? value.displayModeConstraint;
            const next = {
              ...value,
              commentThreads: meta?.threads ?? value.commentThreads,
              displayModeConstraint: constraint,
              displayMode: constraint,
              pointer: { hover: meta?.hover ?? value.pointer.hover, focus },
              component: meta?.component ?? value.component,
            };
            // These positions belong to the document before the transaction, which is what
            // `mapThreadRanges` expects to start from.
            const before: Ranges = new Map(
              [...value.commentViews].map(([id, view]) => [id, view.props.range]),
            );
            // An unchanged document reuses the ranges; a changed one maps them and walks the text
            // only when mapping gives no answer.
            const ranges = tr.docChanged
              ? (mapThreadRanges(tr, before) ?? threadRanges(state))
              : before;
            return {
              ...next,
              ...decorate(state, next, (id, el) => openThread(editor.view, id, el), ranges),
            };
          },
        },
        props: {
          decorations: (state) => inlineCommentKey.getState(state)?.decorationSet,
          handleDOMEvents: {
            mousemove: (view, event) => {
              const target = event.target as HTMLElement | null;
              const state = inlineCommentKey.getState(view.state);
              if (state === undefined) return false;
              const element = target?.closest('.proseInlineComment');
              // Over a comment, all threads whose range holds the pointer are collected, so
              // overlapping ones light up together. Away from comments, one empty set clears the
              // last hover and further moves dispatch nothing.
              let hover = new Set<string>();
              if (element !== null && element !== undefined) {
                const at = view.posAtCoords({ left: event.clientX, top: event.clientY });
                if (at === null) return false;
                for (const [id, v] of state.commentViews)
                  if (at.pos >= v.props.range.from && at.pos <= v.props.range.to) hover.add(id);
                if (hover.size === 0) return false;
              } else if (state.pointer.hover.size === 0) return false;
              else hover = new Set();
              // Carries metadata only, so the document is untouched; returning false leaves the
              // event to the editor's other handling.
              view.dispatch(view.state.tr.setMeta(inlineCommentKey, { hover } satisfies Meta));
              return false;
            },
          },
        },
        view: (view) => {
          // The component and the first sync may arrive after the editor is gone. Both callbacks
          // check this flag, because a destroyed view must not be dispatched to.
          let stopped = false;
          // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component's props
          void getResource<Component<any>>(inlineCommentThreadComponent)
            .then((component) => {
              if (!stopped)
                view.dispatch(
                  view.state.tr.setMeta(inlineCommentKey, { component } satisfies Meta),
                );
            })
            .catch((err: unknown) => console.warn('No inline comment thread component:', err));
          const map = commentMap(ydoc);
          // Rebuilds every thread from the map, so local and remote messages reach the badge
          // counts by the same path.
          const refresh = (): void => {
            if (!stopped)
              view.dispatch(
                view.state.tr.setMeta(inlineCommentKey, {
                  threads: buildThreads(map),
                } satisfies Meta),
              );
          };
          let observing = false;
          // With no `whenSync` this runs in the next microtask. The refresh at the end picks up
          // messages stored before observing began, which would raise no event.
          void Promise.resolve(ext.whenSync).then(() => {
            if (stopped) return;
            map.observe(refresh);
            observing = true;
            refresh();
          });
          let observer: ResizeObserver | undefined;
          const boundary = ext.boundary;
          // Without a boundary, a side space request or `ResizeObserver` nothing is measured and
          // the mode stays compact.
          if (
            boundary !== undefined &&
            ext.requestSideSpace !== undefined &&
            typeof ResizeObserver !== 'undefined'
          ) {
            let editorWidth = 0;
            let boundaryWidth = 0;
            const measure = (): void => {
              editorWidth = view.dom.getBoundingClientRect().width;
              boundaryWidth = boundary.getBoundingClientRect().width;
              const constraint = displayConstraint(boundaryWidth, editorWidth, ext.minEditorWidth);
              // Dispatching only on a change of mode keeps resizes that change nothing from making
              // transactions.
              if (constraint !== inlineCommentKey.getState(view.state)?.displayMode)
                view.dispatch(
                  view.state.tr.setMeta(inlineCommentKey, { constraint } satisfies Meta),
                );
            };
            observer = new ResizeObserver(measure);
            observer.observe(view.dom);
            observer.observe(boundary);
            measure();
          }
          return {
            // The flag goes up first so that pending promises find it. The map is released only if
            // observing had begun, and the popup of an open thread has its own observer.
            destroy: () => {
              stopped = true;
              if (observing) map.unobserve(refresh);
              observer?.disconnect();
            },
          };
        },
      }),
    ];
  },
});

/** Starts a thread over the selection: its first message puts the mark there. */
export function addInlineComment(editor: Editor): boolean {
  const storage = (
    editor.storage as unknown as Record<
      string,
      { openThread?: (t: string, r?: { from: number; to: number }) => void }
    >
  )['inlineComments'];
  const { from, to, empty } = editor.state.selection;
  // An empty selection has no text to carry the mark, and without `openThread` there is no shared
  // document for the messages.
  if (storage?.openThread === undefined || empty) return false;
  // A fresh id keeps the new thread apart from any thread already marked in the same text.
  storage.openThread(crypto.randomUUID(), { from, to });
  return true;
}

/** Whether the editor has inline comments (a shared document to keep them in). */
export function hasInlineComments(editor: Editor): boolean {
  // The plugin is registered only when a shared document was configured, so a missing state means
  // there is none.
  return inlineCommentKey.getState(editor.state) !== undefined;
}
