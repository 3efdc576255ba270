/** Markup to and from the editor's documents, their plain text and their HTML forms. */
import { getSchema, type AnyExtension, type Editor } from '@tiptap/core';
import {
  DOMParser as PmDOMParser,
  DOMSerializer,
  Node as PmNode,
  type Schema,
} from '@tiptap/pm/model';
import type { Markup } from '@vost/core';
import { jsonToMarkup, withCurrentBreaks, type MarkupNode } from '../markup';
import { commentPlaceholder, defaultExtensions } from '../schema';

/**
 * The schema of every conversion given neither a schema nor extensions, made on first use: a
 * page loading the text plugin's code to show messages need not build it before their rows.
 */
export function getDefaultSchema(): Schema {
  return (defaultSchema ??= getSchema(defaultExtensions));
}
let defaultSchema: Schema | undefined;

const schemas = new WeakMap<readonly AnyExtension[], Schema>();

function schemaOf(extensions: readonly AnyExtension[]): Schema {
  if (extensions === defaultExtensions) return getDefaultSchema();
  let schema = schemas.get(extensions);
  if (schema === undefined) {
    schema = getSchema([...extensions]);
    schemas.set(extensions, schema);
  }
  return schema;
}

export function jsonToPmNode(
  node: MarkupNode,
  schema?: Schema,
  extensions?: readonly AnyExtension[],
): PmNode {
  const used = schema ?? (extensions !== undefined ? schemaOf(extensions) : getDefaultSchema());
  return PmNode.fromJSON(used, withCurrentBreaks(node));
}

export function pmNodeToJSON(document: PmNode): MarkupNode {
  return document.toJSON() as MarkupNode;
}

export function getMarkup(editor: Editor): Markup {
  return jsonToMarkup(pmNodeToJSON(editor.state.doc));
}

/**
 * Text blocks on lines of their own; leaf nodes (pictures, mentions, breaks) give no text, and
 * neither does a comment.
 */
export function jsonToText(
  node: MarkupNode,
  schema?: Schema,
  extensions?: readonly AnyExtension[],
): string {
  const document = jsonToPmNode(node, schema, extensions);
  let text = '';
  let first = true;
  document.nodesBetween(0, document.content.size, (child) => {
    if (child.type.name === 'comment') return false;
    if (child.isTextblock) {
      if (first) first = false;
      else text += '\n';
    }
    if (child.isText) text += child.text ?? '';
    return true;
  });
  return text;
}

/**
 * The tree that the schema's parse rules read from the HTML, every space and line break kept.
 * The HTML is read into an inert document: nothing in it runs or loads.
 */
export function htmlToJSON(
  html: string,
  extensions: readonly AnyExtension[] = defaultExtensions,
): MarkupNode {
  const body = new globalThis.DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body;
  const parsed = PmDOMParser.fromSchema(schemaOf(extensions)).parse(body, {
    preserveWhitespace: 'full',
  });
  return pmNodeToJSON(parsed);
}

export function htmlToMarkup(
  html: string,
  extensions: readonly AnyExtension[] = defaultExtensions,
): Markup {
  return jsonToMarkup(htmlToJSON(html, extensions));
}

export function jsonToHTML(
  node: MarkupNode,
  extensions: readonly AnyExtension[] = defaultExtensions,
): string {
  const schema = schemaOf(extensions);
  const document = globalThis.document.implementation.createHTMLDocument();
  const fragment = DOMSerializer.fromSchema(schema).serializeFragment(
    PmNode.fromJSON(schema, withCurrentBreaks(node)).content,
    { document },
  );
  const container = document.createElement('div');
  container.appendChild(fragment);
  container.querySelectorAll(`[${commentPlaceholder}]`).forEach((element) => element.remove());
  return container.innerHTML;
}
