/**
 * Filling a template's fields. The text is markup, so values go into its text nodes, never
 * into the JSON itself: a value holding `"` or `\` stays text.
 */
import type { Markup } from '@vost/core';
import { jsonToMarkup, markupToJSON, type MarkupNode } from '@vost/text';

/** "${", a field id without white space (as short as possible), "}". */
export const templateFieldRegexp = /\$\{(\S+?)\}/gi;

/** A field's value by its id; undefined when the field is unknown or has no value. */
export type FieldValue = (id: string) => Promise<string | undefined>;

/**
 * The text with each field that has a value replaced at every occurrence. The search goes on
 * after an inserted value, so a value that holds a field pattern (even its own) is left as it
 * is and the fill ends. Each field is asked once per fill.
 */
export async function fillText(text: string, value: FieldValue): Promise<string> {
  const known = new Map<string, Promise<string | undefined>>();
  const valueOf = (id: string): Promise<string | undefined> => {
    let found = known.get(id);
    if (found === undefined) {
      found = value(id);
      known.set(id, found);
    }
    return found;
  };
  // a regexp of its own: fills running at once keep their own positions
  const pattern = new RegExp(templateFieldRegexp.source, templateFieldRegexp.flags);
  let result = text;
  let at = 0;
  for (;;) {
    pattern.lastIndex = at;
    const match = pattern.exec(result);
    if (match === null) return result;
    const filled = await valueOf(match[1]!);
    if (filled === undefined) {
      at = match.index + match[0].length;
      continue;
    }
    result = result.slice(0, match.index) + filled + result.slice(match.index + match[0].length);
    at = match.index + filled.length;
  }
}

async function fillNode(node: MarkupNode, value: FieldValue): Promise<MarkupNode> {
  if (typeof node.text === 'string') return { ...node, text: await fillText(node.text, value) };
  if (node.content === undefined) return node;
  const content: MarkupNode[] = [];
  for (const child of node.content) content.push(await fillNode(child, value));
  return { ...node, content };
}

/** The markup with the fields of its text nodes filled. */
export async function fillMarkup(markup: Markup, value: FieldValue): Promise<Markup> {
  return jsonToMarkup(await fillNode(markupToJSON(markup), value));
}
