/**
 * The markdown escapes of a copied table: of plain text, of a link's address and of a table
 * cell, and the table's text form.
 */
import type { MarkdownTableFormat } from './types';

// Characters that start markdown syntax inside a line, and the cell separator.
const SPECIAL = /[\\`*_[\]<>|~#!]/g;

/** A plain text written so that markdown shows it as it is, on one line. */
export function escapeMarkdown(text: string): string {
  return text.replace(/\r\n|\r|\n/g, ' ').replace(SPECIAL, (c) => `\\${c}`);
}

/** An address written so that it cannot end the link early or break the table. */
export function escapeUrl(url: string): string {
  return url.replace(/[\s()<>|\\"`]/g, (c) => encodeURIComponent(c).replace(/'/g, '%27'));
}

/**
 * A cell's markdown kept on one line and inside its cell: line breaks become spaces and
 * every "|" that is not escaped yet is escaped.
 */
export function escapeTableCell(markdown: string): string {
  const flat = markdown.replace(/\r\n|\r|\n/g, ' ');
  let out = '';
  let backslashes = 0;
  for (const c of flat) {
    if (c === '|' && backslashes % 2 === 0) out += '\\';
    backslashes = c === '\\' ? backslashes + 1 : 0;
    out += c;
  }
  return out;
}

/** A link whose text is already markdown. */
export function markdownLink(url: string, markdownText: string): string {
  return `[${markdownText}](${escapeUrl(url)})`;
}

/** The markdown table form: header row, "---" row, one row per line, each line ended. */
export const markdownTableFormat: MarkdownTableFormat = {
  format: 'markdown',
  buildTable(headers, rows) {
    const line = (cells: readonly string[]): string => `| ${cells.join(' | ')} |\n`;
    let text = line(headers.map(escapeTableCell));
    text += line(headers.map(() => '---'));
    for (const row of rows) text += line(row.map(escapeTableCell));
    return text;
  },
  escapeValue: escapeMarkdown,
  createLink: (url, text) => markdownLink(url, escapeMarkdown(text)),
};
