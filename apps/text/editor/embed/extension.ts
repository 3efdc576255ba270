/**
 * Embeds in the editor: the node view asks the providers for a renderer, a lone link in a
 * paragraph becomes an embed when a provider shows it, and an embed can be turned back into a
 * link. Only addresses the view's framing rule allows are framed, always sandboxed; any other
 * address is drawn as a safe link (or as plain text when it is not one).
 */
import type { Editor } from '@tiptap/core';
import { Fragment, type Node as PmNode } from '@tiptap/pm/model';
import { Plugin, PluginKey, type Transaction } from '@tiptap/pm/state';
import { AddMarkStep } from '@tiptap/pm/transform';
import type { NodeView } from '@tiptap/pm/view';
import { translate } from '@vost/platform';
import textEditor from '../../plugin';
import { EmbedNode } from '../../schema/nodes';
import { embedSandbox } from '../../view/embed';
import { embedUrl } from '../../view/context';
import { isSafeLink } from '../extensions/linkShortcut';
import { setLoadingState } from '../toolbar/loadingState';
import { registerCursorResolver, toolbarCursor, toolbarPluginKey } from '../toolbar/cursor';
import { ToolbarCursorSource, type ToolbarCursor } from '../toolbar/types';
import { referenceAttrsFromLink, type ReferenceAttrs } from '../mention/appLink';
import {
  embedCursorResolver,
  replaceInto,
  replaceWithRepositionedCursor,
  resolveEmbedCursor,
} from './cursor';
import { getEmbedUrlFromYoutubeUrl, isVideoServiceUrl } from './video';
import './embed.css';

export interface EmbedHandle {
  name: string;
  destroy?: () => void;
}
export type EmbedRenderer = (
  editor: Editor,
  element: HTMLElement,
  getPos: () => number | undefined,
) => EmbedHandle | undefined;
export type EmbedProvider = (src: string) => Promise<EmbedRenderer | undefined>;

function frame(src: string, name: string): EmbedRenderer {
  return (_editor, element) => {
    const iframe = document.createElement('iframe');
    iframe.src = src;
    iframe.setAttribute('sandbox', embedSandbox);
    iframe.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    iframe.setAttribute('allow', 'fullscreen; picture-in-picture');
    iframe.setAttribute('loading', 'lazy');
    iframe.className = 'embed-frame';
    element.appendChild(iframe);
    return { name, destroy: () => iframe.remove() };
  };
}

/** Videos of the video service, framed at their embed address with the player's controls. */
export const videoProvider: EmbedProvider = (src) => {
  if (!isVideoServiceUrl(src)) return Promise.resolve(undefined);
  const address = getEmbedUrlFromYoutubeUrl(src, { controls: true, nocookie: true });
  const allowed = address === undefined ? undefined : embedUrl(address);
  return Promise.resolve(allowed === undefined ? undefined : frame(allowed, 'video'));
};

/** Pages of the hosts the view frames. */
export const frameProvider: EmbedProvider = (src) => {
  const allowed = embedUrl(src);
  return Promise.resolve(allowed === undefined ? undefined : frame(allowed, 'frame'));
};

export const defaultEmbedProviders: EmbedProvider[] = [videoProvider, frameProvider];

/** What cannot be framed: a link when the address is a safe one, with the "cannot show" note. */
export const defaultRenderer: EmbedRenderer = (_editor, element) => {
  const src = element.getAttribute('data-embed-src') ?? '';
  const box = document.createElement('div');
  box.className = 'embed-fallback';
  if (isSafeLink(src)) {
    const a = document.createElement('a');
    a.href = src;
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
    a.className = 'link';
    a.textContent = src;
    box.appendChild(a);
  } else {
    box.textContent = src;
  }
  const note = document.createElement('div');
  note.className = 'embed-fallback-note';
  void translate(textEditor.string.UnableToLoadEmbeddedContent, {}).then(
    (t) => (note.textContent = t),
  );
  box.appendChild(note);
  element.appendChild(box);
  return { name: 'fallback', destroy: () => box.remove() };
};

async function findRenderer(providers: readonly EmbedProvider[], src: string) {
  for (const provider of providers) {
    try {
      const renderer = await provider(src);
      if (renderer !== undefined) return renderer;
    } catch (err) {
      console.warn('Embed provider failed:', err);
    }
  }
  return undefined;
}

export const embedPluginKey = new PluginKey<{ providers: EmbedProvider[] }>('embed');

function providersOf(editor: Editor): readonly EmbedProvider[] {
  return embedPluginKey.getState(editor.state)?.providers ?? [];
}

