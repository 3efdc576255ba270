/** The system's own mark types of the editor schema and their HTML forms. */
import { attrText } from '../markup';
import { Mark, mergeAttributes } from '@tiptap/core';
import { Fragment, Slice, type Node as PmNode } from '@tiptap/pm/model';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import { getDataAttribute } from './attributes';

export const InlineCommentMarkName = 'inline-comment';

/**
 * Rebuilds the tree from the leaves up. Text nodes lose the comment mark and keep their other
 * marks, while a parent is copied around its rebuilt children with its type and attributes intact.
 * ProseMirror nodes are immutable, so the node passed in stays as it was.
 */
function withoutComments(node: PmNode): PmNode {
  if (node.isText)
    return node.mark(node.marks.filter((m) => m.type.name !== InlineCommentMarkName));
  if (node.content.size === 0) return node;
  const children: PmNode[] = [];
  node.content.forEach((child) => children.push(withoutComments(child)));
  return node.copy(Fragment.from(children));
}

/** Pasted text never carries a comment thread. */
export function InlineCommentPasteFixPlugin(): Plugin {
  return new Plugin({
    key: new PluginKey('inline-comment-paste-fix-plugin'),
    props: {
      transformPasted: (slice) => {
        const children: PmNode[] = [];
        slice.content.forEach((child) => children.push(withoutComments(child)));
        // The rebuild leaves the nesting as it was, so the open depths of the old slice still fit.
        // With other depths, a passage cut out of the middle of a paragraph would no longer join
        // the text around the cursor.
        return new Slice(Fragment.from(children), slice.openStart, slice.openEnd);
      },
    },
  });
}

// Written with data-inline-comment-thread-id but read from data-inline-comment-thread: a
// comment that goes through HTML is not read back. Stored HTML depends on both forms.
export const InlineCommentMark = Mark.create({
  name: InlineCommentMarkName,
  excludes: '',
  inclusive: false,
  // The mark excludes nothing, not even itself, so overlapping comments can stand on the same
  // text, told apart by their thread value.
  addAttributes() {
    return {
      thread: {
        default: null,
        parseHTML: (element) => element.getAttribute('data-inline-comment-thread-id'),
        renderHTML: (attributes) =>
          attributes['thread'] === null || attributes['thread'] === undefined
            ? {}
            : { 'data-inline-comment-thread-id': attributes['thread'] as unknown },
      },
    };
  },
  parseHTML() {
    return [{ tag: 'span.proseInlineComment[data-inline-comment-thread]' }];
  },
  renderHTML({ HTMLAttributes }) {
    return ['span', mergeAttributes(HTMLAttributes, { class: 'proseInlineComment' }), 0];
  },
  addProseMirrorPlugins() {
    // Registered by the mark itself, so an editor that has the mark also strips it on paste.
    return [InlineCommentPasteFixPlugin()];
  },
});

export const QMSInlineCommentMark = Mark.create({
  name: 'node-uuid',
  parseHTML() {
    return [{ tag: 'span[node-uuid]' }];
  },
  renderHTML({ HTMLAttributes }) {
    return ['span', HTMLAttributes, 0];
  },
});

/**
 * The values are stored in the mark and also written as a CSS class, so changing a string affects
 * saved documents as well as styling.
 */
export const NoteKind = {
  Neutral: 'neutral',
  Dangerous: 'dangerous',
  DangerousLight: 'dangerous-light',
  Warning: 'warning',
  WarningLight: 'warning-light',
  Positive: 'positive',
  PositiveLight: 'positive-light',
  Primary: 'primary',
  PrimaryLight: 'primary-light',
} as const;
export type NoteKind = (typeof NoteKind)[keyof typeof NoteKind];

export const NoteMarkName = 'note';

export const NoteBaseExtension = Mark.create({
  name: NoteMarkName,
  addAttributes() {
    return {
      title: { default: null },
      kind: getDataAttribute('kind', { default: NoteKind.Neutral }),
    };
  },
  parseHTML() {
    return [{ tag: 'span[data-mark="note"]' }];
  },
  renderHTML({ mark, HTMLAttributes }) {
    // The schema default fills in a kind that is absent, but not one stored as null; the fallback
    // here covers that case.
    const kind = attrText(mark.attrs['kind'] ?? NoteKind.Neutral);
    return [
      'span',
      mergeAttributes(HTMLAttributes, {
        'data-mark': 'note',
        class: `theme-text-editor-note-anchor ${kind}`,
      }),
      0,
    ];
  },
});

/** A text colour of its own, so that the colour survives without the text style's other parts. */
export const TextColor = Mark.create({
  name: 'textColor',
  addAttributes() {
    return {
      color: {
        default: null,
        parseHTML: (element) => element.getAttribute('data-color') ?? element.style.color,
        renderHTML: (attributes) => {
          const color: unknown = attributes['color'];
          // The style shows the colour and data-color lets the parse rule find the span again:
          // 'red' gives "color: red" plus data-color "red".
          return color === null || color === undefined || color === ''
            ? {}
            : { style: `color: ${attrText(color)}`, 'data-color': color };
        },
      },
    };
  },
  parseHTML() {
    // Not consuming the span lets further mark rules match the same element, so other formatting
    // on it is read too.
    return [{ tag: 'span[data-color]', consuming: false }];
  },
  renderHTML({ HTMLAttributes }) {
    return ['span', HTMLAttributes, 0];
  },
});
