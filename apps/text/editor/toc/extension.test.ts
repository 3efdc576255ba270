/*
 * Drives a full editor through typing and commands and checks the heading list its owner is told
 * against the ids drawn in the DOM. `open` wires a mock as the listener, and `last` reads the
 * newest list from it. Edits dispatch synchronously, so each expectation can follow its edit
 * without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MarkupNode } from '../../markup';
import { doc, makeEditor, p, typeText } from '../test-fixtures/editor';
import type { TocHeading } from './extension';

const h = (level: number, text: string): MarkupNode => ({
  type: 'heading',
  attrs: { level },
  content: [{ type: 'text', text }],
});
const quote = (...content: MarkupNode[]): MarkupNode => ({ type: 'blockquote', content });

function open(content: MarkupNode) {
  const onChange = vi.fn<(headings: TocHeading[]) => void>();
  const editor = makeEditor(content, { toc: { onChange } });
  const last = (): TocHeading[] => onChange.mock.lastCall?.[0] ?? [];
  return { editor, onChange, last };
}

describe('the table of contents member', () => {
  it('lists the headings in order, nested ones too, each drawn under its own element id', () => {
    const { editor, last } = open(doc(h(1, 'Goals'), p('x'), quote(h(2, 'Inner')), h(3, 'Plan')));
    expect(last().map(({ level, title }) => [level, title])).toEqual([
      [1, 'Goals'],
      [2, 'Inner'],
      [3, 'Plan'],
    ]);
    const ids = last().map((heading) => heading.id);
    expect(new Set(ids).size).toBe(3);
    const drawn = [...editor.view.dom.querySelectorAll('h1, h2, h3')].map((el) => el.id);
    expect(drawn).toEqual(ids);
  });

  it('tells again only when a heading changes, and keeps the ids on the moved headings', () => {
    const { editor, onChange, last } = open(doc(p('intro'), h(2, 'Plan'), p('body')));
    // The listener already heard the list once when the view was created, so later calls are
    // counted from here.
    const calls = onChange.mock.calls.length;
    // typing in a paragraph before the heading moves it, nothing more
    editor.commands.setTextSelection(3);
    typeText(editor, 'abc');
    expect(onChange.mock.calls.length).toBe(calls);
    expect(editor.view.dom.querySelector('h2')?.id).toBe(last()[0]?.id);
    // typing inside the heading changes its title
    editor.commands.setTextSelection(editor.state.doc.child(0).nodeSize + 1 + "Plan".length);
    // The paragraph now holds 8 characters, size 10, so the caret is at 10 + 1 + 4 = 15, right
    // after "Plan".
    typeText(editor, 's');
    expect(last().map((x) => x.title)).toEqual(['Plans']);
    // a new heading joins the list
    editor.commands.insertContentAt(0, h(1, 'Top'));
    expect(last().map((x) => x.title)).toEqual(['Top', 'Plans']);
    // Ids follow list order, so the new first heading shifts the id of "Plans"; its decoration
    // must be redrawn, not just moved.
    const drawn = [...editor.view.dom.querySelectorAll('h1, h2')].map((el) => el.id);
    expect(drawn).toEqual(last().map((x) => x.id));
  });

  it('follows edits that reach a heading from a paragraph: a join, a deletion across both', () => {
    const { editor, last } = open(doc(p('one'), h(2, 'Plan'), p(' two'), h(2, 'Next')));
    const planEnd = editor.state.doc.child(0).nodeSize + 1 + 'Plan'.length;
    // the paragraph after "Plan" joins it, as Backspace at its start does
    editor.commands.deleteRange({ from: planEnd, to: planEnd + 2 });
    // "one" has size 5, so `planEnd` is 10; deleting 10 to 12 removes the heading's end and the
    // paragraph's start.
    expect(last().map((x) => x.title)).toEqual(['Plan two', 'Next']);
    // from inside the first paragraph to inside the heading
    editor.commands.deleteRange({ from: 2, to: editor.state.doc.child(0).nodeSize + 3 });
    // Deleting 2 to 8 starts in a paragraph but ends past it, after "Pl"; the rest joins the
    // paragraph, so that heading is gone.
    expect(last().map((x) => x.title)).toEqual(['Next']);
  });

  it('is off unless asked for: no ids on headings', () => {
    const editor = makeEditor(doc(h(1, 'Goals')));
    expect(editor.view.dom.querySelector('h1')?.id).toBe('');
  });
});
