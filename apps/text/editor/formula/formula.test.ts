/*
 * Checks formulas in real editors: what is drawn for a caret position, how the delimiters are
 * toggled, and which selections count as being in a formula. Cases describe selections as offsets
 * in the paragraph's text, which a helper turns into document positions. The last case compares
 * decorations updated edit by edit with those of a new editor holding the same content and
 * selection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Editor } from '@tiptap/core';
import { TextSelection } from '@tiptap/pm/state';
import { ServerKit } from '../../schema/kits';
import { MathematicsExtension } from './extension';
import { isBlockMathActive, isInlineMathActive, mathClasses, toggleMathDelimiters } from './math';

const editors: Editor[] = [];
afterEach(() => {
  // Emptying the list while destroying keeps an editor from being destroyed again after the next
  // test.
  for (const editor of editors.splice(0)) editor.destroy();
});

function makeEditor(text: string, editable = true): Editor {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const editor = new Editor({
    element,
    editable,
    extensions: [ServerKit, MathematicsExtension],
    content: { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text }] }] },
  });
  editors.push(editor);
  return editor;
}

/** Selects from `from` to `to` (offsets in the paragraph's text). */
function select(editor: Editor, from: number, to = from): void {
  // The paragraph's opening takes one position, so text offset 0 is document position 1.
  editor.view.dispatch(
    editor.state.tr.setSelection(TextSelection.create(editor.state.doc, from + 1, to + 1)),
  );
}

const text = (editor: Editor): string => editor.state.doc.textContent;
/**
 * KaTeX puts the TeX source into an annotation element of its MathML, which tells which formulas
 * were typeset. This relies on the output option including MathML.
 */
const rendered = (editor: Editor): string[] =>
  [...editor.view.dom.querySelectorAll(`.${mathClasses.render} annotation`)].map(
    (a) => a.textContent ?? '',
  );

describe('formula decorations', () => {
  it('shows the source while the caret is inside, the typeset formula once it leaves', () => {
    const editor = makeEditor('see $x^2$ here');
    // The formula covers offsets 4 to 9: a caret at 6 is inside it, one at 12 is past it.
    select(editor, 6);
    expect(editor.view.dom.querySelector(`.${mathClasses.editing}`)?.textContent).toBe('$x^2$');
    expect(rendered(editor)).toEqual([]);
    select(editor, 12);
    expect(rendered(editor)).toEqual(['x^2']);
    expect(
      editor.view.dom.querySelector(`.${mathClasses.hidden}`)?.getAttribute('style'),
    ).toContain('opacity: 0');
  });

  it('always hides the source in a read-only editor', () => {
    const editor = makeEditor('a $y$ b', false);
    // The caret is inside the formula, yet the source stays hidden because showing it also
    // requires an editable editor.
    select(editor, 3);
    expect(editor.view.dom.querySelector(`.${mathClasses.editing}`)).toBeNull();
    expect(rendered(editor)).toEqual(['y']);
  });

  it('typesets block formulas in display mode and leaves code alone', () => {
    const editor = makeEditor('x $$\\sum_i i$$ y');
    select(editor, 0);
    expect(editor.view.dom.querySelector('.katex-display')).not.toBeNull();
    editor.commands.setContent({
      type: 'doc',
      content: [{ type: 'codeBlock', content: [{ type: 'text', text: 'cost $a$ and $b$' }] }],
    });
    // Code blocks are skipped by the decoration scan, and the block formula's decorations went
    // with the replaced content.
    expect(rendered(editor)).toEqual([]);
  });

  it('runs no trusted command', () => {
    const editor = makeEditor('go $\\href{javascript:alert(1)}{x}$ now');
    select(editor, 0);
    const typeset = editor.view.dom.querySelector(`.${mathClasses.render}`);
    // Proves that something was typeset, so the missing link below is not just a missing formula.
    expect(typeset).not.toBeNull();
    expect(typeset?.querySelector('a, [href]')).toBeNull();
  });
});

