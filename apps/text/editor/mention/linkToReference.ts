/**
 * Turns a link whose text is an application address of this workspace into a reference to the
 * document it shows. Link texts are resolved in the background, once per text; all results of
 * one change come back in one transaction, whose append step replaces the links.
 */
import { Extension, getChangedRanges, type Editor } from '@tiptap/core';
import type { Node as PMNode } from '@tiptap/pm/model';
import { Plugin, PluginKey, type Transaction } from '@tiptap/pm/state';
import { getMetadata } from '@vost/platform';
import { presentation } from '@vost/client';
import { ui } from '@vost/kit';
import { resolveLink } from '../../view/link';
import { referenceAttrsFromLink, type ReferenceAttrs } from './appLink';

/** The transaction meta key that carries resolved link texts. */
export const LINK_TO_REFERENCE_META = 'linkToReference';

/** Resolved link texts: the reference attributes, or undefined for "not a reference". */
export type ReferenceMap = Map<string, ReferenceAttrs | undefined>;

export interface LinkToReferenceState {
  references: ReferenceMap;
  queue: ReadonlySet<string>;
}

export interface LinkToReferenceMeta {
  references: ReferenceMap;
}

export const linkToReferenceKey = new PluginKey<LinkToReferenceState>('linkToReference');

/** Resolves one link text; the default asks the workspace. */
export type LinkResolver = (text: string) => Promise<ReferenceAttrs | undefined>;

/** Whether the view would make the address clickable: no other link becomes a reference. */
export function isAcceptedLink(address: string): boolean {
  if (typeof window === 'undefined') return false;
  const target = resolveLink(address, {
    pageUrl: window.location.href,
    frontUrl: getMetadata(presentation.metadata.FrontUrl) ?? undefined,
    isRoute: (segment) => getMetadata(ui.metadata.Routes)?.has(segment) ?? false,
  });
  return target.kind === 'link';
}

const defaultResolver: LinkResolver = async (text) =>
  isAcceptedLink(text) ? await referenceAttrsFromLink(text) : undefined;

/**
 * The texts of the text nodes in the ranges (the whole document when none are given) that
 * carry a link mark whose address is accepted.
 */
export function linkTexts(
  doc: PMNode,
  accept: (href: string) => boolean,
  ranges?: ReadonlyArray<{ from: number; to: number }>,
): Set<string> {
  const texts = new Set<string>();
  const visit = (node: PMNode): boolean => {
    if (!node.isText) return true;
    const link = node.marks.find((mark) => mark.type.name === 'link');
    const href: unknown = link?.attrs['href'];
    if (link !== undefined && node.text !== undefined && typeof href === 'string' && accept(href))
      texts.add(node.text);
    return false;
  };
  if (ranges === undefined) doc.descendants(visit);
  else
    for (const { from, to } of ranges)
      doc.nodesBetween(from, Math.min(to, doc.content.size), visit);
  return texts;
}

/**
 * Where a transaction may have put links: its changed ranges in the new document. Every link
 * outside them was looked at by an earlier change, so it is known, queued or not a reference.
 */
function changedRanges(tr: Transaction): Array<{ from: number; to: number }> {
  return getChangedRanges(tr).map(({ newRange }) => ({ from: newRange.from, to: newRange.to }));
}

/** The view's answer per address, kept: the same address is judged once. */
function cachedAccept(accept: (href: string) => boolean): (href: string) => boolean {
  const known = new Map<string, boolean>();
  return (href) => {
    let answer = known.get(href);
    if (answer === undefined) {
      answer = accept(href);
      if (known.size > 10_000) known.clear();
      known.set(href, answer);
    }
    return answer;
  };
}

export function LinkToReferencePlugin(
  editor: Editor,
  resolve: LinkResolver = defaultResolver,
  acceptAddress: (href: string) => boolean = isAcceptedLink,
): Plugin<LinkToReferenceState> {
  const accept = cachedAccept(acceptAddress);
  let pending = true;
  const start = (texts: string[]): void => {
    void Promise.all(
      texts.map(async (text): Promise<[string, ReferenceAttrs | undefined]> => {
        try {
          return [text, await resolve(text)];
        } catch {
          return [text, undefined];
        }
      }),
    ).then((results) => {
      if (editor.isDestroyed) return;
      const meta: LinkToReferenceMeta = { references: new Map(results) };
      editor.view.dispatch(editor.state.tr.setMeta(LINK_TO_REFERENCE_META, meta));
    });
  };

  return new Plugin<LinkToReferenceState>({
    key: linkToReferenceKey,
    state: {
      init: () => {
        // The links of the loaded document are looked at with the first change.
        pending = true;
        return { references: new Map(), queue: new Set() };
      },
      apply(tr, value, oldState, newState) {
        const meta = tr.getMeta(LINK_TO_REFERENCE_META) as LinkToReferenceMeta | undefined;
        if (meta !== undefined) {
          const references = new Map(value.references);
          for (const [text, attrs] of meta.references) references.set(text, attrs);
          const queue = new Set(value.queue);
          for (const text of meta.references.keys()) queue.delete(text);
          return { references, queue };
        }
        if (!tr.docChanged || oldState.doc.eq(newState.doc)) return value;
        // The first change looks at the whole document: its links were loaded, not typed.
        const ranges = pending ? undefined : changedRanges(tr);
        pending = false;
        const collected = [...linkTexts(newState.doc, accept, ranges)].filter(
          (text) =>
            !value.queue.has(text) &&
            !(value.references.has(text) && value.references.get(text) === undefined),
        );
        if (collected.length === 0) return value;
        start(collected);
        return { references: value.references, queue: new Set([...value.queue, ...collected]) };
      },
    },
    appendTransaction(transactions, _oldState, newState): Transaction | null {
      const first = transactions[0];
      if (first?.getMeta(LINK_TO_REFERENCE_META) === undefined) return null;
      const referenceType = newState.schema.nodes['reference'];
      if (referenceType === undefined) return null;
      const references = linkToReferenceKey.getState(newState)?.references;
      if (references === undefined) return null;
      const tr = newState.tr;
      newState.doc.descendants((node, pos) => {
        if (!node.isText) return true;
        if (!node.marks.some((mark) => mark.type.name === 'link')) return false;
        const attrs = node.text === undefined ? undefined : references.get(node.text);
        if (attrs === undefined) return false;
        const from = tr.mapping.map(pos);
        const to = tr.mapping.map(pos + node.nodeSize);
        tr.replaceWith(from, to, referenceType.create(attrs));
        return false;
      });
      return tr.docChanged ? tr : null;
    },
  });
}

/** The editor member that installs the plugin. */
export const LinkToReference = Extension.create<{ resolve?: LinkResolver }>({
  name: 'linkToReference',
  addOptions() {
    return { resolve: undefined };
  },
  addProseMirrorPlugins() {
    return [LinkToReferencePlugin(this.editor, this.options.resolve ?? defaultResolver)];
  },
});
