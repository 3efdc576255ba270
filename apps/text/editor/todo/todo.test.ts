/*
 * Runs real editors on detached elements and checks how to-do items behave among ordinary list
 * items: key bindings, Backspace conversion, list toggling and the item's node view. A test builds
 * an editor from HTML or JSON, puts the caret in a named text, then presses a key, runs a command
 * or clicks in the view. List results are compared as a compact string of nested type names. Built
 * editors go into one shared array, which the hook after each test empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Editor, type JSONContent } from '@tiptap/core';
import { TextSelection } from '@tiptap/pm/state';
import { ServerKit } from '../../schema/kits';
import { jsonToMarkup, markupToJSON, type MarkupNode } from '../../markup';
import '@vost/contact';
import { ListCommands, TodoItemWithView, todoBackspaceToListItem, type AssigneeOpener } from '.';

const editors: Editor[] = [];
afterEach(() => {
  // splice(0) empties the array while handing back its contents, so an editor is destroyed once
  // and the next test starts with none.
  for (const editor of editors.splice(0)) editor.destroy();
});

function makeEditor(content: string | JSONContent, openAssignee?: AssigneeOpener): Editor {
  const editor = new Editor({
    element: document.createElement('div'),
    extensions: [
      ServerKit.configure({ lists: { todoItem: false } }),
      TodoItemWithView.configure({ openAssignee }),
      ListCommands,
    ],
    content,
  });
  editors.push(editor);
  return editor;
}

/** The caret right inside the text `text` (at `offset` in it). */
function caretAt(editor: Editor, text: string, offset = 0): void {
  // Document positions start at 0, so -1 can mean "not found yet".
  let found = -1;
  editor.state.doc.descendants((node, pos) => {
    if (found < 0 && node.isText && node.text === text) found = pos + offset;
  });
  if (found < 0) throw new Error(`no text "${text}"`);
  editor.view.dispatch(editor.state.tr.setSelection(TextSelection.create(editor.state.doc, found)));
}

/** A key press as the view gets it; true when a key binding handled it. */
function press(editor: Editor, combo: string): boolean {
  // The last part is the key and the parts before it are modifiers: "Shift-Tab" gives key "Tab"
  // with shiftKey set.
  const parts = combo.split('-');
  const key = parts[parts.length - 1] as string;
  const event = new KeyboardEvent('keydown', {
    key,
    altKey: parts.includes('Alt'),
    shiftKey: parts.includes('Shift'),
    bubbles: true,
    cancelable: true,
  });
  // someProp tries the plugins' handlers until one returns a truthy value. When none does the
  // result is undefined, which the comparison turns into false.
  return editor.view.someProp('handleKeyDown', (handle) => handle(editor.view, event)) === true;
}

/** The document as nested type names with texts, e.g. bulletList[listItem[p:one]]. */
function shape(node: JSONContent): string {
  // The recursion ends at text nodes. Siblings are joined by commas, so two paragraphs in one item
  // read "p:one,p:two".
  if (node.type === 'text') return node.text ?? '';
  const inner = (node.content ?? []).map(shape).join(',');
  const name = node.type === 'paragraph' ? 'p' : (node.type ?? '?');
  return node.type === 'paragraph' ? `p:${inner}` : `${name}[${inner}]`;
}
/**
 * A missing item gives undefined, not null, so the check for a cleared assignee cannot pass just
 * because the item is gone.
 */
const firstItemUser = (editor: Editor): unknown =>
  (editor.getJSON().content?.[0]?.content?.[0] as JSONContent | undefined)?.attrs?.['userid'];
/**
 * The g flag is needed to strip both ends, the leading "doc[" and the final bracket. Top-level
 * blocks then stay side by side, separated by commas.
 */
const shapeOf = (editor: Editor): string => shape(editor.getJSON()).replace(/^doc\[|\]$/g, '');

/**
 * The to-do item has an ordinary sibling on each side, so it can sink under one and move in both
 * directions.
 */
const mixed =
  '<ul><li><p>plain</p></li><li data-type="todoItem"><p>todo</p></li><li><p>last</p></li></ul>';

