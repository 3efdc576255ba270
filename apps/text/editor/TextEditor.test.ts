/*
 * Mounts the text editor through a small host component and checks what it writes back, which
 * events it raises and how it treats content it has no type for. Each test gets the live Tiptap
 * editor from mount, changes it with commands or DOM events, and then compares the callbacks, the
 * host's bound content or the editor's own document. Values are raised after the current turn, so
 * tests that count them let a tick pass first.
 */
import type { Editor } from '@tiptap/core';
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { describe, expect, it, vi } from 'vitest';
import { EmptyMarkup, jsonToMarkup, type MarkupNode } from '../markup';
import EditorHost from '../test-fixtures/EditorHost.svelte';

const doc = (...content: MarkupNode[]): MarkupNode => ({ type: 'doc', content });
/**
 * The null textAlign is part of what the editor writes back. Without it the comparisons with
 * written markup fail, since null and a missing attribute are not equal.
 */
const para = (text: string): MarkupNode => ({
  type: 'paragraph',
  attrs: { textAlign: null },
  content: [{ type: 'text', text }],
});
const markupOf = (text: string): string => jsonToMarkup(doc(para(text)));

/**
 * Resolves once the host has handed over its editor, so callers can run commands at once. The
 * oneditor given here comes after the spread and replaces one passed in props.
 */
async function mount(props: Record<string, unknown> & { content: string }): Promise<Editor> {
  let editor: Editor | undefined;
  render(EditorHost, { props: { ...props, oneditor: (e: Editor) => (editor = e) } });
  await waitFor(() => expect(editor).toBeDefined());
  return editor as Editor;
}

