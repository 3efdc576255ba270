/*
 * Builds real editors from the kit in the test DOM and checks how tables are drawn and stored,
 * with the table member on and off, and which inputs make a code block. One shared variable holds
 * the current editor: the builder fills it and the hook after each test destroys it, so a test
 * should build one editor. The code block cases run from a list of ways, some typed character by
 * character and some given as commands.
 */
import { Editor } from '@tiptap/core';
import { afterEach, describe, expect, it } from 'vitest';
import { jsonToMarkup, markupToJSON } from '../markup';
import { pmNodeToJSON } from '../html';
import { EditorKit } from './kit';
import { tableJSON } from './table/testing';

let editor: Editor | undefined;
afterEach(() => {
  editor?.destroy();
  editor = undefined;
});

/**
 * A second call within one test would overwrite the shared variable and leave the first editor
 * undestroyed.
 */
function make(kitOptions: Record<string, unknown> = {}): Editor {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const content = { type: 'doc', content: [tableJSON(2, 2, true)] };
  editor = new Editor({ element, extensions: [EditorKit.configure(kitOptions)], content });
  return editor;
}

describe('the editor kit', () => {
  it('draws tables through the table node view, and a stored table survives a load and save', () => {
    const e = make();
    expect(
      e.view.dom.querySelector('.table-node-wrapper .table-scroller table tbody'),
    ).not.toBeNull();
    // Compares the document with itself after a trip through stored markup, so an attribute lost
    // in either direction fails here.
    const saved = jsonToMarkup(pmNodeToJSON(e.state.doc));
    expect(markupToJSON(saved)).toEqual(pmNodeToJSON(e.state.doc));
    expect(e.state.doc.child(0).type.name).toBe('table');
    expect(e.extensionManager.extensions.map((x) => x.name)).toEqual(
      expect.arrayContaining(['editorToolbar', 'tableEditing']),
    );
  });

  it('with the table member off the table stays in the schema, drawn without handles', () => {
    const e = make({ table: false, toolbar: false });
    expect(e.state.doc.child(0).type.name).toBe('table');
    expect(e.view.dom.querySelector('.table-node-wrapper')).toBeNull();
    expect(e.view.dom.querySelector('table')).not.toBeNull();
    expect(e.extensionManager.extensions.map((x) => x.name)).not.toContain('editorToolbar');
  });
});

/** Types text at the caret as a keyboard does, so typing rules apply. */
function typeText(e: Editor, text: string): void {
  // Typing rules look at the text before the caret on each insertion, so the characters go in
  // singly and the selection is read afresh each time.
  for (const char of text) {
    const { from, to } = e.state.selection;
    const handled = e.view.someProp('handleTextInput', (f) =>
      f(e.view, from, to, char, () => e.state.tr.insertText(char, from, to)),
    );
    // A handler that returned true has already changed the document; inserting the character again
    // would double it.
    if (handled !== true) e.view.dispatch(e.state.tr.insertText(char, from, to));
  }
}

describe('code blocks of the editor kit', () => {
  const ways: Array<{ name: string; make: (e: Editor) => void; language: string | null }> = [
    { name: 'three backticks', make: (e) => typeText(e, '``` '), language: null },
    { name: 'backticks with a language', make: (e) => typeText(e, '```ts '), language: 'ts' },
    { name: 'three tildes', make: (e) => typeText(e, '~~~ '), language: null },
    { name: 'the toggle command', make: (e) => e.commands.toggleCodeBlock(), language: null },
    { name: 'the set command', make: (e) => e.commands.setCodeBlock(), language: null },
  ];
  for (const way of ways) {
    it(`${way.name} make a code block, not a diagram`, () => {
      const e = make();
      // Replaces the starting table by one empty paragraph, so the first child checked below is
      // the block the input acted on.
      e.commands.setContent({ type: 'doc', content: [{ type: 'paragraph' }] });
      e.commands.focus('start');
      way.make(e);
      const block = e.state.doc.child(0);
      expect(block.type.name).toBe('codeBlock');
      // Typing "```ts " gives "ts", while bare backticks or tildes leave null.
      expect(block.attrs['language']).toBe(way.language);
      expect(e.view.dom.querySelector('.mermaid-diagram-preview')).toBeNull();
    });
  }
});