/** The toolbar's embed cursor, or the one at `pos` (an embed's own button). */
function embedCursorOf(editor: Editor, pos?: number): ToolbarCursor | undefined {
  if (pos !== undefined)
    return resolveEmbedCursor({
      editorState: editor.state,
      state: {},
      range: { from: pos, to: pos },
      source: ToolbarCursorSource.Mouse,
    });
  const cursor = toolbarCursor(editor.state);
  return cursor?.tag === 'embed' ? cursor : undefined;
}

/** The cursor's node is still where it was (the document may have moved on meanwhile). */
function stillThere(editor: Editor, cursor: ToolbarCursor): boolean {
  const first = cursor.nodes[0];
  if (first === undefined || cursor.range.to > editor.state.doc.content.size) return false;
  const now = editor.state.doc.nodeAt(first.pos);
  return now !== null && now.eq(first.node);
}

/** The content an embed's address becomes: a reference to a workspace document, else a link. */
async function linkContent(editor: Editor, src: string): Promise<PmNode> {
  const schema = editor.schema;
  let attrs: ReferenceAttrs | undefined;
  try {
    attrs = await referenceAttrsFromLink(src);
  } catch {
    attrs = undefined;
  }
  const reference = schema.nodes['reference'];
  if (attrs !== undefined && reference !== undefined) return reference.create(attrs);
  const link = schema.marks['link'];
  return link !== undefined && isSafeLink(src)
    ? schema.text(src, [link.create({ href: src })])
    : schema.text(src);
}

/**
 * The embed under the toolbar's cursor (or at `pos`) becomes a reference or a link again; the
 * cursor moves onto it. False when there is no embed there.
 */
export async function convertEmbedToLink(editor: Editor, pos?: number): Promise<boolean> {
  const cursor = embedCursorOf(editor, pos);
  const first = cursor?.nodes[0];
  if (cursor === undefined || first?.node.type.name !== 'embed') return false;
  const src = String(first.node.attrs['src'] ?? '');
  if (src === '') return false;
  const content = await linkContent(editor, src);
  if (editor.isDestroyed || !stillThere(editor, cursor)) return false;
  // focused first, so the new selection is the one the page shows
  editor.view.focus();
  editor.view.dispatch(
    replaceWithRepositionedCursor(
      cursor.range,
      Fragment.from(content),
      editor.state,
      ToolbarCursorSource.Selection,
    ).scrollIntoView(),
  );
  return true;
}

/**
 * Splits the paragraph around the link or reference where other text stands beside it, and
 * answers the range of the paragraph that then holds it alone (white space aside).
 */
function isolate(
  tr: Transaction,
  range: { from: number; to: number },
): { from: number; to: number } {
  let { from } = range;
  const $from = tr.doc.resolve(from);
  if ($from.depth === 0 || $from.parent.type.name !== 'paragraph') return range;
  if (tr.doc.textBetween(range.to, $from.end()).trim() !== '') tr.split(range.to);
  if (tr.doc.textBetween($from.start(), from).trim() !== '') {
    tr.split(from);
    from = tr.mapping.map(from, 1);
  }
  const $at = tr.doc.resolve(from);
  return { from: $at.before(), to: $at.after() };
}

/** The link or reference under the toolbar's cursor, when a provider would show it embedded. */
async function embeddableCursor(editor: Editor): Promise<ToolbarCursor | undefined> {
  const cursor = embedCursorOf(editor);
  const first = cursor?.nodes[0];
  const src = cursor?.props['src'];
  if (cursor === undefined || first === undefined || first.node.type.name === 'embed')
    return undefined;
  if (typeof src !== 'string') return undefined;
  return (await findRenderer(providersOf(editor), src)) === undefined ? undefined : cursor;
}

/** Whether the toolbar's cursor is a link or reference that a provider would show embedded. */
export async function canConvertToEmbed(editor: Editor): Promise<boolean> {
  return editor.isEditable && (await embeddableCursor(editor)) !== undefined;
}

/** Whether the toolbar's cursor is on an embed. */
export function isEmbedCursor(editor: Editor): boolean {
  return editor.isEditable && embedCursorOf(editor)?.nodes[0]?.node.type.name === 'embed';
}

/**
 * The link or reference under the toolbar's cursor becomes an embed of its address, when a
 * provider shows it; a link alone in its paragraph takes the paragraph's place.
 */
