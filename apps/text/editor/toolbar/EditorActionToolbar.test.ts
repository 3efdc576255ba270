/*
 * Puts editors with the toolbar extension into the page and checks which actions the floating
 * toolbar shows, what a click on them does, how the keyboard reaches it and how high it is
 * stacked. The actions come from a test server filled by createModel, so the client is set before
 * an editor is made. Expected ids are computed from builtInToolbarActions, not listed by hand. The
 * toolbar follows a selection change asynchronously, so the checks wait for it.
 */
import { Editor } from '@tiptap/core';
import { waitFor } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getClient, setClient } from '@vost/client';
import core from '@vost/core/plugin';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
// The entry registers the plugin's resources, where the actions' functions are.
import textEditor, { type TextEditorAction } from '../../index';
import { builtInToolbarActions, createModel, toolbarActionId } from '../../model';
import { ServerKit } from '../../schema';
import { EditorToolbar } from './extension';
import { tableTemplates } from './helpers';
import { modalStore, type PopupEntry } from '@vost/kit';
import { get } from 'svelte/store';

// jsdom has no ResizeObserver, so the stub must be in place before a toolbar is drawn.
stubResizeObserver();
// jsdom lays nothing out: the toolbar is placed against empty rectangles.

let server: TestServer;
let editor: Editor | undefined;

beforeEach(async () => {
  signIn();
  // A new server for each test keeps the extra action written by one test out of the others.
  server = new TestServer(createModel);
  await setClient(server);
});
afterEach(() => {
  // Only the editor made last is held here; a test that makes two has to destroy the first itself.
  editor?.destroy();
  editor = undefined;
});

function make(context: Record<string, unknown> = { mode: 'full' }, editable = true): Editor {
  const element = document.createElement('div');
  // The element must be in the document, since an element outside it cannot take focus.
  document.body.appendChild(element);
  editor = new Editor({
    element,
    editable,
    extensions: [ServerKit, EditorToolbar.configure({ context })],
    content: {
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: 'hello world' }] }],
    },
  });
  return editor;
}

const toolbar = () => document.querySelector<HTMLElement>('.vost-editor-toolbar');
/**
 * Ids come in DOM order, so comparing them with textIds checks the order of the buttons as well as
 * the set.
 */
const shownIds = () =>
  [...document.querySelectorAll<HTMLElement>('.vost-editor-action')].map(
    (a) => a.dataset['action'],
  );
// Inline comments need a shared document, which this editor has not.
const textIds = (withHeadings: boolean) =>
  Object.entries(builtInToolbarActions)
    .filter(
      ([name, a]) =>
        (a.tags ?? ['text']).includes('text') &&
        (withHeadings || !name.startsWith('Heading')) &&
        a.visibilityTester !== textEditor.function.HasInlineComments &&
        // boards are offered only where the editor opens their documents, not in this one
        name !== 'InsertDrawingBoard',
    )
    .sort(([, a], [, b]) => a.category - b.category || a.index - b.index)
    .map(([name]) => toolbarActionId(name));

