/** The system's own node types of the editor schema and their HTML forms. */
import { attrText } from '../markup';
import { mergeAttributes, Node } from '@tiptap/core';
import { backtickInputRegex, CodeBlock, tildeInputRegex } from '@tiptap/extension-code-block';
import { TaskItem, TaskList } from '@tiptap/extension-list';
import { getDataAttribute, htmlAttribute } from './attributes';

import { fileAddress } from './address';

export { fileAddress };

export interface ImageOptions {
  inline: boolean;
  HTMLAttributes: Record<string, unknown>;
  /** The source and source set of a picture for the editor's image view. */
  getBlobRef: (
    fileId: string,
    name?: string,
    size?: number,
  ) => Promise<{ src: string; srcset: string }>;
}

export const ImageNode = Node.create<ImageOptions>({
  name: 'image',
  addOptions() {
    return {
      inline: true,
      HTMLAttributes: {},
      // An already resolved promise, so a caller can await the function without first checking
      // whether one was configured.
      getBlobRef: () => Promise.resolve({ src: '', srcset: '' }),
    };
  },
  inline() {
    return this.options.inline;
  },
  // Must agree with inline above, which is why both read the same option: a node in the 'inline'
  // group fits in a paragraph, one in 'block' stands beside it.
  group() {
    return this.options.inline ? 'inline' : 'block';
  },
  draggable: true,
  selectable: true,
  addAttributes() {
    return {
      'file-id': htmlAttribute('file-id'),
      width: htmlAttribute('width'),
      height: htmlAttribute('height'),
      src: htmlAttribute('src'),
      alt: htmlAttribute('alt'),
      title: htmlAttribute('title'),
      'data-file-type': htmlAttribute('data-file-type'),
      align: getDataAttribute('align'),
    };
  },
  parseHTML() {
    // The first rule catches a picture that has its type but no source, as one known by its file
    // id may be; the second takes an img from elsewhere that has a source. An img with neither is
    // not read as a picture.
    return [{ tag: 'img[data-type="image"]' }, { tag: 'img[src]' }];
  },
  renderHTML({ node, HTMLAttributes }) {
    const fileId: unknown = node.attrs['file-id'];
    // For plain attributes the later argument wins, so the node's own values override the
    // configured ones, and those override the fixed type.
    const img = mergeAttributes(
      { 'data-type': 'image' },
      this.options.HTMLAttributes,
      HTMLAttributes,
    );
    // Has to follow the merge, because it replaces whatever src the node holds. With file id 'f1'
    // the source becomes fileAddress followed by 'f1'; a picture without a file id keeps its own
    // src.
    if (fileId !== null && fileId !== undefined) img['src'] = `${fileAddress}${attrText(fileId)}`;
    // The alignment is written on the container here and on the img through the align attribute.
    // Parsing takes it from the img, since both parse rules match that element and not the div
    // around it.
    return [
      'div',
      {
        class: 'text-editor-image-container',
        'data-type': 'image',
        'data-align': node.attrs['align'] as unknown,
      },
      ['img', img],
    ];
  },
});

export interface ReferenceOptions {
  suggestion: { char: string };
  HTMLAttributes: Record<string, unknown>;
}

/** A reference parses only with its id, label and class all present; values are trimmed. */
function referenceAttrs(element: HTMLElement): Record<string, string> | false {
  const id = element.getAttribute('data-id');
  const label = element.getAttribute('data-label');
  const objectclass = element.getAttribute('data-objectclass');
  // Returning false tells the parser that the rule does not match, so the element is left to other
  // rules and its text stays in the document. Only a missing attribute is refused; an empty one
  // passes.
  if (id === null || label === null || objectclass === null) return false;
  return { id: id.trim(), label: label.trim(), objectclass: objectclass.trim() };
}

/**
 * Tiptap lays the values parsed per attribute over those returned by a rule's getAttrs, so
 * trimming in referenceAttrs alone would be undone. With both, ' d1 ' is stored as 'd1'.
 */
const trimmedData = (name: string) =>
  getDataAttribute(name, { parseHTML: (el) => el.getAttribute(`data-${name}`)?.trim() ?? null });

