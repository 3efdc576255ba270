/**
 * Embeds in the editor: the node view asks the providers for a renderer, a lone link in a
 * paragraph becomes an embed when a provider shows it, and an embed can be turned back into a
 * link. Only addresses the view's framing rule allows are framed, always sandboxed; any other
 * address is drawn as a safe link (or as plain text when it is not one).
 */
import type { Editor } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import { Plugin, PluginKey, TextSelection } from '@tiptap/pm/state';
import { AddMarkStep } from '@tiptap/pm/transform';
import type { NodeView } from '@tiptap/pm/view';
import { translate } from '@vost/platform';
import textEditor from '../../plugin';
import { EmbedNode } from '../../schema/nodes';
import { embedSandbox } from '../../view/embed';
import { embedUrl } from '../../view/context';
import { isSafeLink } from '../extensions/linkShortcut';
import { setLoadingState } from '../toolbar/loadingState';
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

/** The embed at the selection becomes a link again (a paragraph holding its address). */
export function convertEmbedToLink(editor: Editor, pos?: number): boolean {
  const { state } = editor;
  const at = pos ?? state.selection.from;
  const node = state.doc.nodeAt(at);
  if (node?.type.name !== 'embed') return false;
  const src = String(node.attrs['src'] ?? '');
  const link = state.schema.marks['link'];
  const paragraph = state.schema.nodes['paragraph'];
  if (paragraph === undefined || src === '') return false;
  const text =
    link !== undefined && isSafeLink(src)
      ? state.schema.text(src, [link.create({ href: src })])
      : state.schema.text(src);
  const tr = state.tr.replaceWith(at, at + node.nodeSize, paragraph.create(null, text));
  tr.setSelection(TextSelection.near(tr.doc.resolve(at + 1 + src.length)));
  editor.view.dispatch(tr.scrollIntoView());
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
          if (at !== undefined) convertEmbedToLink(editor, at);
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
