/*
 * Checks the indent arithmetic on bare numbers, then the transactions built from it, and last the
 * Tab and Shift-Tab keys in a live editor. `indentCodeLines` only returns a transaction, so a test
 * can read its document before dispatching it, and must dispatch it before a following step can
 * build on the result.
 */
import { describe, expect, it } from 'vitest';
import { TextSelection } from '@tiptap/pm/state';
import { doc, makeEditor, press } from '../test-fixtures/editor';
import { indentCodeLines, indentLevelOffset } from './codeIndent';

describe('indentLevelOffset with an indent unit of 4', () => {
  // Indents of 5 and 3 lie between stops, so a dedent goes back only to the nearest lower stop,
  // while 8 is on a stop and moves a full unit.
  it.each([
    [5, 1, 3],
    [5, -1, -1],
    [8, -1, -4],
    [8, 1, 4],
    [0, 1, 4],
    [3, -1, -3],
  ] as const)('indent %i, direction %i gives %i', (indent, direction, offset) => {
    expect(indentLevelOffset(indent, direction, 4)).toBe(offset);
  });
});

const code = (text: string) => doc({ type: 'codeBlock', content: [{ type: 'text', text }] });
const options = { allowedNodes: ['codeBlock'], indentUnit: '    ' };

describe('indentCodeLines', () => {
  it('indents and dedents every touched line to the next stop, keeping the selection over them', () => {
    const editor = makeEditor(code('a\n     b\n\nc'));
    // The content size counts the block's opening and closing tokens; one less is the position
    // right after the last character.
    const end = editor.state.doc.content.size - 1;
    const indented = indentCodeLines(editor.state, { from: 1, to: end }, 1, options);
    // The blank line of several stays blank.
    expect(indented?.doc.textContent).toBe('    a\n        b\n\n    c');
    editor.view.dispatch(indented!);
    const { from, to } = editor.state.selection;
    expect(editor.state.doc.textBetween(from, to, '\n')).toBe('    a\n        b\n\n    c');
    const dedented = indentCodeLines(editor.state, editor.state.selection, -1, options);
    expect(dedented?.doc.textContent).toBe('a\n    b\n\nc');
  });

  it('inserts up to the next stop at a caret after the indentation', () => {
    const editor = makeEditor(code('ab'));
    // Position 2 is column 1, so three spaces reach column 4.
    const tr = indentCodeLines(editor.state, { from: 2, to: 2 }, 1, options);
    expect(tr?.doc.textContent).toBe('a   b');
  });

  it('gives nothing outside the allowed nodes, and runs on Tab inside them', () => {
    const editor = makeEditor(doc({ type: 'paragraph', content: [{ type: 'text', text: 'x' }] }));
    expect(indentCodeLines(editor.state, { from: 1, to: 2 }, 1, options)).toBeUndefined();
    const inCode = makeEditor(code('x'));
    // Puts the caret at column 0, where Tab inserts a full unit.
    inCode.view.dispatch(inCode.state.tr.setSelection(TextSelection.create(inCode.state.doc, 1)));
    expect(press(inCode, 'Tab')).toBe(true);
    expect(inCode.state.doc.textContent).toBe('    x');
    expect(press(inCode, 'Tab', { shiftKey: true })).toBe(true);
    expect(inCode.state.doc.textContent).toBe('x');
  });
});
