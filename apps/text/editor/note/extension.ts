/** The editor member of notes: the markers after each note, the note commands and popups. */
import { Extension, getMarkAttributes, type Editor } from '@tiptap/core';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import type { Decoration, DecorationSet } from '@tiptap/pm/view';
import { showPopup } from '@vost/kit';
import { NoteKind, NoteMarkName } from '../../schema/marks';
import ConfigureNotePopup from './ConfigureNotePopup.svelte';
import NotePopup from './NotePopup.svelte';
import { noteMarkerDecorations, noteMarkersIn } from './markers';
import { touchedBlocks } from '../touchedBlocks';

/**
 * Adds the two commands to Tiptap's own type, so that `editor.chain().setNote(...)` type-checks
 * wherever this module is part of the program.
 */
declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    note: {
      setNote: (title: string, kind: NoteKind) => ReturnType;
      unsetNote: () => ReturnType;
    };
  }
}

/**
 * Shared by the plugin and its `decorations` prop, which reads the marker set back out of the
 * editor state through it.
 */
export const noteMarkersKey = new PluginKey('note-markers');

/** Opens the note popup by the element that was clicked. */
export function openNotePopup(title: string, target: HTMLElement): void {
  showPopup(NotePopup, { title }, target);
}

/** Opens the note configuration for the selection; completes when the popup closes. */
export function configureNote(editor: Editor, event?: Event): Promise<void> {
  // Both reads are taken once, before the popup opens: the attributes fill its fields, and the
  // active check tells it whether a note is being added or changed.
  const attrs = getMarkAttributes(editor.state, NoteMarkName);
  const isNew = !editor.isActive(NoteMarkName);
  // Without an event, or when its target is no HTML element, the popup has nothing to stand by and
  // is centred.
  const at = event?.target instanceof HTMLElement ? event.target : undefined;
  // Resolves from the close callback, so a caller waits equally for an update, a removal or a
  // dismissal and isn't told which it was.
  return new Promise((resolve) => {
    showPopup(
      ConfigureNotePopup,
      {
        text: typeof attrs['title'] === 'string' ? attrs['title'] : '',
        kind: (attrs['kind'] as NoteKind | undefined) ?? NoteKind.Neutral,
        isNew,
        // Acts on the selection as it is when the popup calls back, not as it was when the popup
        // opened.
        handleUpdate: (text: string, kind: NoteKind) =>
          editor.chain().focus().setNote(text, kind).run(),
        handleRemove: () => editor.chain().focus().unsetNote().run(),
      },
      at ?? 'centered',
      () => resolve(),
    );
  });
}

/**
 * `openNote` is an option so that a host can answer a click on a marker in its own way; by default
 * the note popup opens.
 */
export const NoteExtension = Extension.create<{
  openNote: (title: string, target: HTMLElement) => void;
}>({
  name: 'noteMarkers',
  addOptions() {
    return { openNote: openNotePopup };
  },
  addCommands() {
    return {
      setNote:
        (title, kind) =>
        ({ commands }) =>
          commands.setMark(NoteMarkName, { title, kind }),
      // With just a caret inside a note, `extendEmptyMarkRange` widens the removal to the whole
      // note; otherwise an empty selection would leave the marked text as it is.
      unsetNote:
        () =>
        ({ commands }) =>
          commands.unsetMark(NoteMarkName, { extendEmptyMarkRange: true }),
    };
  },
  addProseMirrorPlugins() {
    const open = this.options.openNote;
    return [
      new Plugin<DecorationSet>({
        key: noteMarkersKey,
        state: {
          // The only full pass over the document. A schema without the note mark gives an empty
          // set here, and `apply` then hands that set on unchanged.
          init: (_c, state) =>
            noteMarkerDecorations(state.doc, state.schema.marks[NoteMarkName], open),
          apply: (tr, set, _old, state) => {
            const type = state.schema.marks[NoteMarkName];
            if (!tr.docChanged || type === undefined) return set;
            // Only the blocks the change touched are looked at again.
            let next = set.map(tr.mapping, tr.doc);
            const added: Decoration[] = [];
            for (const block of touchedBlocks(tr)) {
              // Old markers of the block go before new ones are added, or a note that is still
              // there would get a second one. This relies on the set having been mapped already,
              // as the block bounds are positions in the new document.
              next = next.remove(next.find(block.from, block.to));
              added.push(...noteMarkersIn(tr.doc, type, open, block));
            }
            return next.add(tr.doc, added);
          },
        },
        props: {
          decorations: (state): DecorationSet | undefined =>
            noteMarkersKey.getState(state) as DecorationSet | undefined,
        },
      }),
    ];
  },
});
