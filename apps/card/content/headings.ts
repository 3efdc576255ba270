/** The headings of a card's text, as its table of contents lists them. */
import type { Node as ProseNode } from '@tiptap/pm/model';

/** One heading of the text. */
export interface Heading {
  id: string;
  level: number;
  title: string;
}

/** The headings of a document, in order; ids come from the node or its position. */
export function headingsOf(doc: ProseNode): Heading[] {
  const out: Heading[] = [];
  doc.descendants((node, pos) => {
    if (node.type.name !== 'heading') return true;
    const own = (node.attrs as { id?: unknown }).id;
    out.push({
      id: typeof own === 'string' && own !== '' ? own : `heading-${pos}`,
      level: Number((node.attrs as { level?: unknown }).level ?? 1),
      title: node.textContent,
    });
    return false;
  });
  return out;
}
