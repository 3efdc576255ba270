/**
 * The page-side editor kit: the stored schema (the server kit's members, so what the editor
 * writes is what the server reads) and the editor's behaviours, one member each. A caller
 * switches a member off with `kitOptions: { key: false }` or configures it with a record.
 */
import {
  extensionKit,
  ListKit,
  ListKitFactory,
  ServerKitFactory,
  type KitFactory,
} from '../schema/kits';
import { LinkToReference } from './mention/linkToReference';
import { MentionExtension } from './mention/mention.svelte';
import { ListCommands, TodoItemWithView } from './todo';

/** Options of the editor kit: a member's key with false, true or its options. */
export interface EditorKitOptions {
  [member: string]: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored lists, with the to-do item drawn by its node view. */
const EditorListKit = extensionKit('list-kit', (entry, options) => ({
  ...ListKitFactory(entry, options),
  todoItem: entry(TodoItemWithView),
}));

export const EditorKitFactory: KitFactory<EditorKitOptions> = (entry, options) => ({
  ...ServerKitFactory(entry, options),
  // The to-do view is part of the list members: off, the items are drawn as stored.
  lists:
    options['todoItemView'] === false
      ? entry(ListKit)
      : entry(
          EditorListKit,
          isRecord(options['todoItemView']) ? { todoItem: options['todoItemView'] } : true,
        ),
  todoItemView: entry(undefined),
  listCommands: entry(ListCommands),
  mention: entry(MentionExtension),
  linkToReference: entry(LinkToReference),
});

export const EditorKit = extensionKit<EditorKitOptions>('editor-kit', EditorKitFactory);