/**
 * A timer of zero runs after the pending promise callbacks, which gives the editor time to raise
 * the value it has gathered.
 */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('TextEditor', () => {
  it('shows its content and writes every user change back as markup, raising value and content', async () => {
    const onvalue = vi.fn();
    const oncontent = vi.fn();
    const editor = await mount({ content: markupOf('Hello'), onvalue, oncontent });
    const area = screen.getByRole('textbox', { name: 'Notes' });
    expect(area.textContent).toBe('Hello');
    expect(area.classList.contains('text-editor-view')).toBe(true);
    expect(area.getAttribute('tabindex')).toBe('0');

    // Positions count the paragraph's opening as one, so "Hello" lies from 1 to 6 and 6 is its
    // end. After the insertion "world" lies from 7 to 12, the range made bold next.
    editor.chain().setTextSelection(6).insertContent(' world').run();
    editor.chain().setTextSelection({ from: 7, to: 12 }).toggleBold().run();
    await tick();
    const expected = doc({
      type: 'paragraph',
      attrs: { textAlign: null },
      content: [
        { type: 'text', text: 'Hello ' },
        { type: 'text', text: 'world', marks: [{ type: 'bold' }] },
      ],
    });
    expect(JSON.parse(screen.getByTestId('bound').textContent ?? '')).toEqual(expected);
    // Two separate transactions ran, yet one value is raised, and it already holds both changes.
    expect(onvalue).toHaveBeenCalledTimes(1);
    expect(JSON.parse(onvalue.mock.calls[0]?.[0] as string)).toEqual(expected);
    expect(oncontent.mock.calls).toEqual(onvalue.mock.calls);
  });

  it('raises one value for the changes of one event, and none for a change from outside', async () => {
    const onvalue = vi.fn();
    const editor = await mount({ content: EmptyMarkup, onvalue });
    editor.commands.insertContent('a');
    editor.commands.insertContent('b');
    await tick();
    expect(onvalue).toHaveBeenCalledTimes(1);
    // The host's button swaps the content it passes in. The editor must show it without raising it
    // as a change of the user's, so the count stays at one.
    await fireEvent.click(screen.getByRole('button', { name: 'replace' }));
    expect(screen.getByRole('textbox').textContent).toBe('from outside');
    await tick();
    expect(onvalue).toHaveBeenCalledTimes(1);
  });

  it('tells the empty-content hook once at the start and then only when emptiness changes', async () => {
    const onChange = vi.fn();
    const editor = await mount({
      content: markupOf('x'),
      kitOptions: { hooks: { emptyContent: { onChange } } },
    });
    await waitFor(() => expect(onChange.mock.calls).toEqual([[false]]));
    editor.commands.clearContent(true);
    // Read without waiting: the hook is called within the command itself.
    expect(onChange.mock.calls).toEqual([[false], [true]]);
    editor.commands.insertContent(' ');
    editor.commands.insertContent('again');
    // Two insertions give one more call, because the second finds the document already filled.
    expect(onChange.mock.calls).toEqual([[false], [true], [false]]);
  });

  it('raises blur with the current content', async () => {
    const onblur = vi.fn();
    const editor = await mount({ content: markupOf('kept'), onblur });
    // "kept" lies from 1 to 5, so the mark goes after its last letter. Blur must report this edit
    // and not the content the editor was mounted with.
    editor.commands.insertContentAt(5, '!');
    editor.view.dom.dispatchEvent(new FocusEvent('focus'));
    editor.view.dom.dispatchEvent(new FocusEvent('blur'));
    await waitFor(() => expect(onblur).toHaveBeenCalledWith(markupOf('kept!')));
  });

  it('keeps nodes and marks of types it does not know through an edit beside them', async () => {
    const unknownBlock: MarkupNode = {
      type: 'chart',
      attrs: { series: [1, 2], title: 'Sales' },
      content: [{ type: 'text', text: 'inner' }],
    };
    const unknownInline: MarkupNode = { type: 'sticker', attrs: { id: 's1' } };
    // All attributes are spelled out, the null ones too, because the result is compared with the
    // whole tree and a null differs from a missing attribute.
    const image: MarkupNode = {
      type: 'image',
      attrs: {
        'file-id': 'b1',
        width: 120,
        height: null,
        src: null,
        alt: 'chart',
        title: null,
        'data-file-type': null,
        align: null,
      },
    };
    // Only the first text varies, so the tree expected after the edit is the same call with
    // another text, and a loss anywhere else shows up.
    const tree = (before: string): MarkupNode =>
      doc(unknownBlock, {
        type: 'paragraph',
        attrs: { textAlign: null },
        content: [
          { type: 'text', text: before, marks: [{ type: 'glow', attrs: { level: 3 } }] },
          unknownInline,
          image,
        ],
      });
    const onvalue = vi.fn();
    const editor = await mount({ content: JSON.stringify(tree('see ')), onvalue });
    // The title is an attribute of the unknown block, so finding it in the text shows that the
    // block is drawn and not dropped.
    expect(screen.getByRole('textbox').textContent).toContain('Sales');
    // Typing inside the unknown mark: the typed text takes the mark too.
    // The paragraph opens after the kept block (one position wide).
    editor.commands.insertContentAt(1 + 1 + 3, 'e');
    await tick();
    // Position 5 is one for the block, one for the paragraph's opening and three letters, so the
    // new "e" falls between "see" and its space.
    expect(JSON.parse(screen.getByTestId('bound').textContent ?? '')).toEqual(tree('seee '));
  });

  it('is read-only while readonly, and submits with Enter only with supportSubmit', async () => {
    const onsubmit = vi.fn();
    const editor = await mount({ content: markupOf('go'), supportSubmit: true, onsubmit });
    editor.commands.focus('end');
    // Made cancelable so that the editor's key handling can call preventDefault on it, as it could
    // on a real key press.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    editor.view.dom.dispatchEvent(enter);
    expect(onsubmit).toHaveBeenCalledWith(markupOf('go'));
    // One block left: the key submitted and did not split the paragraph as well.
    expect(editor.state.doc.childCount).toBe(1);
  });

  it('breaks paragraphs with Enter without supportSubmit', async () => {
    const onsubmit = vi.fn();
    const editor = await mount({ content: markupOf('go'), onsubmit, readonly: false });
    editor.commands.focus('end');
    editor.view.dom.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
    );
    expect(onsubmit).not.toHaveBeenCalled();
    // The same key at the same place now splits the paragraph, which makes two blocks.
    expect(editor.state.doc.childCount).toBe(2);
  });

  it('does not take edits while read-only', async () => {
    const editor = await mount({ content: markupOf('fixed'), readonly: true });
    expect(editor.isEditable).toBe(false);
    expect(screen.getByRole('textbox').getAttribute('contenteditable')).toBe('false');
  });

  it('never carries script attributes of pasted HTML into the document', async () => {
    const editor = await mount({ content: markupOf('a') });
    // A string given to insertContent is parsed as HTML by the schema, so getHTML writes out the
    // parsed nodes and marks and not the source text.
    editor.commands.insertContent(
      '<img src="x" onerror="alert(1)"><a href="javascript:alert(1)">b</a>',
    );
    const html = editor.getHTML();
    expect(html).not.toContain('onerror');
    expect(html).not.toContain('javascript:');
  });
});
