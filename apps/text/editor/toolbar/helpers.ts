/** The functions that toolbar action documents name: testers, the link popup, table templates. */
import { getMarkRange, type Attribute, type Editor } from '@tiptap/core';
import { showPopup, SelectPopup, type PopupAlignment } from '@vost/kit';
import type { IntlString } from '@vost/platform';
import textEditor, { type TextEditorActionContext } from '../../plugin';
import LinkEditPopup from '../LinkEditPopup.svelte';

/** Whether the editor is editable. */
export async function isEditable(editor: Editor): Promise<boolean> {
  return await Promise.resolve(editor.isEditable);
}

/** Headings are offered in editable editors of the "full" mode only. */
export async function isHeadingVisible(
  editor: Editor,
  context: TextEditorActionContext,
): Promise<boolean> {
  return (await isEditable(editor)) && context.mode === 'full';
}

/** The range of the link mark at the caret, or the selection when there is none. */
function linkExtent(editor: Editor): { from: number; to: number } {
  const { state } = editor;
  const type = state.schema.marks['link'];
  const { from, to, $from } = state.selection;
  if (type === undefined) return { from, to };
  const range = getMarkRange($from, type) ?? (from === to ? undefined : { from, to });
  return range ?? { from, to };
}

/**
 * Opens the link popup for the link at the selection. An empty address removes the link over
 * its whole extent; another address (one the popup accepted) sets it over the same extent.
 */
export function formatLink(editor: Editor): Promise<void> {
  const href = editor.getAttributes('link')['href'] as string | undefined;
  return new Promise((resolve) => {
    setTimeout(() => {
      showPopup(LinkEditPopup, { link: href ?? '' }, undefined, (result) => {
        if (typeof result === 'string') {
          const { from, to } = linkExtent(editor);
          const chain = editor.chain().focus().setTextSelection({ from, to });
          if (result === '') chain.extendMarkRange('link').unsetLink().run();
          else chain.extendMarkRange('link').setLink({ href: result }).run();
        }
        resolve();
      });
    });
  });
}

/** A table shape the insert menu offers. */
export interface TableTemplate {
  label: IntlString;
  cols: number;
  rows: number;
  withHeaderRow: boolean;
}

/** The table shapes of the insert menu. */
export const tableTemplates: readonly TableTemplate[] = [
  { label: textEditor.string.TableTemplate2x2, cols: 2, rows: 2, withHeaderRow: false },
  { label: textEditor.string.TableTemplate3x3, cols: 3, rows: 3, withHeaderRow: false },
  { label: textEditor.string.TableTemplate4x4, cols: 4, rows: 4, withHeaderRow: false },
  { label: textEditor.string.TableTemplate3x3Header, cols: 3, rows: 3, withHeaderRow: true },
  { label: textEditor.string.TableTemplate5x5Header, cols: 5, rows: 5, withHeaderRow: true },
];

/** Lets the user choose a table template, at `position` or centred, and hands its shape on. */
export function addTableHandler(
  callback: (shape: { cols: number; rows: number; withHeaderRow: boolean }) => void,
  position?: PopupAlignment,
): void {
  const items = tableTemplates.map((t) => ({ id: t.label, label: t.label }));
  showPopup(SelectPopup, { value: items }, position ?? 'center', (id) => {
    const template = tableTemplates.find((t) => t.label === id);
    if (template !== undefined) {
      callback({ cols: template.cols, rows: template.rows, withHeaderRow: template.withHeaderRow });
    }
  });
  // A popup opened from the text leaves the keys to the text; the shapes are a choice, so they
  // take the arrows and Enter, and the focus goes back to the text when the list closes.
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement && active.isContentEditable) active.blur();
}

/**
 * An attribute kept as "data-<name>": null by default and written only when truthy (0, false
 * and the empty text are left out); `spec` overrides these.
 */
export function getDataAttribute(name: string, spec?: Partial<Attribute>): Partial<Attribute> {
  return {
    default: null,
    parseHTML: (element) => element.getAttribute(`data-${name}`),
    renderHTML: (attributes) => {
      const value: unknown = attributes[name];
      return value ? { [`data-${name}`]: value } : {};
    },
    ...spec,
  };
}