export const ReferenceNode = Node.create<ReferenceOptions>({
  name: 'reference',
  group: 'inline',
  inline: true,
  selectable: true,
  atom: true,
  addOptions() {
    return { suggestion: { char: '@' }, HTMLAttributes: {} };
  },
  addAttributes() {
    return {
      id: trimmedData('id'),
      objectclass: trimmedData('objectclass'),
      label: trimmedData('label'),
    };
  },
  parseHTML() {
    // Priority 60 is above ProseMirror's default of 50, so these rules are tried before ordinary
    // ones for the same tags, such as a link rule that would otherwise take the anchor.
    return [
      { tag: 'span[data-type="reference"]', priority: 60, getAttrs: referenceAttrs },
      { tag: 'a[data-type="reference"]', priority: 60, getAttrs: referenceAttrs },
    ];
  },
  renderHTML({ node, HTMLAttributes }) {
    return [
      'span',
      mergeAttributes(
        { 'data-type': 'reference', class: 'zodeMention' },
        this.options.HTMLAttributes,
        HTMLAttributes,
      ),
      `${this.options.suggestion.char}${attrText(node.attrs['label'] ?? node.attrs['id'] ?? '')}`,
    ];
  },
  renderText({ node }) {
    return `${this.options.suggestion.char}${attrText(node.attrs['label'] ?? node.attrs['id'] ?? '')}`;
  },
});

/**
 * The list and the item name each other, here through itemTypeName and below through
 * taskListTypeName, so a rename must touch both. Having names of their own lets them stand in one
 * schema beside the plain task list.
 */
export const TodoListNode = TaskList.extend({ name: 'todoList' }).configure({
  itemTypeName: 'todoItem',
  HTMLAttributes: {},
});

export const TodoItemNode = TaskItem.extend({
  name: 'todoItem',
  group: 'listItems',
  // Spreading the parent's attributes first keeps the inherited checked state. The two ids are
  // dropped on a split; otherwise pressing Enter inside an item would leave two items claiming the
  // same to-do.
  addAttributes() {
    return {
      ...this.parent?.(),
      todoid: getDataAttribute('todoid', { keepOnSplit: false }),
      userid: getDataAttribute('userid', { keepOnSplit: false }),
    };
  },
}).configure({ nested: true, HTMLAttributes: {}, taskListTypeName: 'todoList' });

/** The language of a code block: the first "language-" class of the `pre`'s first element. */
export function codeLanguage(element: HTMLElement, prefix: string): string | null {
  const child = element.firstElementChild;
  if (child === null) return null;
  // The search goes by class order: 'hljs language-ts' skips the first name and finds the second.
  const names = child.classList.length > 0 ? Array.from(child.classList) : [child.className];
  const found = names.find((name) => name.startsWith(prefix));
  // Cuts off the prefix, so 'language-ts' with the nine characters of 'language-' gives 'ts'. A
  // class that is exactly the prefix gives an empty string, not null.
  return found === undefined ? null : found.slice(prefix.length);
}

export const codeBlockOptions = {
  defaultLanguage: 'plaintext',
  languageClassPrefix: 'language-',
  exitOnArrowDown: true,
  exitOnTripleEnter: true,
  HTMLAttributes: { class: 'proseCodeBlock' },
};

/**
 * The copy is shallow: HTMLAttributes is the same object in both option sets, so changing it in
 * place would change both.
 */
export const mermaidOptions = { ...codeBlockOptions, defaultLanguage: 'mermaid' };

/** A text block becomes a code block when its text becomes three backticks or tildes. */
export { backtickInputRegex, tildeInputRegex };

/**
 * Tiptap's code block allows no marks; this one admits the comment mark. ProseMirror refuses to
 * build a schema that names an unknown mark, so the mark must be registered along with this node.
 */
export const CodeBlockExtension = CodeBlock.extend({
  marks: 'inline-comment',
  // Not rendering the attribute keeps it off the pre element; the inherited HTML form writes the
  // language as a class on the inner code element, which is where codeLanguage looks for it.
  addAttributes() {
    return {
      language: {
        default: null,
        parseHTML: (element: HTMLElement) =>
          codeLanguage(element, this.options.languageClassPrefix ?? 'language-'),
        rendered: false,
      },
    };
  },
});

export const MermaidExtension = CodeBlock.extend({
  name: 'mermaid',
  group: 'block',
  marks: 'inline-comment',
  addAttributes() {
    return { language: { default: 'mermaid', rendered: false } };
  },
  // Replaces the inherited rule for pre, so this node does not compete with the code block for
  // that element. Full white space keeps the line breaks and indentation of the diagram source.
  parseHTML() {
    return [{ tag: 'div.mermaid-diagram', preserveWhitespace: 'full' }];
  },
  // A diagram block is inserted as one or made from a code block of the diagram language; the
  // commands, typing rules and paste handler it would inherit share the code block's names and,
  // being added later, would turn every new code block into a diagram.
  addCommands() {
    return {};
  },
  addInputRules() {
    return [];
  },
  addProseMirrorPlugins() {
    return [];
  },
});

