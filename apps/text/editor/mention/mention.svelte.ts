/**
 * The "@" trigger: typing "@" opens the completion at the caret; choosing a document replaces
 * "@" and the typed text by a reference to it and a space. Closing the completion without a
 * choice leaves the typed text as it is.
 */
import { Extension, type Editor, type Range } from '@tiptap/core';
import { PluginKey } from '@tiptap/pm/state';
import { Suggestion, exitSuggestion, type SuggestionProps } from '@tiptap/suggestion';
import { mount, unmount } from 'svelte';
import MentionCompletion from './MentionCompletion.svelte';
import type { MentionChoice, MentionEntry } from './search';

export const mentionKey = new PluginKey<{ active: boolean }>('mention');

export interface MentionOptions {
  /** Class of the document being written; handed to the list. */
  docClass?: string;
  /** Where the completion is mounted; the page's body when unset. */
  container?: () => HTMLElement;
  /** The search behind the list; the workspace's mention search when unset. */
  search?: (query: string) => Promise<MentionEntry[]>;
}

/** Replaces the trigger and the typed text by the reference and a space; nothing without a choice. */
export function insertMention(editor: Editor, range: Range, choice?: MentionChoice): boolean {
  if (choice === undefined) {
    exitSuggestion(editor.view, mentionKey);
    return false;
  }
  const reference = editor.schema.nodes['reference'];
  if (reference === undefined) return false;
  const { id, objectclass, label } = choice;
  // A space already after the range is not doubled.
  const after = editor.state.doc.textBetween(
    range.to,
    Math.min(range.to + 1, editor.state.doc.content.size),
  );
  return editor
    .chain()
    .focus()
    .insertContentAt(range, [
      { type: 'reference', attrs: { id, objectclass, label } },
      ...(after === ' ' ? [] : [{ type: 'text', text: ' ' }]),
    ])
    .run();
}

type Completion = ReturnType<typeof mount> & {
  onKeyDown?: (event: KeyboardEvent) => boolean;
};

export const MentionExtension = Extension.create<MentionOptions>({
  name: 'mention',
  addOptions() {
    return { docClass: undefined, container: undefined, search: undefined };
  },
  addProseMirrorPlugins() {
    const options = this.options;
    return [
      Suggestion<unknown, MentionChoice>({
        pluginKey: mentionKey,
        editor: this.editor,
        char: '@',
        allowSpaces: false,
        items: () => [],
        command: ({ editor, range, props }) => {
          insertMention(editor, range, props);
        },
        render: () => {
          let completion: Completion | undefined;
          let target: HTMLElement | undefined;
          let props: SuggestionProps<unknown, MentionChoice> | undefined;
          const state = $state({ query: '' });
          const destroy = (): void => {
            if (completion !== undefined) void unmount(completion);
            completion = undefined;
            target?.remove();
            target = undefined;
          };
          return {
            onStart: (start) => {
              props = start;
              state.query = start.query;
              target = document.createElement('div');
              (options.container?.() ?? document.body).append(target);
              completion = mount(MentionCompletion, {
                target,
                props: {
                  docClass: options.docClass,
                  get query() {
                    return state.query;
                  },
                  multipleMentions: false,
                  clientRect: () => props?.clientRect?.() ?? null,
                  command: (choice?: MentionChoice) => props?.command(choice as MentionChoice),
                  close: () => {
                    if (props !== undefined) exitSuggestion(props.editor.view, mentionKey);
                  },
                  ...(options.search === undefined ? {} : { search: options.search }),
                },
              }) as Completion;
            },
            onUpdate: (update) => {
              props = update;
              state.query = update.query;
            },
            onKeyDown: ({ event }) => {
              if (event.key === 'Escape') return false;
              return completion?.onKeyDown?.(event) ?? false;
            },
            onExit: () => {
              props = undefined;
              destroy();
            },
          };
        },
      }),
    ];
  },
});
