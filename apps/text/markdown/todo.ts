/**
 * The task-list pass over markdown-it's tokens: a list item whose first paragraph begins with
 * "[ ] " or "[x] " becomes a to-do item, with the ids of an HTML comment in that paragraph.
 */
import type { MarkdownIt, StateCore, Token } from 'markdown-it';

export const todoItemOpen = 'todo_item_open';
export const todoItemClose = 'todo_item_close';

const MARKER_LENGTH = 4;
const COMMENT_OPEN = '<!--';
const COMMENT_CLOSE = '-->';

// "[ ]" or "[x]" followed by a space, or alone (markdown-it trims a trailing space).
const markerRe = /^\[([ xX])\](?: |$)/;

function matchingClose(tokens: Token[], open: number): number {
  const level = tokens[open]!.level;
  for (let i = open + 1; i < tokens.length; i++) {
    const t = tokens[i]!;
    if (t.type === 'list_item_close' && t.level === level) return i;
  }
  return -1;
}

/** Reads "todoid:a,userid:b" entries into attributes. */
export function readTodoComment(content: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  const body = content.slice(5, content.length - 4);
  for (const entry of body.split(',')) {
    const trimmed = entry.trim();
    if (trimmed.startsWith('todoid')) attrs.todoid = trimmed.slice(7);
    else if (trimmed.startsWith('userid')) attrs.userid = trimmed.slice(7);
  }
  return attrs;
}

function isComment(t: Token): boolean {
  const c = t.content.trim();
  return t.type === 'html_inline' && c.startsWith(COMMENT_OPEN) && c.endsWith(COMMENT_CLOSE);
}

function convertItem(tokens: Token[], open: number): void {
  const inline = tokens[open + 2];
  if (tokens[open + 1]?.type !== 'paragraph_open' || inline?.type !== 'inline') return;
  const match = markerRe.exec(inline.content);
  if (match === null) return;
  const close = matchingClose(tokens, open);
  if (close < 0) return;

  const opening = tokens[open]!;
  const closing = tokens[close]!;
  opening.type = todoItemOpen;
  closing.type = todoItemClose;
  opening.attrSet('checked', match[1] === ' ' ? 'false' : 'true');

  const children = inline.children ?? [];
  const first = children[0];
  if (first !== undefined) {
    first.content = first.content.slice(MARKER_LENGTH);
    if (first.content === '') children.shift();
  }
  inline.content = inline.content.slice(match[0].length);

  const index = children.findIndex(isComment);
  if (index >= 0) {
    const comment = children[index]!;
    const ids = readTodoComment(comment.content.trim());
    if (ids.todoid !== undefined) opening.attrSet('todoid', ids.todoid);
    if (ids.userid !== undefined) opening.attrSet('userid', ids.userid);
    if (ids.todoid !== undefined || ids.userid !== undefined) {
      // The comment only carries the ids; the space before it belongs to it too.
      children.splice(index, 1);
      const before = children[index - 1];
      if (before?.type === 'text' && index === children.length) {
        before.content = before.content.replace(/\s+$/, '');
        if (before.content === '') children.splice(index - 1, 1);
      }
    }
  }
  inline.children = children;
}

/** Installs the task-list pass as a core rule after inline parsing. */
export function todoListPlugin(md: MarkdownIt): void {
  md.core.ruler.after('inline', 'todo_list', (state: StateCore) => {
    const tokens = state.tokens;
    for (let i = 0; i < tokens.length; i++) {
      if (tokens[i]!.type === 'list_item_open') convertItem(tokens, i);
    }
    return true;
  });
}