describe('the floating toolbar', () => {
  it('shows the text actions for a text selection in groups, and nothing for a caret', async () => {
    const e = make();
    // The paragraph opens at 0 and its text starts at 1, so 1 to 6 selects the five letters of
    // "hello".
    e.commands.setTextSelection({ from: 1, to: 6 });
    await waitFor(() => expect(shownIds()).toEqual(textIds(true)));
    // Headings, decoration, link, lists, quote, code, table, blocks: a divider between each two groups.
    const groups = new Set(
      Object.values(builtInToolbarActions)
        .filter((a) => (a.tags ?? ['text']).includes('text'))
        .map((a) => a.category),
    );
    // Pins the number of categories in the model: 8 groups need 7 dividers. A text action in a new
    // category changes this number.
    expect(groups.size).toBe(8);
    expect(toolbar()!.querySelectorAll('.vost-editor-toolbar__divider')).toHaveLength(
      groups.size - 1,
    );
    expect(toolbar()!.getAttribute('role')).toBe('toolbar');
    e.commands.setTextSelection(3);
    await waitFor(() => expect(toolbar()).toBeNull());
  });

  it('offers no headings outside the full mode, and nothing in a read-only editor', async () => {
    const e = make({ mode: 'compact' });
    e.commands.setTextSelection({ from: 1, to: 6 });
    await waitFor(() => expect(shownIds()).toEqual(textIds(false)));
    // make overwrites the shared variable, so the hook would no longer reach this editor.
    e.destroy();
    const readOnly = make({ mode: 'full' }, false);
    readOnly.commands.setTextSelection({ from: 1, to: 6 });
    // waitFor would pass at once on a toolbar that is not there yet, so the test gives it 50 ms to
    // appear wrongly.
    await new Promise((r) => setTimeout(r, 50));
    expect(toolbar()).toBeNull();
  });

  it('a click on Bold bolds the selection and keeps the selection', async () => {
    const e = make();
    e.commands.setTextSelection({ from: 1, to: 6 });
    await waitFor(() => expect(shownIds()).toContain(toolbarActionId('Bold')));
    const bold = document.querySelector<HTMLElement>(
      `[data-action="${toolbarActionId('Bold')}"] button`,
    )!;
    bold.click();
    await waitFor(() => expect(e.isActive('bold')).toBe(true));
    // The mark splits the text node in two. The first child is now "hello" with bold, and " world"
    // follows without it.
    expect(e.state.doc.firstChild!.firstChild!.marks.map((m) => m.type.name)).toEqual(['bold']);
    expect(e.state.selection.from).toBe(1);
  });

  it('Insert table offers the templates and inserts the chosen shape', async () => {
    const e = make();
    e.commands.setTextSelection({ from: 1, to: 6 });
    await waitFor(() => expect(shownIds()).toContain(toolbarActionId('InsertTable')));
    document
      .querySelector<HTMLElement>(`[data-action="${toolbarActionId('InsertTable')}"] button`)!
      .click();
    await waitFor(() => expect(get(modalStore)).toHaveLength(1));
    const entry = get(modalStore)[0] as PopupEntry;
    const items = entry.props['value'] as { id: string }[];
    // A menu item's id is its template's label, so the label is also what the menu answers with.
    expect(items.map((i) => i.id)).toEqual(tableTemplates.map((t) => t.label));
    // Calling onClose with an id stands for the user picking that template.
    entry.onClose?.(textEditor.string.TableTemplate3x3Header);
    // The table replaces the selected text, so the disappearance of "hello" signals that the
    // insert has run.
    await waitFor(() => expect(e.state.doc.textContent).not.toContain('hello'));
    let table:
      | {
          childCount: number;
          firstChild: { childCount: number; firstChild: { type: { name: string } } };
        }
      | undefined;
    e.state.doc.descendants((node) => {
      // Returning false once a table is found keeps the walk from descending into its rows.
      if (node.type.name === 'table') table = node as never;
      return table === undefined;
    });
    expect(table?.childCount).toBe(3);
    expect(table?.firstChild.childCount).toBe(3);
    expect(table?.firstChild.firstChild.type.name).toBe('tableHeader');
    entry.close();
  });

  it('a new action document shows without reloading the editor', async () => {
    const e = make();
    e.commands.setTextSelection({ from: 1, to: 6 });
    // The toolbar is already on screen before the write, so the new action can only appear through
    // a live update.
    await waitFor(() => expect(shownIds()).toContain(toolbarActionId('Bold')));
    // Label, icon and function are borrowed from existing actions, because the test looks only at
    // the id. It has no tags, which textIds also reads as a text action.
    const data = {
      category: 25,
      index: 1,
      label: textEditor.string.Highlight,
      icon: textEditor.icon.Highlight,
      action: textEditor.function.ToggleBold,
    };
    await server.write(
      getClient().txFactory.createTxCreateDoc<TextEditorAction>(
        textEditor.class.TextEditorAction,
        core.space.Model,
        data,
        'test:ids:Extra' as never,
      ),
    );
    await waitFor(() => expect(shownIds()).toContain('test:ids:Extra'));
  });

  it('Alt-F10 moves into the toolbar from a caret; arrows move, Escape returns to the text', async () => {
    const e = make();
    // A caret shows no toolbar by itself, so the shortcut has to bring it up as well as focus it.
    e.commands.setTextSelection(3);
    e.view.focus();
    const press = (key: string, init: KeyboardEventInit = {}) => {
      // Keys go to whatever has focus, as in a browser. The same helper therefore reaches the text
      // first and the toolbar buttons afterwards.
      const target = document.activeElement ?? document.body;
      target.dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }),
      );
    };
    press('F10', { altKey: true });
    await waitFor(() =>
      expect(document.activeElement?.closest('.vost-editor-toolbar')).not.toBeNull(),
    );
    const buttons = [...toolbar()!.querySelectorAll('.vost-editor-action button')];
    expect(document.activeElement).toBe(buttons[0]);
    press('ArrowRight');
    expect(document.activeElement).toBe(buttons[1]);
    press('ArrowLeft');
    press('ArrowLeft');
    // Focus was on the second button: the first press goes to the first button and the next one
    // wraps round to the last.
    expect(document.activeElement).toBe(buttons.at(-1));
    press('Escape');
    await waitFor(() => expect(document.activeElement).toBe(e.view.dom));
  });
});

describe('the floating toolbar above the layer of its editor', () => {
  const host = () => document.querySelectorAll<HTMLElement>('.vost-editor-toolbar-host');
  // Layers are z-index values from the outermost inwards; the toolbar's own value must be greater
  // than "above".
  const cases: Array<{ name: string; layers: number[]; above: number }> = [
    { name: 'the page', layers: [], above: 999 },
    { name: 'a panel', layers: [9000], above: 9000 },
    { name: 'a dialog over a panel', layers: [9000, 10002], above: 10002 },
  ];
  for (const { name, layers, above } of cases) {
    it(`an editor in ${name} gets its toolbar drawn above it`, async () => {
      const e = make();
      let parent = document.body;
      // Each layer is nested in the one before it, so in the last case 10002 lies inside 9000.
      // With no layers the parent stays the body.
      for (const z of layers) {
        const layer = document.createElement('div');
        Object.assign(layer.style, { position: 'fixed', zIndex: String(z) });
        parent.appendChild(layer);
        parent = layer;
      }
      // The editor moves into its layer after it was built, so a z-index worked out at creation
      // would be too early.
      parent.appendChild(e.view.dom.parentElement!);
      e.commands.setTextSelection({ from: 1, to: 6 });
      await waitFor(() => expect(toolbar()).not.toBeNull());
      // The page may hold more than one host, so the one that contains the visible toolbar is
      // picked.
      const mine = [...host()].find((h) => h.contains(toolbar()));
      await waitFor(() => expect(Number(mine!.style.zIndex)).toBeGreaterThan(above));
    });
  }
});
