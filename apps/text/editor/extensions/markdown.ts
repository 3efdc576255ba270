/** Markdown typed or pasted into the editor: escaped links made plain, and the image pattern. */
import { Extension, InputRule } from '@tiptap/core';
import { Plugin, PluginKey } from '@tiptap/pm/state';

const unescapeText = (text: string): string => text.replace(/\\([\\[\]|])/g, '$1');
const unescapeAddress = (address: string): string => address.replace(/\\([\\|)])/g, '$1');

const link = (text: string, address: string): string =>
  `[${unescapeText(text)}](${unescapeAddress(address)})`;

// "\[text\](address)": the brackets escaped, the address up to the first ")".
const escapedBrackets = /\\\[((?:\\.|[^\\\]\n])*?)\\\]\(([^)\n]*)\)/g;
// "\[text\]\(address\)": everything escaped, the address up to the first "\)".
const escapedAll = /\\\[((?:\\.|[^\\\]\n])*?)\\\]\\\(([\s\S]*?)\\\)/g;

/** Rewrites markdown links whose brackets came escaped (from a copy of rendered markdown). */
export function unescapeMarkdownLinks(text: string): string {
  return text
    .replace(escapedBrackets, (_all, t: string, a: string) => link(t, a))
    .replace(escapedAll, (_all, t: string, a: string) => link(t, a));
}

/** "![alt](src "title")" typed at the start of the text or after white space. */
export const imageMarkdownRegex = /(?:^|\s)(!\[(.*?)\]\((\S+?)(?:\s+["'](.*?)["'])?\))$/;

const IMAGE_PROTOCOLS = new Set(['http:', 'https:', 'blob:']);

/** Only web addresses make a picture: the pattern never stores a script or data address. */
function isImageSource(src: string): boolean {
  try {
    return IMAGE_PROTOCOLS.has(new URL(src).protocol);
  } catch {
    return false;
  }
}

export const MarkdownInputExtension = Extension.create({
  name: 'markdownInput',
  addInputRules() {
    const image = this.editor.schema.nodes['image'];
    if (image === undefined) return [];
    return [
      new InputRule({
        find: imageMarkdownRegex,
        handler: ({ state, range, match }) => {
          const [all, pattern, alt, src, title] = match;
          if (pattern === undefined || src === undefined || !isImageSource(src)) return null;
          const start = range.from + all.lastIndexOf(pattern);
          state.tr.replaceWith(
            start,
            range.to,
            image.create({ alt: alt || null, src, title: title ?? null }),
          );
        },
      }),
    ];
  },
  addProseMirrorPlugins() {
    return [
      new Plugin({
        key: new PluginKey('unescape-markdown-links'),
        props: { transformPastedText: (text) => unescapeMarkdownLinks(text) },
      }),
    ];
  },
});
