/** Syntax highlighting of diff lines, line by line, in the file's language. */
import hljs from 'highlight.js/lib/common';
import type { DiffHunk, DiffLine } from './types';

function escape(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

/** The escaped, highlighted HTML of one line's content. */
export function highlightLine(content: string, language: string): string {
  if (language !== '' && hljs.getLanguage(language) !== undefined) {
    try {
      return hljs.highlight(content, { language, ignoreIllegals: true }).value;
    } catch {
      // Fall back to plain text.
    }
  }
  return escape(content);
}

const withHtml = (line: DiffLine, language: string): DiffLine => ({
  ...line,
  html: highlightLine(line.content, language),
});

/** The hunks with every line's content highlighted. */
export function highlightHunks(hunks: readonly DiffHunk[], language: string): DiffHunk[] {
  return hunks.map((hunk) => ({
    header: hunk.header,
    lines: hunk.lines.map((pair) => ({
      before: withHtml(pair.before, language),
      after: withHtml(pair.after, language),
    })),
  }));
}
