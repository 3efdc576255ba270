/** The toolbar cursor of images and the menu that sets an image's width. */
import type { Editor } from '@tiptap/core';
import { showPopup, SelectPopup, type SelectPopupItem } from '@vost/kit';
import textEditor from '../../plugin';
import { toolbarCursor } from './cursor';
import {
  ToolbarCursorSource,
  type CursorContext,
  type CursorResolver,
  type ToolbarCursor,
} from './types';

/** The cursor of the image at the range's start: one position wide at most. */
export function imageToolbarCursor(context: CursorContext): ToolbarCursor | undefined {
  const { range, source, editorState, anchor } = context;
  const width = range.to - range.from;
  if (source === ToolbarCursorSource.Selection && width !== 1) return undefined;
  if (width > 1) return undefined;
  const node = editorState.doc.nodeAt(range.from);
  if (node === null || node.type.name !== 'image') return undefined;
  return {
    source,
    tag: 'image',
    props: {},
    nodes: [{ node, pos: range.from }],
    range: { from: range.from, to: range.from + node.nodeSize },
    anchor,
    requireAnchoring: true,
    viewOptions: { style: 'regular' },
  };
}

/** The image resolver as the toolbar registers it. */
export const imageCursorResolver: CursorResolver = {
  name: 'image',
  priority: 10,
  resolveCursor: imageToolbarCursor,
};

/** Sets the size of the image at `pos`; an absent value clears that attribute. */
export function setImageSize(
  editor: Editor,
  pos: number,
  size: { width?: string; height?: string },
): boolean {
  const node = editor.state.doc.nodeAt(pos);
  if (node === null || node.type.name !== 'image') return false;
  const attrs = { ...node.attrs, width: size.width ?? null, height: size.height ?? null };
  editor.view.dispatch(editor.state.tr.setNodeMarkup(pos, undefined, attrs));
  return true;
}

const WIDTHS = ['25%', '50%', '75%', '100%'];

/** The width menu's items: the four widths, then Unset. */
export function imageWidthItems(): SelectPopupItem[] {
  const category = { label: textEditor.string.Width };
  return [
    ...WIDTHS.map((value) => ({ id: `#imageWidth${value}`, text: value, category })),
    {
      id: `#imageWidth${textEditor.string.Unset}`,
      label: textEditor.string.Unset,
      category,
    },
  ];
}

/** What a chosen id of the width menu sets: a width, or none for Unset; undefined for no id. */
export function widthOfItem(id: unknown): { width?: string } | undefined {
  if (typeof id !== 'string' || !id.startsWith('#imageWidth')) return undefined;
  const value = id.slice('#imageWidth'.length);
  return WIDTHS.includes(value) ? { width: value } : {};
}

/**
 * Shows the width menu at the pointer and sets the chosen width on the image of the toolbar's
 * cursor (no height). Completes after a choice, or when the menu closes without one.
 */
export async function showImageWidthMenu(editor: Editor, event?: Event): Promise<void> {
  const cursor = toolbarCursor(editor.state);
  const pos = cursor?.tag === 'image' ? cursor.nodes[0]?.pos : undefined;
  const point =
    event instanceof MouseEvent && (event.clientX !== 0 || event.clientY !== 0)
      ? { getBoundingClientRect: () => new DOMRect(event.clientX, event.clientY, 0, 0) }
      : event?.target instanceof Element
        ? event.target
        : undefined;
  const chosen = await new Promise<unknown>((resolve) => {
    showPopup(SelectPopup, { value: imageWidthItems() }, point, resolve);
  });
  const size = widthOfItem(chosen);
  if (size === undefined || pos === undefined) return;
  setImageSize(editor, pos, size);
}
