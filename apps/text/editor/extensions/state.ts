/**
 * Small trackers of an editor's state: whether it is editable, whether it is empty, whether the
 * caret may leave it, and a fixed context handed to plugins and node views.
 */
import { Extension, type Editor } from '@tiptap/core';
import { Plugin, PluginKey, type Transaction } from '@tiptap/pm/state';
import { getContext } from 'svelte';

/** Transaction meta carrying the editor's new editable flag. */
export const editableMeta = '$editable';

/** True when the transaction tells that the editor's editability changed. */
export function isChangeEditable(tr: Transaction): boolean {
  return tr.getMeta(editableMeta) !== undefined;
}

export const IsEditableExtension = Extension.create<object, { isEditable: boolean | undefined }>({
  name: 'isEditable',
  addStorage() {
    return { isEditable: undefined };
  },
  onUpdate() {
    const editable = this.editor.isEditable;
    if (this.storage.isEditable === editable) return;
    this.storage.isEditable = editable;
    this.editor.view.dispatch(this.editor.state.tr.setMeta(editableMeta, editable));
  },
});

export interface IsEmptyContentOptions {
  onChange?: (isEmpty: boolean) => void;
}

export const IsEmptyContentExtension = Extension.create<
  IsEmptyContentOptions,
  { isEmpty: boolean }
>({
  name: 'is-empty-content-extension',
  addOptions() {
    return {};
  },
  addStorage() {
    return { isEmpty: true };
  },
  onCreate() {
    this.storage.isEmpty = this.editor.isEmpty;
    this.options.onChange?.(this.storage.isEmpty);
  },
  // Every change counts, also one made by the owner without raising an update.
  // Before creation the report at creation tells the state.
  onTransaction({ transaction }) {
    if (!transaction.docChanged || !this.editor.isInitialized) return;
    const empty = this.editor.isEmpty;
    if (empty === this.storage.isEmpty) return;
    this.storage.isEmpty = empty;
    this.options.onChange?.(empty);
  },
});

export interface FocusOptions {
  onFocus?: (focused: boolean) => void;
  onCanBlur?: (canBlur: boolean) => void;
  canBlur?: (editor: Editor) => boolean | undefined;
}

/** Node and mark types inside which a key such as Escape or Tab belongs to the editor. */
const holdingTypes = [
  'bulletList',
  'orderedList',
  'taskList',
  'todoList',
  'table',
  'code',
  'codeBlock',
];

/** Whether the caret may leave the editor: the caller's rule, else none of the holding types. */
export function canBlur(editor: Editor, options: FocusOptions): boolean {
  const own = options.canBlur?.(editor);
  if (own !== undefined) return own;
  return !holdingTypes.some((type) => editor.isActive(type));
}

export const FocusExtension = Extension.create<FocusOptions, { canBlur: boolean }>({
  name: 'focus',
  addOptions() {
    return {};
  },
  addStorage() {
    return { canBlur: true };
  },
  onCreate() {
    this.options.onFocus?.(this.editor.isFocused);
    this.storage.canBlur = canBlur(this.editor, this.options);
    this.options.onCanBlur?.(this.storage.canBlur);
  },
  onFocus() {
    this.options.onFocus?.(true);
  },
  onBlur() {
    this.options.onFocus?.(false);
  },
  onSelectionUpdate() {
    const now = canBlur(this.editor, this.options);
    if (now === this.storage.canBlur) return;
    this.storage.canBlur = now;
    this.options.onCanBlur?.(now);
  },
});

export const editorContextKey = new PluginKey<Record<string, unknown>>('editor-context-plugin');

/** Hands its options, unchanged, to every plugin and node view through `editorContextKey`. */
export const EditorContextExtension = Extension.create<Record<string, unknown>>({
  name: 'editor-context-extension',
  addOptions() {
    return {};
  },
  addProseMirrorPlugins() {
    const context = this.options;
    return [
      new Plugin({
        key: editorContextKey,
        state: { init: () => context, apply: (_tr, value) => value },
      }),
    ];
  },
});

const nodeViewContextKey = Symbol('node-view-context');

/** The node-view context of the current component, or nothing; call while it initialises. */
export function getNodeViewContext<T = unknown>(): T | undefined {
  return getContext<T | undefined>(nodeViewContextKey);
}

/** The context map with which node views mount their components. */
export function createNodeViewContext(value: unknown): Map<unknown, unknown> {
  return new Map([[nodeViewContextKey, value]]);
}