export async function convertLinkToEmbed(editor: Editor): Promise<boolean> {
  const cursor = await embeddableCursor(editor);
  const embed = editor.schema.nodes['embed'];
  if (cursor === undefined || embed === undefined || editor.isDestroyed) return false;
  if (!stillThere(editor, cursor)) return false;
  if (toolbarPluginKey.getState(editor.state) === undefined) return false;
  const node = embed.create({ src: cursor.props['src'] });
  const tr = editor.state.tr;
  const range = isolate(tr, cursor.range);
  // focused first, so the new selection is the one the page shows
  editor.view.focus();
  editor.view.dispatch(
    replaceInto(tr, range, Fragment.from(node), ToolbarCursorSource.Selection).scrollIntoView(),
  );
  return true;
}

/** The address a lone link step makes, when the paragraph holds nothing else. */
function loneLink(doc: PmNode, step: AddMarkStep): string | undefined {
  if (step.mark.type.name !== 'link') return undefined;
  const href: unknown = step.mark.attrs['href'];
  if (typeof href !== 'string' || href === '') return undefined;
  const $from = doc.resolve(step.from);
  if ($from.depth !== 1 || $from.parent.type.name !== 'paragraph') return undefined;
  let alone = true;
  $from.parent.forEach((child) => {
    if (!child.isText) alone = false;
    else if (!step.mark.isInSet(child.marks) && (child.text ?? '').trim() !== '') alone = false;
  });
  return alone ? href : undefined;
}

export const EditorEmbedNode = EmbedNode.extend<{ providers: EmbedProvider[] }>({
  addOptions() {
    return { ...this.parent?.(), providers: defaultEmbedProviders };
  },
  addNodeView() {
    return ({ node, getPos, editor }): NodeView => {
      const dom = document.createElement('div');
      dom.setAttribute('data-type', this.name);
      const src = String(node.attrs['src'] ?? '');
      dom.setAttribute('data-embed-src', src);
      dom.className = 'embed-node';
      dom.setAttribute('block-editor-blur', 'true');
      dom.contentEditable = 'false';
      let handle: EmbedHandle | undefined;
      let destroyed = false;
      const pos = getPos();
      if (pos !== undefined) setLoadingState(editor.view, pos, true);
      void findRenderer(this.options.providers, src)
        .then((renderer) => {
          if (destroyed) return;
          handle = (renderer ?? defaultRenderer)(editor, dom, getPos);
          if (handle !== undefined) dom.classList.add(`embed-${handle.name}`);
        })
        .catch((err: unknown) => console.warn('Embed failed:', err))
        .finally(() => {
          const now = getPos();
          if (!destroyed && now !== undefined) setLoadingState(editor.view, now, false);
        });
      if (editor.isEditable) {
        const toLink = document.createElement('button');
        toLink.type = 'button';
        toLink.className = 'embed-to-link';
        void translate(textEditor.string.ConvertToLinkPreview, {}).then((t) => {
          toLink.textContent = t;
        });
        toLink.addEventListener('click', (e) => {
          e.preventDefault();
          const at = getPos();
          if (at !== undefined) void convertEmbedToLink(editor, at);
        });
        dom.appendChild(toLink);
      }
      return {
        dom,
        stopEvent: (event) =>
          (event.target as HTMLElement | null)?.closest('.embed-to-link') !== null,
        ignoreMutation: () => true,
        destroy: () => {
          destroyed = true;
          handle?.destroy?.();
        },
      };
    };
  },
  addProseMirrorPlugins() {
    const editor = this.editor;
    const providers = this.options.providers;
    return [
      ...(this.parent?.() ?? []),
      new Plugin({
        key: embedPluginKey,
        state: { init: () => ({ providers }), apply: (_tr, value) => value },
        view: (view) => ({ destroy: registerCursorResolver(view, embedCursorResolver) }),
        appendTransaction: (trs, _old, state) => {
          if (trs.length < 2) return null;
          for (const tr of trs.slice(1)) {
            const step = tr.steps[0];
            if (tr.steps.length !== 1 || !(step instanceof AddMarkStep)) continue;
            const href = loneLink(state.doc, step);
            if (href === undefined) continue;
            const $from = state.doc.resolve(step.from);
            const at = $from.before(1);
            // The providers answer later: the paragraph becomes an embed once one accepts.
            void findRenderer(providers, href).then((renderer) => {
              if (renderer === undefined || editor.isDestroyed) return;
              const now = editor.state.doc.nodeAt(at);
              if (now?.type.name !== 'paragraph' || now.textContent.trim() !== href) return;
              const embed = editor.schema.nodes['embed']?.create({ src: href });
              if (embed !== undefined)
                editor.view.dispatch(editor.state.tr.replaceWith(at, at + now.nodeSize, embed));
            });
            return null;
          }
          return null;
        },
      }),
    ];
  },
});
