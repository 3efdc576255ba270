import { describe, expect, it, vi } from 'vitest';
import { writable } from 'svelte/store';

// The framework's list handling, made to fail on demand.
const fault = vi.hoisted(() => ({ on: false }));
vi.mock('@tiptap/extension-list', async (original) => {
  const real = await original<typeof import('@tiptap/extension-list')>();
  return {
    ...real,
    listHelpers: {
      ...real.listHelpers,
      handleBackspace: (...args: Parameters<typeof real.listHelpers.handleBackspace>) => {
        if (fault.on) throw new Error('broken');
        return real.listHelpers.handleBackspace(...args);
      },
    },
  };
});
import '../../index';
import textEditor from '../../plugin';
import { doc, makeEditor, p, press } from '../test-fixtures/editor';
import { editorContextKey, isChangeEditable } from './state';

const item = (type: string, text: string) => ({
  type,
  ...(type === 'todoItem' ? { attrs: { checked: false } } : {}),
  content: [p(text)],
});

describe('the focus rule', () => {
  const cases = [
    ['a plain paragraph', doc(p('text')), true],
    ['a to-do list', doc({ type: 'todoList', content: [item('todoItem', 'text')] }), false],
    ['a bullet list', doc({ type: 'bulletList', content: [item('listItem', 'text')] }), false],
    [
      'a table cell',
      doc({
        type: 'table',
        content: [{ type: 'tableRow', content: [{ type: 'tableCell', content: [p('text')] }] }],
      }),
      false,
    ],
    ['inline code', doc(p({ type: 'text', text: 'text', marks: [{ type: 'code' }] })), false],
    ['a code block', doc({ type: 'codeBlock', content: [{ type: 'text', text: 'text' }] }), false],
  ] as const;

  it.each(cases)('with the caret in %s is %s', (_name, content, expected) => {
    const onCanBlur = vi.fn();
    const editor = makeEditor(doc(p('start'), ...(content.content ?? [])), {
      focus: { onCanBlur },
    });
    // From the first paragraph into the second block's text.
    const inside = editor.state.doc.firstChild!.nodeSize + 4;
    editor.commands.setTextSelection(inside);
    expect(
      (editor.storage as unknown as Record<string, { canBlur: boolean }>)['focus']?.canBlur,
    ).toBe(expected);
    if (!expected) expect(onCanBlur).toHaveBeenLastCalledWith(false);
  });

  it("takes the caller's rule when it gives one", () => {
    const editor = makeEditor(doc({ type: 'codeBlock', content: [{ type: 'text', text: 'x' }] }), {
      focus: { canBlur: () => true },
    });
    editor.commands.setTextSelection(2);
    editor.commands.setTextSelection(1);
    expect(
      (editor.storage as unknown as Record<string, { canBlur: boolean }>)['focus']?.canBlur,
    ).toBe(true);
  });
});

describe('editable tracking and the editor context', () => {
  it('tells plugins through the "$editable" meta when editability changes', () => {
    const editor = makeEditor(doc(p('x')));
    const seen: boolean[] = [];
    editor.on('transaction', ({ transaction }) => {
      if (isChangeEditable(transaction)) seen.push(transaction.getMeta('$editable') as boolean);
    });
    editor.setEditable(false);
    editor.setEditable(false);
    editor.setEditable(true);
    expect(seen).toEqual([false, true]);
  });

  it('hands its options to plugins unchanged', () => {
    const context = { objectId: 'doc-1' };
    const editor = makeEditor(doc(p('x')), { editorContext: context });
    editor.commands.insertContent('y');
    expect(editorContextKey.getState(editor.state)).toEqual(context);
  });
});

describe('the translated placeholder', () => {
  it('follows the interface language', async () => {
    const theme = writable({ language: 'en' });
    let listening = 0;
    const themeStore = {
      subscribe: (run: (value: { language: string }) => void) => {
        listening++;
        const stop = theme.subscribe(run);
        return () => {
          listening--;
          stop();
        };
      },
    };
    const editor = makeEditor(doc(p()), {
      placeholder: { placeholderIntl: textEditor.string.EditorPlaceholder, themeStore },
    });
    const shown = (): string | null | undefined =>
      editor.view.dom.querySelector('p')?.getAttribute('data-placeholder');
    await vi.waitFor(() => expect(shown()).toBe('Type text…'));
    theme.set({ language: 'de' });
    await vi.waitFor(() => expect(shown()).toBe('Text eingeben…'));
    expect(listening).toBe(1);
    editor.destroy();
    // The language subscription ends with the editor.
    expect(listening).toBe(0);
  });
});

describe('list Backspace and Delete', () => {
  const list = () =>
    doc({ type: 'bulletList', content: [item('listItem', 'one'), item('listItem', 'two')] });

  it('lifts an item joined by Backspace at its start', () => {
    const editor = makeEditor(list());
    const second = editor.state.doc.firstChild!.firstChild!.nodeSize + 3;
    editor.commands.setTextSelection(second);
    expect(press(editor, 'Backspace')).toBe(true);
    expect(editor.state.doc.textContent).toBe('onetwo');
  });

  it('falls through to the default keys when the list handling fails', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      fault.on = true;
      const editor = makeEditor(list());
      editor.commands.setTextSelection(5);
      // Not taken: the browser's own Backspace runs.
      expect(press(editor, 'Backspace')).toBe(false);
      expect(log).toHaveBeenCalledWith('List key handling failed', expect.any(Error));
      editor.commands.insertContent('!');
      expect(editor.state.doc.textContent).toBe('on!etwo');
    } finally {
      fault.on = false;
      log.mockRestore();
    }
  });
});