describe('list keys across ordinary and to-do items', () => {
  it('Tab on a to-do item after an ordinary item sinks it under that item', () => {
    const editor = makeEditor(mixed);
    caretAt(editor, 'todo', 2);
    expect(press(editor, 'Tab')).toBe(true);
    expect(shapeOf(editor)).toBe(
      'bulletList[listItem[p:plain,bulletList[todoItem[p:todo]]],listItem[p:last]]',
    );
    // Shift+Tab gives it back to the outer list, in its place.
    press(editor, 'Shift-Tab');
    expect(shapeOf(editor)).toBe('bulletList[listItem[p:plain],todoItem[p:todo],listItem[p:last]]');
  });

  it('Tab joins a nested list the previous item already ends with; the first item does not sink', () => {
    const editor = makeEditor(
      '<ul><li><p>a</p><ul><li><p>a1</p></li></ul></li><li data-type="todoItem"><p>b</p></li></ul>',
    );
    caretAt(editor, 'b');
    press(editor, 'Tab');
    // Item "a" already ends with a list, so "b" is appended after "a1" and no second nested list
    // is started.
    expect(shapeOf(editor)).toBe(
      'bulletList[listItem[p:a,bulletList[listItem[p:a1],todoItem[p:b]]]]',
    );
    const first = makeEditor(mixed);
    // The first item has no previous sibling to sink under, so the document must stay as it was.
    caretAt(first, 'plain');
    const before = shapeOf(first);
    press(first, 'Tab');
    expect(shapeOf(first)).toBe(before);
  });

  it('Alt+arrows move an item among its siblings and keep the caret in it; not past the ends', () => {
    const editor = makeEditor(mixed);
    // Offset 1 tells a caret that was kept from one that was reset to the start of the item.
    caretAt(editor, 'todo', 1);
    expect(press(editor, 'Alt-ArrowUp')).toBe(true);
    expect(shapeOf(editor)).toBe('bulletList[todoItem[p:todo],listItem[p:plain],listItem[p:last]]');
    expect(editor.state.selection.$from.parent.textContent).toBe('todo');
    expect(editor.state.selection.$from.parentOffset).toBe(1);
    // The item is now first, so the key is reported as not handled.
    expect(press(editor, 'Alt-ArrowUp')).toBe(false);
    // Two presses take the item from index 0 to index 2, the last place.
    press(editor, 'Alt-ArrowDown');
    press(editor, 'Alt-ArrowDown');
    expect(shapeOf(editor)).toBe('bulletList[listItem[p:plain],listItem[p:last],todoItem[p:todo]]');
    expect(press(editor, 'Alt-ArrowDown')).toBe(false);
    // Alt+Right sinks like Tab.
    press(editor, 'Alt-ArrowRight');
    expect(shapeOf(editor)).toBe(
      'bulletList[listItem[p:plain],listItem[p:last,bulletList[todoItem[p:todo]]]]',
    );
  });
});

describe('Backspace at the start of a to-do item', () => {
  // The columns are test name, HTML, text holding the caret, offset in it, and whether a
  // conversion is expected. Their order must match the parameters of the callback below.
  const cases: Array<[string, string, string, number, boolean]> = [
    ['first paragraph, in a bullet list', mixed, 'todo', 0, true],
    [
      'first paragraph, in an ordered list',
      '<ol><li data-type="todoItem"><p>todo</p></li></ol>',
      'todo',
      0,
      true,
    ],
    ['not at the start', mixed, 'todo', 1, false],
    [
      'second paragraph',
      '<ul><li data-type="todoItem"><p>one</p><p>two</p></li></ul>',
      'two',
      0,
      false,
    ],
    [
      'in a to-do list',
      '<ul data-type="todoList"><li data-type="todoItem"><p>todo</p></li></ul>',
      'todo',
      0,
      false,
    ],
  ];
  it.each(cases)('%s', (_name, html, text, offset, converts) => {
    const editor = makeEditor(html);
    caretAt(editor, text, offset);
    // The function only returns a transaction, or undefined when it does not apply. The document
    // changes when the test dispatches it.
    const tr = todoBackspaceToListItem(editor.view, editor.state.selection, { key: 'Backspace' });
    expect(tr !== undefined).toBe(converts);
    if (tr !== undefined) {
      editor.view.dispatch(tr);
      // The selection is inside a paragraph, so depth -1 is the list item around it.
      const item = editor.state.selection.$from.node(-1);
      expect(item.type.name).toBe('listItem');
      expect(item.textContent).toBe(text);
    }
  });

  it('answers nothing for another key', () => {
    const editor = makeEditor(mixed);
    caretAt(editor, 'todo');
    // The same caret does convert with Backspace in the first case above, so the key alone makes
    // the difference.
    expect(todoBackspaceToListItem(editor.view, editor.state.selection, { key: 'Delete' })).toBe(
      undefined,
    );
  });
});

