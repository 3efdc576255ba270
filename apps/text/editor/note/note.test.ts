/*
 * Tests notes in three ways: the markers a freshly made editor draws, the popup that configures a
 * note, and the markers left after a series of edits. The marker tests build real editors from
 * JSON and read the result out of the DOM, so they cover the range search and the plugin together.
 * Each editor made goes into a shared list that is emptied after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/svelte';
import { Editor, type JSONContent } from '@tiptap/core';
import { ServerKit } from '../../schema/kits';
import '../../index';
import ConfigureNotePopup from './ConfigureNotePopup.svelte';
import { NoteExtension } from './extension';
import { noteKinds } from './markers';

const editors: Editor[] = [];
// `splice(0)` empties the list while handing over its editors, so none is destroyed a second time
// after a later test.
afterEach(() => {
  for (const editor of editors.splice(0)) editor.destroy();
});

/**
 * These two build the JSON of a note mark and of a text node. Neighbouring nodes given equal title
 * and kind count as one note.
 */
const note = (title: string, kind = 'warning') => ({ type: 'note', attrs: { title, kind } });
const t = (
  text: string,
  ...marks: Array<{ type: string; attrs?: Record<string, unknown> }>
): JSONContent => ({
  type: 'text',
  text,
  marks,
});

/**
 * Draws one paragraph and reports each marker's kind, title and the text of the DOM node right
 * before it; that text shows where the marker stands without counting positions.
 */
function markers(content: JSONContent[]): Array<{ kind: string; title: string; before: string }> {
  const element = document.createElement('div');
  const editor = new Editor({
    element,
    extensions: [ServerKit, NoteExtension],
    content: { type: 'doc', content: [{ type: 'paragraph', content }] },
  });
  editors.push(editor);
  // The kind has no attribute of its own in the DOM, so it is what remains of the class list: a
  // marker's fixed classes both contain 'note', and those added by ProseMirror start with its
  // name.
  return [...element.querySelectorAll<HTMLElement>('.text-editor-note-marker')].map((m) => ({
    kind: [...m.classList]
      .filter((c) => !c.includes('note') && !c.startsWith('ProseMirror'))
      .join(' '),
    title: m.title,
    before: m.previousSibling?.textContent ?? '',
  }));
}

// In the partly bold case three text nodes carry the note. The marker's neighbour is ' b', not 'a
// ' or 'bold', which proves both that there is a single marker and that it stands at the very end.
// The reference case expects none, although the note starts on plain text.
describe('note markers', () => {
  it.each([
    [
      'one note',
      [t('noted', note('n1')), t(' rest')],
      [{ kind: 'warning', title: 'n1', before: 'noted' }],
    ],
    [
      'one marker for a note partly bold, at its end',
      [
        t('a ', note('n1')),
        t('bold', note('n1'), { type: 'bold' }),
        t(' b', note('n1')),
        t(' rest'),
      ],
      [{ kind: 'warning', title: 'n1', before: ' b' }],
    ],
    [
      'a marker each for touching notes of other titles',
      [t('one', note('n1')), t('two', note('n2'))],
      [
        { kind: 'warning', title: 'n1', before: 'one' },
        { kind: 'warning', title: 'n2', before: 'two' },
      ],
    ],
    [
      'none after a note ending on a reference',
      [
        t('see ', note('n1')),
        {
          type: 'reference',
          attrs: { id: 'x', objectclass: 'c', label: 'X' },
          marks: [note('n1')],
        },
      ],
      [],
    ],
  ])('%s', (_name, content, expected) => {
    expect(markers(content as JSONContent[])).toEqual(expected);
  });
});

