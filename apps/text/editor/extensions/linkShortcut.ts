/**
 * "Mod-k" over a selection edits the link there: the popup answers the new address, the empty
 * text removes the link. Only addresses the view would make clickable are stored.
 */
import { Extension, getMarkRange } from '@tiptap/core';
import { linkTarget } from '../../view/context';

export type OpenLinkEditor = (
  href: string,
  anchor: Element | undefined,
) => Promise<string | undefined>;

export interface LinkShortcutOptions {
  /** Opens the link editor and completes with its value, or nothing when it closed without one. */
  openLinkEditor?: OpenLinkEditor;
}

/** True when a link with this address may be stored: the view makes it clickable. */
export function isSafeLink(href: string): boolean {
  return linkTarget(href).kind === 'link';
}

export const LinkShortcutExtension = Extension.create<LinkShortcutOptions>({
  name: 'linkShortcut',
  addOptions() {
    return {};
  },
  addKeyboardShortcuts() {
    return {
      'Mod-k': () => {
        const editor = this.editor;
        const open = this.options.openLinkEditor;
        const link = editor.schema.marks['link'];
        if (editor.state.selection.empty || open === undefined || link === undefined) return false;
        const href = (editor.getAttributes('link')['href'] as string | undefined) ?? '';
        const anchor = editor.view.dom;
        void open(href, anchor).then((value) => {
          if (value === undefined || editor.isDestroyed) return;
          const text = value.trim();
          const { from, to, $from } = editor.state.selection;
          const range = getMarkRange($from, link) ?? { from, to };
          const start = Math.min(range.from, from);
          const end = Math.max(range.to, to);
          const chain = editor.chain().focus().setTextSelection({ from: start, to: end });
          if (text === '') chain.unsetLink().run();
          else if (isSafeLink(text)) chain.setLink({ href: text }).run();
        });
        return true;
      },
    };
  },
});