/** Marks where a comment node stood in rendered HTML. */
export const commentPlaceholder = 'data-comment-placeholder';

export const CommentNode = Node.create({
  name: 'comment',
  group: 'inline',
  inline: true,
  content: 'text*',
  marks: '_',
  parseHTML() {
    return [{ tag: 'comment' }];
  },
  // A comment has no HTML form: an empty element stands in its place, without its text, and
  // the HTML conversion drops it.
  renderHTML() {
    // Without a 0 in the array the serializer has no place for the children, which is what leaves
    // the comment's text out.
    return ['span', { [commentPlaceholder]: '' }];
  },
});

export const MarkdownNode = Node.create<{ HTMLAttributes: Record<string, unknown> }>({
  name: 'markdown',
  group: 'block',
  content: 'text*',
  marks: '',
  code: true,
  defining: true,
  addOptions() {
    return { HTMLAttributes: {} };
  },
  parseHTML() {
    // A code block also claims pre, with the default priority; 60 makes sure that a typed pre is
    // tested here first. Full white space matters since indentation and blank lines carry meaning
    // in markdown.
    return [{ tag: 'pre[data-type="markdown"]', preserveWhitespace: 'full', priority: 60 }];
  },
  renderHTML({ HTMLAttributes }) {
    return [
      'pre',
      mergeAttributes({ 'data-type': 'markdown' }, this.options.HTMLAttributes, HTMLAttributes),
      ['code', 0],
    ];
  },
});

export const EmbedNode = Node.create({
  name: 'embed',
  group: 'block',
  atom: false,
  draggable: false,
  addAttributes() {
    return { src: { default: null } };
  },
  parseHTML() {
    // The rule matches the iframe, not the figure, so src is read straight from the element that
    // holds it. An iframe outside such a figure is not taken by this rule.
    return [{ tag: 'figure[data-type="embed"] iframe[src]', priority: 60 }];
  },
  renderHTML({ HTMLAttributes }) {
    return ['figure', { 'data-type': 'embed' }, ['iframe', HTMLAttributes]];
  },
});

export const FileNode = Node.create({
  name: 'file',
  group: 'block',
  atom: true,
  selectable: true,
  draggable: true,
  addAttributes() {
    return {
      'file-id': htmlAttribute('file-id'),
      'data-file-name': htmlAttribute('data-file-name'),
      'data-file-type': htmlAttribute('data-file-type'),
      'data-file-size': htmlAttribute('data-file-size'),
    };
  },
  parseHTML() {
    return [{ tag: 'div[data-type="file"]' }];
  },
  renderHTML({ node, HTMLAttributes }) {
    const name: unknown = node.attrs['data-file-name'];
    // The name is written both as an attribute and as text. Reading back uses the attribute alone,
    // since a leaf node's inner text is not parsed.
    return ['div', mergeAttributes({ 'data-type': 'file' }, HTMLAttributes), attrText(name ?? '')];
  },
  renderText({ node }) {
    return attrText(node.attrs['data-file-name'] ?? '');
  },
});

export const EmojiNode = Node.create({
  name: 'emoji',
  group: 'inline',
  inline: true,
  atom: true,
  selectable: true,
  addAttributes() {
    return {
      emoji: getDataAttribute('emoji'),
      kind: getDataAttribute('kind'),
      image: getDataAttribute('image'),
    };
  },
  parseHTML() {
    return [{ tag: 'span[data-type="emoji"]' }];
  },
  // Like the file node, writes its value as visible text while the data attributes are what gets
  // read back.
  renderHTML({ node, HTMLAttributes }) {
    return [
      'span',
      mergeAttributes({ 'data-type': 'emoji', class: 'emoji' }, HTMLAttributes),
      attrText(node.attrs['emoji'] ?? ''),
    ];
  },
  renderText({ node }) {
    return attrText(node.attrs['emoji'] ?? '');
  },
});

/** An inline link drawn lowered, with its own text. */
export const SubLinkNode = Node.create({
  name: 'subLink',
  group: 'inline',
  inline: true,
  content: 'text*',
  parseHTML() {
    // The raised priority lets this rule go ahead of a plain rule for sub, such as that of a
    // subscript mark, which would turn the link into formatted text.
    return [{ tag: 'sub[data-type="subLink"]', priority: 60 }];
  },
  renderHTML() {
    return ['sub', { 'data-type': 'subLink' }, 0];
  },
});
