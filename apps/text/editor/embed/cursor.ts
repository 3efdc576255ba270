/**
 * The toolbar cursor of what can be shown embedded: a link, a reference, or an embed itself
 * (so the toolbar can turn it back into a link), and the replacement that puts the cursor on
 * what replaced it.
 */
import type { Fragment, Node as PmNode } from '@tiptap/pm/model';
import { Selection, type EditorState, type Transaction } from '@tiptap/pm/state';
import { setToolbarCursor, toolbarPluginKey } from '../toolbar/cursor';
import {
  ToolbarCursorSource,
  type CursorContext,
  type CursorResolver,
  type DocRange,
  type ToolbarCursor,
} from '../toolbar/types';
import type { Class, Doc, Ref } from '@vost/core';
import { getClient } from '@vost/client/presentation/client';
import { locationToUrl } from '@vost/kit';
import { getObjectLinkFragmentNow } from '@vost/views';
import { frontOrigin } from '../mention/appLink';
import EmbedHead from './EmbedHead.svelte';

/** The address that opens a reference's document (none before a client is there). */
function referenceAddress(attrs: Record<string, unknown>): string | undefined {
  const _id: unknown = attrs['id'];
  const _class: unknown = attrs['objectclass'];
  if (typeof _id !== 'string' || _id === '' || typeof _class !== 'string' || _class === '')
    return undefined;
  try {
    const hierarchy = getClient().getHierarchy();
    if (!hierarchy.hasClass(_class as Ref<Class<Doc>>)) return undefined;
    const location = getObjectLinkFragmentNow(hierarchy, { _id, _class } as Doc);
    return location === undefined ? undefined : `${frontOrigin()}${locationToUrl(location)}`;
  } catch {
    return undefined;
  }
}

/** The address the node could be shown embedded from: a link's, a reference's, an embed's. */
export function embeddableSource(node: PmNode | null | undefined): string | undefined {
  if (node === null || node === undefined) return undefined;
  if (node.isText) {
    const link = node.marks.find((m) => m.type.name === 'link');
    const href: unknown = link?.attrs['href'];
    return typeof href === 'string' && href !== '' ? href : undefined;
  }
  if (node.type.name === 'reference') return referenceAddress(node.attrs);
  if (node.type.name === 'embed') {
    const src: unknown = node.attrs['src'];
    return typeof src === 'string' && src !== '' ? src : undefined;
  }
  return undefined;
}

/**
 * The embed cursor at the range's start: the node after it when it has an embeddable source,
 * else the one before it (a reference followed by one space counts as before). A selection of
 * text keeps the text toolbar, whatever the pointer is over.
 */
export function resolveEmbedCursor(context: CursorContext): ToolbarCursor | undefined {
  const { editorState, range, source } = context;
  // While text is selected the formatting toolbar stays, also with the pointer over a link.
  if (!editorState.selection.empty && editorState.selection.$from.parent.inlineContent)
    return undefined;
  const $pos = editorState.doc.resolve(range.from);
  const parent = $pos.parent;
  const index = $pos.index();
  const offset = $pos.textOffset;
  // Inside a text node that node is the one after (whole), and nothing stands before.
  const after = index < parent.childCount ? parent.child(index) : null;
  let before = offset === 0 && index > 0 ? parent.child(index - 1) : null;
  let beforeStart = range.from - (before?.nodeSize ?? 0);
  if (before !== null && before.isText && before.text === ' ' && index > 1) {
    const prior = parent.child(index - 2);
    if (prior.type.name === 'reference') {
      before = prior;
      beforeStart -= prior.nodeSize;
    }
  }
  let node: PmNode;
  let start: number;
  let src = embeddableSource(after);
  if (after !== null && src !== undefined) {
    node = after;
    start = range.from - offset;
  } else {
    src = embeddableSource(before);
    if (before === null || src === undefined) return undefined;
    node = before;
    start = beforeStart;
  }
  const isReference = node.type.name === 'reference';
  return {
    source,
    tag: 'embed',
    range: { from: start, to: start + node.nodeSize },
    props: { src },
    nodes: [{ node, pos: start }],
    requireAnchoring: isReference,
    anchor: context.anchor,
    viewOptions: { head: { component: EmbedHead } },
  };
}

/** The embed resolver as the embed plugin registers it. */
export const embedCursorResolver: CursorResolver = {
  name: 'embed',
  priority: 50,
  resolveCursor: resolveEmbedCursor,
};

/**
 * Replaces the range by the fragment and puts the selection and the toolbar's cursor on what
 * came in: at its start for blocks, just after it for inline content. Without the toolbar the
 * transaction is left unchanged.
 */
export function replaceWithRepositionedCursor(
  range: DocRange,
  fragment: Fragment,
  state: EditorState,
  source: ToolbarCursorSource,
): Transaction {
  const tr = state.tr;
  if (toolbarPluginKey.getState(state) === undefined) return tr;
  return replaceInto(tr, range, fragment, source);
}

/** `replaceWithRepositionedCursor` on a transaction that already holds earlier steps. */
export function replaceInto(
  tr: Transaction,
  range: DocRange,
  fragment: Fragment,
  source: ToolbarCursorSource,
): Transaction {
  tr.replaceWith(range.from, range.to, fragment);
  const start = tr.mapping.map(range.from, -1);
  const end = start + fragment.size;
  let blocks = true;
  fragment.forEach((node) => {
    if (!node.isBlock) blocks = false;
  });
  // Inline content put between blocks was wrapped in a paragraph: its end lies one further.
  const wrapped = !blocks && !tr.doc.resolve(start).parent.inlineContent;
  const at = Math.min(blocks ? start : wrapped ? end + 1 : end, tr.doc.content.size);
  tr.setSelection(Selection.near(tr.doc.resolve(at), 1));
  // Only the document and the selection are read: the replaced state without running plugins.
  const after = { doc: tr.doc, selection: tr.selection } as EditorState;
  const cursor = resolveEmbedCursor({
    editorState: after,
    state: {},
    range: { from: at, to: at },
    source,
  });
  return setToolbarCursor(tr, cursor, 'embed-replaced');
}
