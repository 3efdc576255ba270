/*
 * Checks the insert menu at three levels: the pure key mapping, the rendered list that feeds keys
 * through it, and the places in a real editor document where a chosen block lands. The list tests
 * see only the callbacks and the option marked selected, so they insert nothing. The last group
 * joins `sideInsertPosition` to `runInsertCommand` and judges the resulting block types.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { describe, expect, it, vi } from 'vitest';
import { TextSelection } from '@tiptap/pm/state';
import '../../index';
import { doc, makeEditor, p, typeText } from '../test-fixtures/editor';
import { INSERT_COMMANDS, runInsertCommand } from './commands';
import InsertMenu from './InsertMenu.svelte';
import { insertMenuItems, insertMenuKey, sideInsertPosition, slashPosition } from './insertMenu';

describe('the insert menu keys', () => {
  // Columns are key, active index, entry count and result. With 7 entries, ArrowDown from 6 gives
  // (6 + 1) % 7 = 0 and ArrowUp from 0 gives (0 - 1 + 7) % 7 = 6. With no entries Enter has
  // nothing to choose, yet Escape must still close.
  it.each([
    ['ArrowDown', 0, 7, { kind: 'move', index: 1 }],
    ['ArrowDown', 6, 7, { kind: 'move', index: 0 }],
    ['ArrowUp', 0, 7, { kind: 'move', index: 6 }],
    ['ArrowUp', 3, 7, { kind: 'move', index: 2 }],
    ['Home', 4, 7, { kind: 'move', index: 0 }],
    ['End', 1, 7, { kind: 'move', index: 6 }],
    ['Enter', 2, 7, { kind: 'choose', index: 2 }],
    ['Tab', 5, 7, { kind: 'choose', index: 5 }],
    ['Escape', 2, 7, { kind: 'close' }],
    ['a', 2, 7, { kind: 'ignore' }],
    ['Enter', 0, 0, { kind: 'ignore' }],
    ['Escape', 0, 0, { kind: 'close' }],
  ])('%s at %i of %i', (key, index, count, expected) => {
    expect(insertMenuKey(key, index, count)).toEqual(expected);
  });
});

describe('the insert menu', () => {
  const ids = insertMenuItems.map((item) => item.id);

  it('offers every insert command once', () => {
    // Sorting leaves menu order free, and a repeated or absent id still fails. The spreads copy
    // first because `sort` reorders in place and the command list is shared.
    expect([...ids].sort()).toEqual([...INSERT_COMMANDS].sort());
  });

  // The walk starts at index 0, so End, ArrowUp, ArrowUp, Tab goes 6, 5, 4 and chooses
  // `separator-line`.
  it.each([
    [['Enter'], 'image'],
    [['ArrowDown', 'ArrowDown', 'Enter'], 'code-block'],
    [['ArrowUp', 'Enter'], 'mermaid'],
    [['End', 'ArrowUp', 'ArrowUp', 'Tab'], 'separator-line'],
    [['ArrowDown', 'ArrowDown', 'ArrowDown', 'Home', 'ArrowDown', 'Enter'], 'table'],
  ])('%j chooses %s by the keys the list reads itself', async (keys, chosen) => {
    const onchoose = vi.fn();
    const onclose = vi.fn();
    render(InsertMenu, { props: { top: 0, left: 0, takeFocus: true, onchoose, onclose } });
    const list = screen.getByRole('listbox');
    // `fireEvent` reaches the list whether or not it has focus, so focus needs its own check.
    expect(document.activeElement).toBe(list);
    for (const key of keys) await fireEvent.keyDown(list, { key });
    expect(onchoose).toHaveBeenCalledTimes(1);
    expect(onchoose).toHaveBeenCalledWith(chosen);
    expect(onclose).not.toHaveBeenCalled();
    // `getByRole` throws on several matches, so this also proves that a single option is selected.
    const active = screen.getByRole('option', { selected: true });
    expect(active.dataset['command']).toBe(chosen);
  });

  it('closes on Escape without choosing, and a pointer chooses the entry under it', async () => {
    const onchoose = vi.fn();
    const onclose = vi.fn();
    render(InsertMenu, { props: { top: 0, left: 0, onchoose, onclose } });
    await fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    expect(onclose).toHaveBeenCalledTimes(1);
    expect(onchoose).not.toHaveBeenCalled();
    const drawing = screen
      .getAllByRole('option')
      .find((option) => option.dataset['command'] === 'drawing-board');
    if (drawing === undefined) throw new Error('no drawing board entry');
    // No click follows this event, so the entry has to act on the press itself.
    await fireEvent.pointerDown(drawing);
    expect(onchoose).toHaveBeenCalledWith('drawing-board');
  });
});

describe('where a chosen block goes', () => {
  it('the inline menu is wanted only while "/" is the whole text of a paragraph with the caret after it', () => {
    const editor = makeEditor(doc(p('one'), p()));
    // The first paragraph takes positions 0 to 5, so the size is 7 and `end` is 6, inside the
    // empty paragraph.
    const end = editor.state.doc.content.size - 1;
    editor.commands.setTextSelection(end);
    typeText(editor, '/');
    expect(slashPosition(editor.state)).toBe(end);
    // The text is still "/", but the caret now stands before it at offset 0, which alone must end
    // the match.
    editor.view.dispatch(editor.state.tr.setSelection(TextSelection.create(editor.state.doc, end)));
    expect(slashPosition(editor.state)).toBeUndefined();
    editor.commands.setTextSelection(end + 1);
    typeText(editor, 'x');
    expect(slashPosition(editor.state)).toBeUndefined();
  });

  it.each([
    ['an empty paragraph is replaced', doc(p('one'), p()), 1, ['paragraph', 'codeBlock']],
    [
      'a paragraph with text is followed',
      doc(p('one'), p('two')),
      0,
      ['paragraph', 'codeBlock', 'paragraph'],
    ],
    [
      'the last paragraph is followed',
      doc(p('one'), p('two')),
      1,
      ['paragraph', 'paragraph', 'codeBlock'],
    ],
  ])('side menu: %s', (_name, content, index, types) => {
    const editor = makeEditor(content);
    let blockPos = 0;
    // `offset` is the position just before each top-level block, the form `sideInsertPosition`
    // expects.
    editor.state.doc.forEach((_node, offset, i) => {
      if (i === index) blockPos = offset;
    });
    // Equal text afterwards shows that the insertion neither dropped nor reordered any of it.
    const before = editor.state.doc.textContent;
    runInsertCommand(
      editor,
      'code-block',
      sideInsertPosition(editor.state, blockPos),
      undefined,
      undefined,
    );
    expect((editor.getJSON().content ?? []).map((n) => n.type)).toEqual(types);
    expect(editor.state.doc.textContent).toBe(before);
  });
});
