/**
 * A small PDF writer for the stand-in print service: pages of plain text in Helvetica, a title
 * line first. Characters outside Latin-1 are written as "?": the stand-in draws no other fonts.
 */

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const LINE = 16;
const CHARS_PER_LINE = 88;
/**
 * Comes to 45: (842 - 112) / 16 is 45.6, rounded down so that no row runs into the bottom margin.
 */
const LINES_PER_PAGE = Math.floor((PAGE_HEIGHT - 2 * MARGIN) / LINE);

function escapeText(text: string): string {
  let out = '';
  // Going by code point turns a surrogate pair, such as an emoji, into one "?" instead of two.
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 63;
    const byte = code >= 32 && code <= 255 ? ch : '?';
    // A bare parenthesis or backslash would be read as PDF string syntax, so `a(b` becomes `a\(b`.
    out += byte === '\\' || byte === '(' || byte === ')' ? `\\${byte}` : byte;
  }
  return out;
}

/** The text broken into lines that fit the page's width. */
export function wrapLines(text: string, width = CHARS_PER_LINE): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter((w) => w !== '')) {
      if (line !== '' && line.length + 1 + word.length > width) {
        lines.push(line);
        line = '';
      }
      line = line === '' ? word : `${line} ${word}`;
      // Cuts a word longer than a whole line. At width 5, "ab abcdefg" gives "ab", "abcde" and
      // "fg".
      while (line.length > width) {
        lines.push(line.slice(0, width));
        line = line.slice(width);
      }
    }
    // Pushed even when empty, so a blank line in the text stays a blank row.
    lines.push(line);
  }
  return lines;
}

/** A PDF of the title and the text. */
export function renderPdf(title: string, text: string): Buffer {
  const lines = wrapLines(text);
  const pages: string[][] = [];
  // Each page takes 43 lines, as the title and the blank row under it fill the first page up to
  // 45.
  for (let at = 0; at === 0 || at < lines.length; at += LINES_PER_PAGE - 2) {
    pages.push(lines.slice(at, at + LINES_PER_PAGE - 2));
  }
  const objects: string[] = [];
  // `push` returns the new length, which is the 1-based number of the object just added. The first
  // three calls must keep their order, because the bodies refer to objects 1, 2 and 3 by fixed
  // numbers.
  const add = (body: string): number => objects.push(body);
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(''); // the page tree, written once the pages are known
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const kids: number[] = [];
  for (const [index, page] of pages.entries()) {
    const rows = index === 0 ? [title, '', ...page] : page;
    let stream = `BT /F1 11 Tf ${LINE} TL ${MARGIN} ${PAGE_HEIGHT - MARGIN} Td\n`;
    for (const row of rows) stream += `(${escapeText(row)}) Tj T*\n`;
    stream += 'ET';
    const content = add(
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    );
    kids.push(
      add(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${content} 0 R >>`,
      ),
    );
  }
  // Index 1 is object 2, the parent every page names. A single page has content object 4 and page
  // object 5, giving `/Kids [5 0 R] /Count 1`.
  objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (const [index, body] of objects.entries()) {
    // Taken before the object is appended, in the encoding of the final buffer, so it is the byte
    // position where the object starts.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  // The extra entry is the free object 0 that heads the table. Entries have a fixed width of 20
  // bytes, hence the padding and the space before each line break.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** The plain text of a stored markup (ProseMirror JSON); the value itself when it is no markup. */
export function markupText(value: string): string {
  let node: unknown;
  try {
    node = JSON.parse(value);
  } catch {
    return value;
  }
  const blocks: string[] = [];
  const walk = (n: unknown, into: string[]): void => {
    if (typeof n !== 'object' || n === null) return;
    const { type, text, content } = n as { type?: unknown; text?: unknown; content?: unknown };
    if (typeof text === 'string') into.push(text);
    if (!Array.isArray(content)) return;
    // Children that all carry text are joined into one block, so "Hi " and "Bob" give "Hi Bob". An
    // empty `content` also counts as inline and yields a blank line.
    const inline = content.every((c) => typeof (c as { text?: unknown })?.text === 'string');
    if (inline || type === 'paragraph' || type === 'heading') {
      const parts: string[] = [];
      for (const c of content) walk(c, parts);
      blocks.push(parts.join(''));
    } else for (const c of content) walk(c, into);
  };
  walk(node, blocks);
  return blocks.join('\n');
}