describe('toggleMathDelimiters', () => {
  // Unwrapping works with the delimiters just outside the selection (3 to 4) or within it (2 to
  // 5). A selected "$$x$$" toggled with "$" starts with a doubled delimiter, so it does not count
  // as wrapped in "$" and gains another pair.
  it.each([
    // [text, selection from, to, delimiter, result]
    ['a x b', 2, 3, '$', 'a $x$ b'],
    ['a $x$ b', 3, 4, '$', 'a x b'],
    ['a $x$ b', 2, 5, '$', 'a x b'],
    ['a $$x$$ b', 2, 7, '$', 'a $$$x$$$ b'],
    ['a x b', 2, 3, '$$', 'a $$x$$ b'],
    ['a $$x$$ b', 4, 5, '$$', 'a x b'],
  ])('%s [%i, %i] with %s gives %s', (source, from, to, delimiter, result) => {
    const editor = makeEditor(source);
    select(editor, from, to);
    expect(toggleMathDelimiters(editor.state, editor.view.dispatch, delimiter as '$' | '$$')).toBe(
      true,
    );
    expect(text(editor)).toBe(result);
  });

  // Without a dispatch the function answers true before it builds a transaction.
  it('only reports without a dispatch', () => {
    const editor = makeEditor('a x b');
    select(editor, 2, 3);
    expect(toggleMathDelimiters(editor.state, undefined, '$')).toBe(true);
    expect(text(editor)).toBe('a x b');
  });
});

describe('active formula tests', () => {
  // With "$$x$$" and 4 to 5 selected, a "$" stands on both sides, but each is doubled, so only the
  // block test may answer true.
  it.each([
    ['a $x$ b', 3, 3, true, false],
    ['a $x$ b', 0, 0, false, false],
    ['a $x$ b', 2, 5, true, false],
    ['a $x$ b', 3, 4, true, false],
    ['a $$x$$ b', 4, 4, false, true],
    ['a $$x$$ b', 2, 7, false, true],
    ['a $$x$$ b', 4, 5, false, true],
  ])('%s [%i, %i]: inline %s, block %s', async (source, from, to, inline, block) => {
    const editor = makeEditor(source);
    select(editor, from, to);
    expect(await isInlineMathActive(editor)).toBe(inline);
    expect(await isBlockMathActive(editor)).toBe(block);
  });
});

describe('formula decorations after edits', () => {
  // Lists class and leading text of each source and typeset formula in document order, so a
  // missing, extra or stale decoration shows up.
  const summary = (editor: Editor): string[] =>
    [
      ...editor.view.dom.querySelectorAll(
        `.${mathClasses.editing}, .${mathClasses.hidden}, .${mathClasses.render}`,
      ),
    ].map((el) => `${el.className}:${el.textContent?.slice(0, 12) ?? ''}`);

  it('are the same as drawn afresh, after typing, splitting and moving the caret', () => {
    const para = (text: string) => ({ type: 'paragraph', content: [{ type: 'text', text }] });
    const editor = new Editor({
      element: document.createElement('div'),
      extensions: [ServerKit, MathematicsExtension],
      content: {
        type: 'doc',
        content: [para('one $a$'), para('two $b$ and $$c$$'), para('three $d$')],
      },
    });
    editors.push(editor);
    // Position 14 is the edge right before "$b$", which still counts as inside. The lone "$" typed
    // at 3 turns "one $a$" into "on$e $a$", where "$e $" now pairs and "$a$" no longer does;
    // deleting 1 to 6 at the end brings "$a$" back.
    const steps: Array<(e: Editor) => void> = [
      (e) => e.commands.setTextSelection(14),
      (e) => e.commands.insertContent('$e$ '),
      (e) => e.commands.splitBlock(),
      (e) => e.commands.setTextSelection(3),
      (e) => e.commands.insertContent('$'),
      (e) => e.commands.setTextSelection(e.state.doc.content.size - 2),
      (e) => e.commands.deleteRange({ from: 1, to: 6 }),
    ];
    for (const step of steps) {
      step(editor);
      const fresh = new Editor({
        element: document.createElement('div'),
        extensions: [ServerKit, MathematicsExtension],
        content: editor.getJSON(),
      });
      editors.push(fresh);
      // The drawing depends on the caret, so both editors need the same selection before they are
      // compared.
      fresh.commands.setTextSelection({
        from: editor.state.selection.from,
        to: editor.state.selection.to,
      });
      expect(summary(editor)).toEqual(summary(fresh));
    }
  });
});