describe('toggling the list kind', () => {
  it('turns a bullet list into a to-do list converting every item, and lifts them out on a second toggle', () => {
    const editor = makeEditor('<ul><li><p>one</p></li><li><p>two</p></li></ul>');
    caretAt(editor, 'two', 1);
    // The caret is only in "two", yet both items convert: the command works on the whole list
    // around the caret.
    expect(editor.commands.toggleListConverting('todoList', 'todoItem')).toBe(true);
    expect(shapeOf(editor)).toBe('todoList[todoItem[p:one],todoItem[p:two]]');
    expect(editor.state.selection.$from.parent.textContent).toBe('two');
    editor.commands.toggleListConverting('todoList', 'todoItem');
    // The second toggle lifts only the item with the caret. "two" becomes a plain paragraph after
    // the list and "one" stays a to-do.
    expect(shapeOf(editor)).toBe('todoList[todoItem[p:one]],p:two');
  });

  it('turns a mixed list into an ordered list of ordinary items and joins the ordered list before it', () => {
    const editor = makeEditor(
      '<ol><li><p>zero</p></li></ol><ul><li><p>one</p></li><li data-type="todoItem"><p>two</p></li></ul>',
    );
    caretAt(editor, 'one');
    editor.commands.toggleListConverting('orderedList', 'listItem');
    // The converted list now has the same type as the one before it, so the two become one list of
    // three ordinary items.
    expect(shapeOf(editor)).toBe('orderedList[listItem[p:zero],listItem[p:one],listItem[p:two]]');
  });

  it('wraps paragraphs outside a list in a new list', () => {
    const editor = makeEditor('<p>alone</p>');
    caretAt(editor, 'alone');
    editor.commands.toggleListConverting('todoList', 'todoItem');
    expect(shapeOf(editor)).toBe('todoList[todoItem[p:alone]]');
  });
});

describe('the to-do node view', () => {
  it('is a drag handle with a non-editable assignee area, and the assignee choice writes userid', async () => {
    // Holds the callback of the latest opening, so the test can answer in place of the popup.
    let answer: ((choice: { _id: string } | null | undefined) => void) | undefined;
    const open = vi.fn<AssigneeOpener>((_anchor, _current, done) => {
      answer = done;
    });
    const editor = makeEditor(
      '<ul data-type="todoList"><li data-type="todoItem"><p>call</p></li></ul>',
      open,
    );
    const item = editor.view.dom.querySelector('li[data-type="todoItem"]') as HTMLElement;
    expect(item.getAttribute('data-drag-handle')).toBe('');
    const area = item.querySelector('.vost-todo-item__assignee') as HTMLElement;
    expect(area.contentEditable).toBe('false');

    // The presenter's edit callback is what opens the popup; reach it through the presenter.
    await vi.waitFor(() => expect(area.querySelector('[role="button"]')).not.toBeNull(), {
      timeout: 15_000,
    });
    // The employee presenter's card-size avatar, a placeholder while nobody is assigned.
    expect(area.querySelector('.vost-avatar--card.vost-avatar--empty')).not.toBeNull();
    const clickable = area.querySelector('[role="button"]') as HTMLElement;
    clickable.click();
    expect(open).toHaveBeenCalledTimes(1);
    // An unassigned item passes null as the current person.
    expect(open.mock.calls[0]?.[1]).toBe(null);

    answer?.({ _id: 'person-alice' });
    const stored = jsonToMarkup(editor.getJSON() as MarkupNode);
    expect(JSON.stringify(markupToJSON(stored))).toContain('"userid":"person-alice"');
    // The element was looked up before the change, so this also shows that the view updated in
    // place and was not rebuilt.
    expect(item.getAttribute('data-userid')).toBe('person-alice');

    // A dismissed popup leaves it; a deselect clears it.
    clickable.click();
    // An undefined choice returns before any transaction is dispatched, while null further down is
    // a real value and is written.
    answer?.(undefined);
    expect(firstItemUser(editor)).toBe('person-alice');
    clickable.click();
    answer?.(null);
    expect(firstItemUser(editor)).toBe(null);
  }, 30_000);

  it('an assignee survives a save and a load', () => {
    const editor = makeEditor(
      '<ul data-type="todoList"><li data-type="todoItem" data-userid="person-bob"><p>x</p></li></ul>',
    );
    const saved = jsonToMarkup(editor.getJSON() as MarkupNode);
    // The second editor gets only the saved markup, so the id must come from there and not from
    // the first editor's state.
    const again = makeEditor(markupToJSON(saved));
    expect(firstItemUser(again)).toBe('person-bob');
    const item = again.view.dom.querySelector('li[data-type="todoItem"]');
    expect(item?.getAttribute('data-userid')).toBe('person-bob');
  });
});
