/**
 * The table of contents of an editor: the headings of its text, each drawn with an element id
 * so that a list of them can scroll the page to one. The owner hears the list whenever a
 * heading comes, goes, moves to another level or changes its words.
 */
import { Extension } from '@tiptap/core';
import type { Node as ProseNode } from '@tiptap/pm/model';
import { Plugin, PluginKey, type Transaction } from '@tiptap/pm/state';
import { ReplaceStep } from '@tiptap/pm/transform';
import { Decoration, DecorationSet } from '@tiptap/pm/view';

/** One heading of the text; `id` is the id of its element on the page. */
export interface TocHeading {
  id: string;
  level: number;
  title: string;
}

export interface TableOfContentsOptions {
  onChange?: (headings: TocHeading[]) => void;
}

interface TocState {
  headings: TocHeading[];
  positions: number[];
  decorations: DecorationSet;
}

export const tocKey = new PluginKey<TocState>('tableOfContents');

/** The headings in text order with their positions; textblocks are not walked into. */
export function collectHeadings(
  doc: ProseNode,
  prefix: string,
): { headings: TocHeading[]; positions: number[] } {
  const headings: TocHeading[] = [];
  const positions: number[] = [];
  doc.descendants((node, pos) => {
    if (node.type.name === 'heading') {
      headings.push({
        id: `${prefix}-${headings.length}`,
        level: Number((node.attrs as { level?: unknown }).level ?? 1),
        title: node.textContent,
      });
      positions.push(pos);
      return false;
    }
    return !node.isTextblock && !node.isAtom;
  });
  return { headings, positions };
}

function decorate(doc: ProseNode, headings: TocHeading[], positions: number[]): DecorationSet {
  return DecorationSet.create(
    doc,
    positions.map((pos, i) => {
      const node = doc.nodeAt(pos);
      return Decoration.node(pos, pos + (node?.nodeSize ?? 0), { id: headings[i]?.id ?? '' });
    }),
  );
}

const sameList = (a: TocHeading[], b: TocHeading[]): boolean =>
  a.length === b.length &&
  a.every((h, i) => h.level === b[i]?.level && h.title === b[i]?.title && h.id === b[i]?.id);

/**
 * Whether every step only puts inline content into one plain textblock that is no heading:
 * typing in a paragraph, which leaves the headings as they were, only moved.
 */
export function touchesNoHeading(tr: Transaction): boolean {
  return tr.steps.every((step, i) => {
    if (!(step instanceof ReplaceStep)) return false;
    const { from, to, slice } = step as unknown as {
      from: number;
      to: number;
      slice: { openStart: number; openEnd: number; content: ProseNode['content'] };
    };
    if (slice.openStart !== 0 || slice.openEnd !== 0) return false;
    let inline = true;
    slice.content.forEach((node) => (inline &&= node.isInline));
    if (!inline) return false;
    const doc = tr.docs[i];
    if (doc === undefined) return false;
    const $from = doc.resolve(from);
    return $from.parent.isTextblock && $from.parent.type.name !== 'heading' && to <= $from.end();
  });
}

let editors = 0;

export const TableOfContentsExtension = Extension.create<TableOfContentsOptions>({
  name: 'tableOfContents',
  addOptions() {
    return {};
  },
  addProseMirrorPlugins() {
    // ids unique on the page, where several editors may stand
    const prefix = `toc${++editors}`;
    const onChange = this.options.onChange;
    return [
      new Plugin<TocState>({
        key: tocKey,
        state: {
          init: (_config, state) => {
            const { headings, positions } = collectHeadings(state.doc, prefix);
            return { headings, positions, decorations: decorate(state.doc, headings, positions) };
          },
          apply: (tr, old) => {
            if (!tr.docChanged) return old;
            // typing in a paragraph: no walk of a long text on every key
            if (touchesNoHeading(tr)) {
              return {
                headings: old.headings,
                positions: old.positions.map((pos) => tr.mapping.map(pos)),
                decorations: old.decorations.map(tr.mapping, tr.doc),
              };
            }
            const { headings, positions } = collectHeadings(tr.doc, prefix);
            // typing inside or between headings keeps them: their decorations only move
            const moved =
              positions.length === old.positions.length &&
              positions.every((pos, i) => tr.mapping.map(old.positions[i] ?? -1) === pos);
            const decorations = moved
              ? old.decorations.map(tr.mapping, tr.doc)
              : decorate(tr.doc, headings, positions);
            return {
              headings: sameList(headings, old.headings) ? old.headings : headings,
              positions,
              decorations,
            };
          },
        },
        props: {
          decorations: (state) => tocKey.getState(state)?.decorations,
        },
        view: (view) => {
          let told = tocKey.getState(view.state)?.headings ?? [];
          onChange?.(told);
          return {
            update: (next) => {
              const headings = tocKey.getState(next.state)?.headings ?? [];
              if (headings === told) return;
              told = headings;
              onChange?.(headings);
            },
          };
        },
      }),
    ];
  },
});
