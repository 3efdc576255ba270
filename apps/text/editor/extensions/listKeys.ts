/**
 * Backspace and Delete inside lists: the framework's list handling, guarded so that a fault in
 * it falls back to the editor's default keys instead of breaking the editor.
 */
import { Extension, type Editor } from '@tiptap/core';
import { listHelpers } from '@tiptap/extension-list';

/**
 * An item node's name with the names of the list nodes that may wrap it; only Backspace uses the
 * wrappers.
 */
export interface ListType {
  itemName: string;
  wrapperNames: string[];
}

export interface ListKeysOptions {
  listTypes: ListType[];
}

export const defaultListTypes: ListType[] = [
  { itemName: 'listItem', wrapperNames: ['bulletList', 'orderedList'] },
  { itemName: 'taskItem', wrapperNames: ['taskList'] },
  { itemName: 'todoItem', wrapperNames: ['todoList'] },
];

/**
 * Runs the handler for each list type the schema knows and returns true when at least one took the
 * key. It does not stop at the first that did. False leaves the key to the editor's other
 * handlers.
 */
function eachListType(
  editor: Editor,
  options: ListKeysOptions,
  handle: (type: ListType) => boolean,
): boolean {
  // A selected range is left to the default deletion.
  if (!editor.state.selection.empty) return false;
  try {
    let handled = false;
    for (const type of options.listTypes) {
      // Lets the default types name nodes that this editor's schema does not have.
      if (editor.schema.nodes[type.itemName] === undefined) continue;
      if (handle(type)) handled = true;
    }
    return handled;
  } catch (err) {
    console.error('List key handling failed', err);
    return false;
  }
}

export function handleBackspaceSafe(editor: Editor, options: ListKeysOptions): boolean {
  return eachListType(editor, options, (type) =>
    listHelpers.handleBackspace(editor, type.itemName, type.wrapperNames),
  );
}

export function handleDeleteSafe(editor: Editor, options: ListKeysOptions): boolean {
  return eachListType(editor, options, (type) => listHelpers.handleDelete(editor, type.itemName));
}

export const ListKeysExtension = Extension.create<ListKeysOptions>({
  name: 'listKeymap',
  addOptions() {
    return { listTypes: defaultListTypes };
  },
  addKeyboardShortcuts() {
    // Editor and options are read at each key press, not when the shortcuts are registered.
    const backspace = (): boolean => handleBackspaceSafe(this.editor, this.options);
    const del = (): boolean => handleDeleteSafe(this.editor, this.options);
    return {
      Backspace: backspace,
      'Mod-Backspace': backspace,
      Delete: del,
      'Mod-Delete': del,
    };
  },
});
