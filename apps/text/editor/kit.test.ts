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
