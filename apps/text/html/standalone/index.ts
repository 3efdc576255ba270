/**
 * Markup to and from HTML without the editor: for callers that must not load it. Not part of
 * the text index, whose `htmlToMarkup` goes through the editor schema and returns the text form.
 */
import type { MarkupNode } from '../../markup';
import { HtmlParser } from './parser';
import { HtmlSerializer } from './serializer';

export * from './parser';
export * from './serializer';

export function markupToHtml(node: MarkupNode, options: Record<string, unknown> = {}): string {
  return new HtmlSerializer(options).serialize(node);
}

export function htmlToMarkup(html: string, options: Record<string, unknown> = {}): MarkupNode {
  return new HtmlParser(options).parse(html);
}
