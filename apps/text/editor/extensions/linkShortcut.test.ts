/*
 * Checks the key handler for Mod-k against a stubbed popup that answers with a fixed value. Each
 * case sets a selection, presses the key and mostly reads the link addresses of the first
 * paragraph run by run. The answer arrives through a promise, so the document can only be judged
 * after a wait.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Editor } from '@tiptap/core';
import { doc, makeEditor, p, press } from '../test-fixtures/editor';

const linked = (text: string, href: string) => ({
  type: 'text',
  text,
  marks: [{ type: 'link', attrs: { href } }],
});

/** The link addresses of the first paragraph's text runs. */
const links = (editor: Editor): (string | null)[] => {
  const out: (string | null)[] = [];
  editor.state.doc.firstChild?.forEach((node) => {
    const mark = node.marks.find((m) => m.type.name === 'link');
    // A run without a link gives null, so the array also shows how the links split the text.
    out.push(mark === undefined ? null : (mark.attrs['href'] as string));
  });
  return out;
};

function withAnswer(answer: string | undefined, content = doc(p('see docs here'))) {
  const openLinkEditor = vi.fn(() => Promise.resolve(answer));
  const editor = makeEditor(content, { linkShortcut: { openLinkEditor } });
  return { editor, openLinkEditor };
}

const modK = { ctrlKey: true };

describe('the link shortcut Mod-k', () => {
  it('is not taken with a collapsed selection', () => {
    const { editor, openLinkEditor } = withAnswer('https://x.test');
    editor.commands.setTextSelection(3);
    expect(press(editor, 'k', modK)).toBe(false);
    expect(openLinkEditor).not.toHaveBeenCalled();
  });

  it('sets a web address over the selection', async () => {
    const { editor } = withAnswer(' https://x.test/docs ');
    // The paragraph's text starts at position 1, so "see " takes 1 to 5 and "docs" 5 to 9.
    editor.commands.setTextSelection({ from: 5, to: 9 });
    expect(press(editor, 'k', modK)).toBe(true);
    await vi.waitFor(() => expect(links(editor)).toEqual([null, 'https://x.test/docs', null]));
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'vbscript:run'])(
    'stores no link for %s',
    async (href) => {
      const { editor, openLinkEditor } = withAnswer(href);
      editor.commands.setTextSelection({ from: 5, to: 9 });
      press(editor, 'k', modK);
      await vi.waitFor(() => expect(openLinkEditor).toHaveBeenCalled());
      // The handler acts on the answer in a promise callback. Letting a timer pass first runs that
      // callback; otherwise the check would pass before anything could have been stored.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(links(editor)).toEqual([null]);
    },
  );

  it('edits and removes a link over its whole extent, opening with its address', async () => {
    const content = doc(p('a ', linked('linked text', 'https://old.test'), ' b'));
    const changed = withAnswer('https://new.test', content);
    // The link covers 3 to 14 and the selection only 5 to 7. Three runs afterwards prove the whole
    // link changed; a change of the selected part alone would leave five.
    changed.editor.commands.setTextSelection({ from: 5, to: 7 });
    press(changed.editor, 'k', modK);
    expect(changed.openLinkEditor).toHaveBeenCalledWith('https://old.test', expect.anything());
    await vi.waitFor(() => expect(links(changed.editor)).toEqual([null, 'https://new.test', null]));

    const removed = withAnswer('', content);
    removed.editor.commands.setTextSelection({ from: 5, to: 7 });
    press(removed.editor, 'k', modK);
    // Once the mark is gone, the neighbouring runs carry equal marks and join into one.
    await vi.waitFor(() => expect(links(removed.editor)).toEqual([null]));
  });

  // Undefined means closed without a value and differs from the empty text, which removes the
  // link.
  it('changes nothing when the popup closes without a value', async () => {
    const content = doc(p(linked('kept', 'https://old.test')));
    const { editor, openLinkEditor } = withAnswer(undefined, content);
    editor.commands.setTextSelection({ from: 1, to: 3 });
    press(editor, 'k', modK);
    await vi.waitFor(() => expect(openLinkEditor).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(links(editor)).toEqual(['https://old.test']);
  });
});
