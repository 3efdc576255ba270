/**
 * Markup trees in a shared document and back, without the editor's schema: the server reads
 * and writes the same state the editors bind to. The form is the editor binding's own: a node
 * is an XML element named by its type with its attributes, a run of text nodes is one XML
 * text whose formatting attributes are the marks (name → attributes).
 */
import * as Y from 'yjs';
import type { MarkupMark, MarkupNode } from '../markup/types';

/** The XML fragment of a text document that holds its content. */
export const COLLAB_FRAGMENT = 'content';

/** An overlapping mark is stored under its name, "--" and a hash; this gives the name back. */
function markName(key: string): string {
  const at = key.indexOf('--');
  return at < 0 ? key : key.slice(0, at);
}

function marksToAttributes(marks: readonly MarkupMark[] | undefined): Record<string, unknown> {
  const attributes: Record<string, unknown> = {};
  for (const mark of marks ?? []) attributes[mark.type] = mark.attrs ?? {};
  return attributes;
}

function elementOf(node: MarkupNode): Y.XmlElement {
  const element = new Y.XmlElement(node.type);
  for (const [key, value] of Object.entries(node.attrs ?? {})) {
    if (value !== undefined) element.setAttribute(key, value as string);
  }
  element.insert(0, childrenOf(node.content ?? []));
  return element;
}

/** Children in shared form: each element, and one text for each run of text nodes. */
function childrenOf(content: readonly MarkupNode[]): Array<Y.XmlElement | Y.XmlText> {
  const out: Array<Y.XmlElement | Y.XmlText> = [];
  let run: MarkupNode[] = [];
  const flush = (): void => {
    if (run.length === 0) return;
    const text = new Y.XmlText();
    text.applyDelta(
      run.map((one) => ({ insert: one.text ?? '', attributes: marksToAttributes(one.marks) })),
    );
    out.push(text);
    run = [];
  };
  for (const child of content) {
    if (child.type === 'text') {
      if ((child.text ?? '') !== '') run.push(child);
      continue;
    }
    flush();
    out.push(elementOf(child));
  }
  flush();
  return out;
}

/** Replaces the fragment's content with the document's, in one transaction of its Y document. */
export function writeMarkupToFragment(
  fragment: Y.XmlFragment,
  doc: MarkupNode,
  origin?: unknown,
): void {
  const write = (): void => {
    if (fragment.length > 0) fragment.delete(0, fragment.length);
    fragment.insert(0, childrenOf(doc.content ?? []));
  };
  if (fragment.doc === null) write();
  else fragment.doc.transact(write, origin);
}

type Delta = Array<{ insert?: unknown; attributes?: Record<string, unknown> }>;

function nodesOf(item: Y.XmlElement | Y.XmlText | Y.XmlHook): MarkupNode[] {
  if (item instanceof Y.XmlText) {
    return (item.toDelta() as Delta).flatMap((part) => {
      if (typeof part.insert !== 'string' || part.insert === '') return [];
      const node: MarkupNode = { type: 'text', text: part.insert };
      const attributes = part.attributes ?? {};
      const marks = Object.keys(attributes).map((key): MarkupMark => {
        const attrs = attributes[key] as Record<string, unknown> | null | undefined;
        return attrs !== null && attrs !== undefined && Object.keys(attrs).length > 0
          ? { type: markName(key), attrs }
          : { type: markName(key) };
      });
      if (marks.length > 0) node.marks = marks;
      return [node];
    });
  }
  if (!(item instanceof Y.XmlElement)) return [];
  const node: MarkupNode = { type: item.nodeName };
  const attrs = item.getAttributes() as Record<string, unknown>;
  if (Object.keys(attrs).length > 0) node.attrs = attrs;
  node.content = item.toArray().flatMap(nodesOf);
  return [node];
}

/** The document the fragment holds. */
export function readMarkupFromFragment(fragment: Y.XmlFragment): MarkupNode {
  return { type: 'doc', content: fragment.toArray().flatMap(nodesOf) };
}
