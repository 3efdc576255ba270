/**
 * A markup tree to markdown text. Node rules write blocks through the state's block helpers;
 * mark rules give the text that opens and closes each mark that markdown can carry.
 */
import type { MarkupMark, MarkupNode } from '../markup';
import { defaultImageUrl, defaultRefUrl, markRank, writeImageUrl, writeRefUrl } from './urls';

/** Writes one node. */
export type NodeRule = (
  state: MarkdownState,
  node: MarkupNode,
  parent: MarkupNode | undefined,
  index: number,
) => void;

/** The text that opens and closes a mark; `raw` marks keep their text unescaped. */
export interface MarkRule {
  open: string | ((state: MarkdownState, mark: MarkupMark) => string);
  close: string | ((state: MarkdownState, mark: MarkupMark) => string);
  raw?: boolean;
}

/** Options of the writer. */
export interface MarkdownStateOptions {
  tightLists?: boolean;
  refUrl?: string;
  imageUrl?: string;
}

const attrs = (node: MarkupNode): Record<string, unknown> => node.attrs ?? {};
const str = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : '';

// The other spelling of emphasis, for where a run of `*` stands just before.
const UNDERSCORED: Record<string, string> = { bold: '__', italic: '_' };

// Marks written as runs of `*` or `~`, which open and close by what stands beside them.
const DELIMITED = new Set(['bold', 'italic', 'strike']);

// Inline nodes whose children are written in their place, as if they stood in the paragraph.
const TRANSPARENT_INLINE = new Set(['subLink']);
const INLINE_LEAVES = new Set([
  'text',
  'hardBreak',
  'image',
  'reference',
  'emoji',
  'file',
  'comment',
]);