describe('ConfigureNotePopup', () => {
  it('offers the kinds in the fixed order and hands back the text and chosen kind', async () => {
    const handleUpdate = vi.fn();
    const onclose = vi.fn();
    const view = render(ConfigureNotePopup, {
      props: { text: 'old', handleUpdate, handleRemove: vi.fn(), onclose },
    });
    const boxes = [...view.container.querySelectorAll<HTMLElement>('.colorBox')];
    // Compared with the exported list itself, so a change of order there needs no change here,
    // except that neutral must stay first.
    expect(boxes.map((b) => b.dataset['kind'])).toEqual([...noteKinds]);
    expect(noteKinds[0]).toBe('neutral');
    // No kind was passed, so the popup falls back to neutral, the box at index 0.
    expect(boxes[0]?.classList.contains('selected')).toBe(true);
    // One step right from index 0 selects index 1, primary-light, the kind expected in the update
    // below.
    await fireEvent.keyDown(boxes[0]!, { key: 'ArrowRight' });
    await fireEvent.input(view.container.querySelector('textarea')!, {
      target: { value: 'new text' },
    });
    // `isNew` was left out as well: the popup then treats the note as new, offering Set and no
    // Remove.
    expect(view.queryByText('Remove')).toBeNull();
    await fireEvent.click(await view.findByText('Set'));
    await vi.waitFor(() => expect(handleUpdate).toHaveBeenCalledWith('new text', 'primary-light'));
    expect(onclose).toHaveBeenCalled();
  });

  it('offers removal and Update for an existing note', async () => {
    const handleRemove = vi.fn();
    const view = render(ConfigureNotePopup, {
      props: { text: 'x', kind: 'warning', isNew: false, handleUpdate: vi.fn(), handleRemove },
    });
    expect(view.container.querySelector('.colorBox.selected')?.getAttribute('data-kind')).toBe(
      'warning',
    );
    expect(await view.findByText('Update')).toBeTruthy();
    await fireEvent.click(await view.findByText('Remove'));
    expect(handleRemove).toHaveBeenCalledOnce();
  });
});

// The plugin redraws only touched blocks, so its set could drift away from the document. Each step
// is therefore compared with a new editor that loads the same JSON and draws all markers from
// scratch.
describe('note markers after edits', () => {
  it('are the same as drawn afresh, after typing into, splitting and joining notes', () => {
    // Joins the title to the text before the marker, so a marker with the right title in the wrong
    // place fails too.
    const titles = (editor: Editor): string[] =>
      [...editor.view.dom.querySelectorAll<HTMLElement>('.text-editor-note-marker')].map(
        (m) => `${m.title}<${m.previousSibling?.textContent ?? ''}`,
      );
    const make = (content: JSONContent) => {
      const editor = new Editor({
        element: document.createElement('div'),
        extensions: [ServerKit, NoteExtension],
        content,
      });
      editors.push(editor);
      return editor;
    };
    const paragraph = (...content: JSONContent[]): JSONContent => ({ type: 'paragraph', content });
    const editor = make({
      type: 'doc',
      content: [
        paragraph(t('one', note('a')), t(' plain')),
        paragraph(t('two', note('b'))),
        paragraph(t('three')),
      ],
    });
    // The positions hold only in this order. Typing X at 2 makes the first text 'oXne plain', and
    // the split at 3 cuts it into 'oX' and 'ne plain', leaving note a in two blocks with a marker
    // each. The word 'three' then begins at 20, so 20 to 24 puts note c on 'thre' and leaves the
    // last letter out.
    const steps: Array<(e: Editor) => void> = [
      (e) => e.commands.insertContentAt(2, 'X'),
      (e) => e.chain().setTextSelection(3).splitBlock().run(),
      (e) => e.chain().setTextSelection({ from: 20, to: 24 }).setNote('c', 'primary').run(),
      (e) => e.commands.joinBackward(),
      (e) => e.commands.deleteRange({ from: 1, to: 4 }),
    ];
    for (const step of steps) {
      step(editor);
      // Compared after every step, not just at the end, so a failure points at the edit that
      // caused it and a later edit can't cover it up.
      expect(titles(editor)).toEqual(titles(make(editor.getJSON())));
    }
  });
});
