/**
 * The editor's floating toolbar: the cursor plugin with the text and image resolvers, the
 * loading-state plugin, and the toolbar body drawn beside what the cursor covers.
 *
 * Keys: Alt-F10 moves the focus from the text into the toolbar; Left and Right (Home, End)
 * move between its buttons, Enter or Space runs one, Escape returns to the text.
 */
import { Extension } from '@tiptap/core';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import { registerCursorResolver, toolbarPlugin } from './cursor';
import { FloatingToolbar } from './floating.svelte';
import { imageCursorResolver } from './image';
import { LoadingStatePlugin } from './loadingState';

/** Options of the toolbar extension. */
export interface EditorToolbarOptions {
  /** The action context: `mode` "full" offers headings. */
  context: Record<string, unknown>;
}

interface ToolbarStorage {
  toolbar: FloatingToolbar | undefined;
}

/** The key that moves the focus into the toolbar. */
export const TOOLBAR_FOCUS_KEY = 'Alt-F10';

/** The floating toolbar of the editor. */
export const EditorToolbar = Extension.create<EditorToolbarOptions, ToolbarStorage>({
  name: 'editorToolbar',
  addOptions() {
    return { context: {} };
  },
  addStorage() {
    return { toolbar: undefined };
  },
  addKeyboardShortcuts() {
    return {
      [TOOLBAR_FOCUS_KEY]: () => {
        const toolbar = this.storage.toolbar;
        if (toolbar === undefined) return false;
        void toolbar.focus();
        return true;
      },
    };
  },
  addProseMirrorPlugins() {
    const editor = this.editor;
    const storage = this.storage;
    const context = this.options.context;
    return [
      toolbarPlugin(),
      LoadingStatePlugin(),
      new Plugin({
        key: new PluginKey('editorToolbarView'),
        view(view) {
          const unregister = registerCursorResolver(view, imageCursorResolver);
          const toolbar = new FloatingToolbar(editor, context);
          storage.toolbar = toolbar;
          return {
            update: () => toolbar.update(),
            destroy() {
              unregister();
              toolbar.destroy();
              if (storage.toolbar === toolbar) storage.toolbar = undefined;
            },
          };
        },
      }),
    ];
  },
});