function longestRun(text: string, char: string): number {
  let longest = 0;
  let run = 0;
  for (const c of text) {
    run = c === char ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest;
}

// Read from the end: a regular expression anchored at the end scans the whole text.
function trailingBlanks(text: string): string {
  let at = text.length;
  while (at > 0 && (text[at - 1] === ' ' || text[at - 1] === '\t')) at--;
  return text.slice(at);
}

// What markdown counts as punctuation and white space when it decides whether a run of `*` or
// `~` may open or close emphasis.
const PUNCT = /^[\p{P}\p{S}]$/u;
const BLANK = /^\s$/u;
const isWordChar = (c: string | undefined): boolean =>
  c !== undefined && !PUNCT.test(c) && !BLANK.test(c);
const entity = (c: string): string => `&#${c.codePointAt(0)!};`;
const lastChar = (text: string): string | undefined => {
  const chars = Array.from(text.slice(-2));
  return chars[chars.length - 1];
};

// True when nothing written follows the item in its block.
const endsBlock = (items: MarkupNode[], at: number): boolean =>
  items.slice(at + 1).every((n) => n.type === 'comment');

function encodeHref(href: string): string {
  return href.replace(/[\s()<>]/g, (c) => encodeURIComponent(c));
}

function markEq(a: MarkupMark, b: MarkupMark): boolean {
  return a.type === b.type && JSON.stringify(a.attrs ?? {}) === JSON.stringify(b.attrs ?? {});
}

/** The writer's state: the text written so far and the block prefixes in force. */
export class MarkdownState {
  // The text written so far, in pieces: one long string grown by concatenation would be
  // flattened again by every look at its end.
  private chunks: string[] = [];
  delim = '';
  closed: MarkupNode | undefined = undefined;
  inTightList = false;
  inTable = false;
  // True where the next text starts a line of its block, after the block's prefixes.
  private lineStart = true;
  // True right after a closing run of `*` or `~` that follows punctuation: such a run only
  // closes before white space or punctuation.
  private closedAfterPunct = false;
  readonly tightLists: boolean;
  readonly refUrl: string;
  readonly imageUrl: string;

  constructor(
    readonly nodes: Record<string, NodeRule>,
    readonly marks: Record<string, MarkRule>,
    options: MarkdownStateOptions = {},
  ) {
    this.tightLists = options.tightLists ?? false;
    this.refUrl = options.refUrl ?? defaultRefUrl;
    this.imageUrl = options.imageUrl ?? defaultImageUrl;
  }

  /** A fresh writer with the same rules and options. */
  child(): MarkdownState {
    return new MarkdownState(this.nodes, this.marks, {
      tightLists: this.tightLists,
      refUrl: this.refUrl,
      imageUrl: this.imageUrl,
    });
  }

  /** The text written so far. */
  get out(): string {
    if (this.chunks.length > 1) this.chunks = [this.chunks.join('')];
    return this.chunks[0] ?? '';
  }

  set out(text: string) {
    this.chunks = text === '' ? [] : [text];
    this.lineStart = text === '' || text.endsWith('\n');
    this.closedAfterPunct = false;
  }

  /** Appends text to the output. */
  add(text: string): void {
    if (text === '') return;
    this.chunks.push(text);
    this.lineStart = text.endsWith('\n');
    this.closedAfterPunct = false;
  }

  /** True when the output ends with the text. */
  endsWith(text: string): boolean {
    return this.chunks[this.chunks.length - 1]?.endsWith(text) ?? false;
  }

  /** Removes the spaces and tabs at the end of the output and answers them. */
  takeTrailingBlanks(): string {
    let taken = '';
    while (this.chunks.length > 0) {
      const last = this.chunks[this.chunks.length - 1]!;
      const blanks = trailingBlanks(last);
      if (blanks === '') break;
      taken = blanks + taken;
      if (blanks.length === last.length) this.chunks.pop();
      else {
        this.chunks[this.chunks.length - 1] = last.slice(0, last.length - blanks.length);
        break;
      }
    }
    return taken;
  }

  atBlank(): boolean {
    return this.chunks.length === 0 || this.endsWith('\n');
  }

  /** Writes the line breaks that separate the last closed block from what follows. */
  flushClose(size = 2): void {
    if (this.closed === undefined) return;
    if (!this.atBlank()) this.add('\n');
    const delimMin = this.delim.replace(/\s+$/, '');
    for (let i = 1; i < size; i++) this.add(delimMin + '\n');
    this.closed = undefined;
  }

  ensureNewLine(): void {
    if (!this.atBlank()) this.add('\n');
  }

  /** Writes content, first the pending block break and the prefixes of the current line. */
  write(content?: string): void {
    this.flushClose();
    if (this.delim !== '' && this.atBlank()) {
      this.add(this.delim);
      this.lineStart = true;
    }
    // "!" right before a link or reference would make an image of it.
    if (content?.startsWith('[') === true) this.escapeLast('!');
    if (content !== undefined) this.add(content);
  }

  /** Escapes the character when the output ends with it unescaped. */
  escapeLast(char: '!' | '#'): void {
    const last = this.chunks[this.chunks.length - 1];
    if (last?.endsWith(char) !== true) return;
    const slashes = /\\*.$/.exec(last)![0].length - 1;
    if (slashes % 2 === 0) this.chunks[this.chunks.length - 1] = last.slice(0, -1) + '\\' + char;
  }

  closeBlock(node: MarkupNode): void {
    this.closed = node;
  }

  /** Writes a block with a prefix on every line (`firstDelim` on its first). */
  wrapBlock(delim: string, firstDelim: string | undefined, node: MarkupNode, f: () => void): void {
    const old = this.delim;
    this.write(firstDelim ?? delim);
    // The item's or quote's text starts its line, as at the top of the document.
    this.lineStart = true;
    this.delim += delim;
    f();
    this.delim = old;
    this.closeBlock(node);
  }

  /** Writes text, escaped unless `escape` is false; line breaks keep the block prefixes. */
  text(text: string, escape = true): void {
    const lines = text.split('\n');
    lines.forEach((line, i) => {
      const flank = this.closedAfterPunct;
      this.write();
      const last = i === lines.length - 1;
      let out = escape ? this.esc(line, this.lineStart, !last) : line;
      // A letter right after the closing run would keep it from closing: write it as an entity.
      if (escape && flank && i === 0) {
        const first = Array.from(line)[0];
        if (isWordChar(first) && out.startsWith(first!))
          out = entity(first!) + out.slice(first!.length);
      }
      this.add(out);
      if (!last) this.add('\n');
    });
  }

  /** Escapes what markdown would read as markup. */
  esc(text: string, startOfLine: boolean, beforeBreak = false): string {
    let s = text.replace(/[`*\\~[\]_<>&|]/g, '\\$&');
    if (startOfLine) {
      s = s.replace(/^[-+=#>]/, '\\$&').replace(/^(\d+)([.)])/, '$1\\$2');
      // Spaces and tabs at a line's start would indent it into a code block or be dropped.
      s = s.replace(/^[ \t]+/, (m) => Array.from(m, entity).join(''));
    }
    // Spaces before a line break would turn it into a hard break.
    if (beforeBreak) s = s.replace(/ +$/, (m) => '&#32;'.repeat(m.length));
    return s;
  }

  render(node: MarkupNode, parent: MarkupNode | undefined, index: number): void {
    const rule = this.nodes[node.type] ?? fallbackNode;
    rule(this, node, parent, index);
  }

  renderContent(parent: MarkupNode): void {
    (parent.content ?? []).forEach((child, i) => this.render(child, parent, i));
  }

  private markText(mark: MarkupMark, side: 'open' | 'close'): string {
    const rule = this.marks[mark.type];
    if (rule === undefined) return '';
    const value = rule[side];
    return typeof value === 'string' ? value : value(this, mark);
  }

  /** Writes the inline content of a block, opening and closing marks as they change. */
  renderInline(parent: MarkupNode): void {
    const items: MarkupNode[] = [];
    const flatten = (nodes: MarkupNode[]): void => {
      for (const n of nodes) {
        if (
          !INLINE_LEAVES.has(n.type) &&
          (TRANSPARENT_INLINE.has(n.type) || n.content !== undefined)
        )
          flatten(n.content ?? []);
        else items.push(n);
      }
    };
    flatten(parent.content ?? []);
    // texts whose marks differ only in marks markdown drops are one text here: two code spans
    // side by side would read as one fence
    const written = (n: MarkupNode): string =>
      JSON.stringify(
        (n.marks ?? [])
          .filter((m) => this.marks[m.type] !== undefined)
          .sort((a, b) => markRank(a.type) - markRank(b.type))
          .map((m) => [m.type, m.attrs ?? {}]),
      );
    for (let i = items.length - 1; i > 0; i--) {
      const a = items[i - 1]!;
      const b = items[i]!;
      if (a.type === 'text' && b.type === 'text' && written(a) === written(b))
        items.splice(i - 1, 2, { ...a, text: (a.text ?? '') + (b.text ?? '') });
    }

    let active: MarkupMark[] = [];
    const underscored = new Set<MarkupMark>();
    const closeTo = (keep: number): void => {
      if (active.length <= keep) return;
      // Emphasis may not end after white space: the spaces go after the closing marks.
      const trailing = this.takeTrailingBlanks();
      // a closing run after punctuation closes only before white space or punctuation; the
      // last one written is the one beside what follows
      let flank = false;
      while (active.length > keep) {
        const m = active.pop()!;
        const before = this.lastWritten() ?? ' ';
        const under = UNDERSCORED[m.type];
        if (underscored.delete(m) && under !== undefined) {
          this.add(under);
          // a closing "_" between two letters does not close
          flank = true;
        } else {
          this.add(this.markText(m, 'close'));
          flank = DELIMITED.has(m.type) && PUNCT.test(before);
        }
      }
      this.add(trailing);
      this.closedAfterPunct = trailing === '' && flank;
    };

    items.forEach((item, at) => {
      const marks = (item.marks ?? [])
        .filter((m) => this.marks[m.type] !== undefined)
        .sort((a, b) => markRank(a.type) - markRank(b.type));
      let keep = 0;
      while (
        keep < active.length &&
        keep < marks.length &&
        markEq(active[keep]!, marks[keep]!) &&
        this.marks[marks[keep]!.type]?.raw !== true
      )
        keep++;
      closeTo(keep);

      let text = item.type === 'text' ? (item.text ?? '') : undefined;
      if (text !== undefined && keep < marks.length) {
        // Nor may it start with white space: the spaces go before the opening marks.
        const leading = /^[ \t]+/.exec(text)?.[0] ?? '';
        if (leading !== '') {
          this.text(leading);
          text = text.slice(leading.length);
        }
      }
      const raw = marks.some((m) => this.marks[m.type]?.raw === true);
      // An opening run between a letter and punctuation would not open: the letter before it
      // becomes an entity once what follows the run is written.
      const opensRun = marks.slice(keep).some((m) => DELIMITED.has(m.type));
      const beforeRun = this.chunks.length - 1;
      for (const m of marks.slice(keep)) {
        if (this.marks[m.type]?.raw === true) continue;
        const under = UNDERSCORED[m.type];
        // "*" runs side by side would read as one run: right after one this one takes "_"
        if (under !== undefined && this.lastWritten() === '*' && this.endsWithRun()) {
          underscored.add(m);
          this.write(under);
        } else this.write(this.markText(m, 'open'));
        active.push(m);
      }
      if (text !== undefined) {
        if (raw) this.code(text);
        else this.text(text);
      } else if (item.type === 'hardBreak' && (parent.type === 'heading' || endsBlock(items, at))) {
        // A backslash before the block's end is a backslash, and a heading is one line.
        this.write('<br>');
      } else {
        this.render(item, parent, 0);
      }
      if (opensRun) this.entityBefore(beforeRun);
    });
    closeTo(0);
    active = [];
  }

  // Rewrites the letter or digit that ends chunk `at` as an entity when the opening run of
  // emphasis after it is followed by punctuation (another run or the text written).
  private entityBefore(at: number): void {
    const chunk = this.chunks[at];
    const run = this.chunks[at + 1];
    const after = this.chunks[at + 2];
    if (chunk === undefined || run === undefined || after === undefined) return;
    if (!/^(\*+|_+|~+)$/.test(run)) return;
    const last = lastChar(chunk);
    if (!isWordChar(last) || !PUNCT.test(Array.from(after)[0] ?? ' ')) return;
    this.chunks[at] = chunk.slice(0, chunk.length - last!.length) + entity(last!);
  }

  // True when the last chunk is a closing run of emphasis, not an escaped "*" of the text.
  private endsWithRun(): boolean {
    const last = this.chunks[this.chunks.length - 1] ?? '';
    return /^\*+$/.test(last);
  }

  private lastWritten(): string | undefined {
    return lastChar(this.chunks[this.chunks.length - 1] ?? '');
  }

  /** Writes a code span, with a fence longer than any run of backticks in it. */
  private code(text: string): void {
    const fence = '`'.repeat(longestRun(text, '`') + 1);
    const pad = /^[` ]|[` ]$/.test(text) && text.trim() !== '' ? ' ' : '';
    const body = this.inTable ? text.replace(/\|/g, '\\|') : text;
    this.write(fence + pad);
    this.add(body.replace(/\n/g, ' '));
    this.add(pad + fence);
  }

  /** Writes a list's items, each with its marker on the first line. */
  renderList(
    node: MarkupNode,
    delim: string,
    firstDelim: (index: number, child: MarkupNode) => string,
  ): void {
    // An ordered list that starts elsewhere than 1 cannot interrupt a paragraph.
    const interrupts = node.type !== 'orderedList' || Number(node.attrs?.start ?? 1) === 1;
    if (this.inTightList && interrupts) this.flushClose(1);
    const prevTight = this.inTightList;
    this.inTightList = this.tightLists;
    (node.content ?? []).forEach((child, i) => {
      if (i > 0 && this.inTightList) this.flushClose(1);
      this.wrapBlock(delim, firstDelim(i, child), node, () => this.render(child, node, i));
    });
    this.inTightList = prevTight;
  }
}

// A type without a rule: a block of text is written as a paragraph, other blocks by their
// content, leaves not at all.
const fallbackNode: NodeRule = (state, node) => {
  const content = node.content ?? [];
  if (content.length === 0) return;
  if (content.some((c) => INLINE_LEAVES.has(c.type))) {
    state.renderInline(node);
    state.closeBlock(node);
  } else {
    state.renderContent(node);
  }
};

const LIST_TYPES = new Set(['bulletList', 'todoList']);
const TEXT_BLOCKS = new Set(['paragraph', 'heading']);

// Two lists in a row would read as one: every other one takes the other bullet.
function bulletOf(node: MarkupNode, parent: MarkupNode | undefined, index: number): string {
  const siblings = parent?.content ?? [];
  let run = 0;
  for (let i = index - 1; i >= 0 && LIST_TYPES.has(siblings[i]!.type); i--) run++;
  return run % 2 === 0 ? '-' : '*';
}

function orderedDelimOf(parent: MarkupNode | undefined, index: number): string {
  const siblings = parent?.content ?? [];
  let run = 0;
  for (let i = index - 1; i >= 0 && siblings[i]!.type === 'orderedList'; i--) run++;
  return run % 2 === 0 ? '.' : ')';
}

function todoComment(node: MarkupNode): string {
  const entries: string[] = [];
  const a = attrs(node);
  if (str(a.todoid) !== '') entries.push(`todoid:${str(a.todoid)}`);
  if (str(a.userid) !== '') entries.push(`userid:${str(a.userid)}`);
  return entries.length === 0 ? '' : `<!-- ${entries.join(',')} -->`;
}

function tableCellText(state: MarkdownState, cell: MarkupNode): string {
  const sub = state.child();
  sub.inTable = true;
  const parts: string[] = [];
  for (const block of cell.content ?? []) {
    sub.out = '';
    sub.closed = undefined;
    if (block.type === 'paragraph' || block.type === 'heading') sub.renderInline(block);
    else sub.render(block, cell, 0);
    parts.push(sub.out.replace(/\n+/g, ' ').trim());
  }
  return parts.filter((p) => p !== '').join(' ');
}

/** The node rules of the writer. */
export const storeNodes: Record<string, NodeRule> = {
  doc: (state, node) => state.renderContent(node),
  paragraph: (state, node) => {
    state.renderInline(node);
    state.closeBlock(node);
  },
  heading: (state, node) => {
    const level = Math.min(6, Math.max(1, Number(attrs(node).level ?? 1) || 1));
    state.write('#'.repeat(level) + ' ');
    state.renderInline(node);
    // a heading's closing hashes are dropped: a "#" of its text at the end stays text
    state.escapeLast('#');
    state.closeBlock(node);
  },
  blockquote: (state, node) => {
    state.wrapBlock('> ', undefined, node, () => state.renderContent(node));
  },
  codeBlock: (state, node) => writeFence(state, node, str(attrs(node).language)),
  mermaid: (state, node) => writeFence(state, node, 'mermaid'),
  markdown: (state, node) => {
    state.text((node.content ?? []).map((c) => c.text ?? '').join(''), false);
    state.closeBlock(node);
  },
  horizontalRule: (state, node) => {
    state.write('---');
    state.closeBlock(node);
  },
  bulletList: (state, node, parent, index) => {
    const bullet = bulletOf(node, parent, index);
    state.renderList(node, '  ', () => `${bullet} `);
  },
  orderedList: (state, node, parent, index) => {
    const start = Number(attrs(node).start ?? 1) || 1;
    const count = (node.content ?? []).length;
    const width = String(start + count - 1).length;
    const sep = orderedDelimOf(parent, index);
    state.renderList(node, ' '.repeat(width + 2), (i) => {
      const n = String(start + i);
      return ' '.repeat(width - n.length) + n + sep + ' ';
    });
  },
  listItem: (state, node) => state.renderContent(node),
  todoList: (state, node, parent, index) => {
    const bullet = bulletOf(node, parent, index);
    state.renderList(
      node,
      '  ',
      (_, child) => `${bullet} [${attrs(child).checked === true ? 'x' : ' '}] `,
    );
  },
  todoItem: (state, node) => {
    const [first, ...rest] = node.content ?? [];
    const comment = todoComment(node);
    if (first?.type === 'paragraph') {
      state.renderInline(first);
      if (comment !== '')
        state.write((state.atBlank() || state.endsWith(' ') ? '' : ' ') + comment);
      state.closeBlock(first);
    } else {
      if (comment !== '') state.write(comment);
      state.closeBlock(node);
      if (first !== undefined) rest.unshift(first);
    }
    rest.forEach((child, i) => state.render(child, node, i + 1));
  },
  taskList: (state, node, parent, index) => storeNodes.todoList!(state, node, parent, index),
  taskItem: (state, node, parent, index) => storeNodes.todoItem!(state, node, parent, index),
  table: (state, node) => {
    const rows = (node.content ?? []).map((row) =>
      (row.content ?? []).map((cell) => tableCellText(state, cell)),
    );
    if (rows.length === 0) return;
    const columns = Math.max(1, ...rows.map((r) => r.length));
    const line = (cells: string[]): string => {
      const full = [...cells, ...Array<string>(columns - cells.length).fill('')];
      return `| ${full.join(' | ')} |`;
    };
    rows.forEach((cells, i) => {
      if (i > 0) state.ensureNewLine();
      state.write(line(cells));
      if (i === 0) {
        state.ensureNewLine();
        state.write(`|${' --- |'.repeat(columns)}`);
      }
    });
    state.closeBlock(node);
  },
  hardBreak: (state) => state.write(state.inTable ? '<br>' : '\\\n'),
  text: (state, node) => state.text(node.text ?? ''),
  image: (state, node) => {
    const a = attrs(node);
    const src = str(a['file-id']) !== '' ? writeImageUrl(a, state.imageUrl) : str(a.src);
    const title = str(a.title);
    const alt = state.esc(str(a.alt), false);
    const titlePart = title === '' ? '' : ` "${title.replace(/["\\]/g, '\\$&')}"`;
    state.write(`![${alt}](${encodeHref(src)}${titlePart})`);
  },
  reference: (state, node) => {
    const a = attrs(node);
    const label = str(a.label) !== '' ? str(a.label) : str(a.id);
    state.write(`[@${state.esc(label, false)}](${writeRefUrl(a, state.refUrl)})`);
  },
  emoji: (state, node) => state.text(str(attrs(node).emoji)),
  file: (state, node, parent) => {
    state.text(str(attrs(node)['data-file-name']));
    // a file standing as a block is a paragraph of its name
    if (parent === undefined || !TEXT_BLOCKS.has(parent.type)) state.closeBlock(node);
  },
  comment: () => {},
  embed: (state, node) => {
    const src = str(attrs(node).src);
    if (src !== '') state.write(`[${state.esc(src, false)}](${encodeHref(src)})`);
    state.closeBlock(node);
  },
};

function writeFence(state: MarkdownState, node: MarkupNode, language: string): void {
  const code = (node.content ?? []).map((c) => c.text ?? '').join('');
  const fence = '`'.repeat(Math.max(3, longestRun(code, '`') + 1));
  state.write(fence + language.replace(/\s+/g, '') + '\n');
  if (code !== '') state.text(code, false);
  state.ensureNewLine();
  state.write(fence);
  state.closeBlock(node);
}

const linkClose = (_: MarkdownState, mark: MarkupMark): string => {
  const href = str(mark.attrs?.href);
  const title = str(mark.attrs?.title);
  const titlePart = title === '' ? '' : ` "${title.replace(/["\\]/g, '\\$&')}"`;
  return `](${encodeHref(href)}${titlePart})`;
};

/** The mark rules of the writer; marks without a rule are dropped, their text kept. */
export const storeMarks: Record<string, MarkRule> = {
  link: { open: '[', close: linkClose },
  bold: { open: '**', close: '**' },
  italic: { open: '*', close: '*' },
  strike: { open: '~~', close: '~~' },
  code: { open: '`', close: '`', raw: true },
};
