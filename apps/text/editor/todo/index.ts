/**
 * The editor's to-do items and list keys: the to-do node with its view, and the keys that
 * sink, lift and move items of either kind (Alt+arrows move an item without the mouse).
 */
import { Extension, type Editor } from '@tiptap/core';
import type { EditorState, Transaction } from '@tiptap/pm/state';
import { TodoItemNode } from '../../schema/nodes';
import {
  LIST_ITEMS_GROUP,
  liftGroupListItem,
  moveGroupListItem,
  sinkGroupListItem,
  todoBackspaceToListItem,
  toggleListConverting,
} from './listCommands';
import { todoItemNodeView, type AssigneeOpener } from './todoItemView.svelte';

export * from './listCommands';
export { assigneeFromChoice, setTodoAssignee, todoItemNodeView } from './todoItemView.svelte';
export type { AssigneeChoice, AssigneeOpener } from './todoItemView.svelte';

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    listCommands: {
      /** Toggles the list kind of the selection, converting its items. */
      toggleListConverting: (
        listType: string,
        itemType: string,
        keepMarks?: boolean,
        attributes?: Record<string, unknown>,
      ) => ReturnType;
    };
  }
}

export interface TodoItemViewOptions {
  /** Opens the assignee picker; the contact plugin's assignee popup when unset. */
  openAssignee?: AssigneeOpener;
}

/** The stored to-do item with its node view; the schema is the stored one. */
export const TodoItemWithView = TodoItemNode.extend<TodoItemViewOptions>({
  addOptions() {
    return { ...this.parent?.(), openAssignee: undefined };
  },
  addNodeView() {
    return todoItemNodeView(this.options.openAssignee);
  },
});

type StateCommand = (state: EditorState, dispatch?: (tr: Transaction) => void) => boolean;

const run = (editor: Editor, command: StateCommand): boolean =>
  command(editor.state, (tr) => editor.view.dispatch(tr));

/** Keys and commands of lists that mix ordinary and to-do items. */
export const ListCommands = Extension.create({
  name: 'listCommands',
  // Before the list items' own Tab, which sinks only under an item of the same type.
  priority: 200,
  addCommands() {
    return {
      toggleListConverting: (listType, itemType, keepMarks, attributes) => (props) =>
        toggleListConverting(listType, itemType, keepMarks, attributes)(props),
    };
  },
  addKeyboardShortcuts() {
    const sink = (): boolean => {
      const item = this.editor.schema.nodes['listItem'];
      return item !== undefined && run(this.editor, sinkGroupListItem(item, LIST_ITEMS_GROUP));
    };
    const lift = (): boolean => run(this.editor, liftGroupListItem(LIST_ITEMS_GROUP));
    return {
      Tab: sink,
      'Shift-Tab': lift,
      'Alt-ArrowRight': sink,
      'Alt-ArrowLeft': lift,
      'Alt-ArrowUp': () => run(this.editor, moveGroupListItem(-1)),
      'Alt-ArrowDown': () => run(this.editor, moveGroupListItem(1)),
      Backspace: ({ editor }) => {
        const tr = todoBackspaceToListItem(editor.view, editor.state.selection, {
          key: 'Backspace',
        });
        if (tr === undefined) return false;
        editor.view.dispatch(tr);
        return true;
      },
    };
  },
});
