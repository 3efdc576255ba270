/*
 * Checks the "@" completion and the links that become references, mostly by mounting real
 * components and editors in a DOM and reading back what they render. The searches and link
 * resolvers passed in are fakes that settle at once, so no workspace is asked. Results still
 * arrive asynchronously, which is why the tests wait before they assert. Editors made by the
 * helpers are pushed to a shared array, and a hook after each test destroys them and empties the
 * page.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Editor } from '@tiptap/core';
import { flushSync, mount, unmount } from 'svelte';
import { ServerKit } from '../../schema/kits';
import { stubLayout } from '../testLayout';
import { completionStyle } from './placement';
import { MentionExtension } from './mention.svelte';
import { LinkToReference, linkToReferenceKey, type LinkResolver } from './linkToReference';
import MentionResultsList from './MentionResultsList.svelte';
import type { MentionEntry } from './search';
import RowStub from './test/RowStub.svelte';
import { addLocation } from '@vost/platform';

beforeAll(stubLayout);

const editors: Editor[] = [];
// splice(0) hands over the editors and empties the array in one step, so no editor is destroyed
// twice. The body is cleared as well because several tests query the whole document and would
// otherwise find a popup left by an earlier one.
afterEach(() => {
  for (const editor of editors.splice(0)) editor.destroy();
  document.body.innerHTML = '';
});

/**
 * num counts within a category and starts again at 0 for the next one. The class is built from the
 * category, so an entry under Persons yields "test:class:Persons", the objectclass the later
 * assertions expect in the chosen reference.
 */
const entry = (num: number, category: string, id: string, title: string): MentionEntry => ({
  num,
  category: { _id: category, label: category as never, title: category as never },
  item: { id, doc: { _id: id, _class: `test:class:${category}` }, title },
});

const people = [entry(0, 'Persons', 'p-alice', 'Alice'), entry(1, 'Persons', 'p-alan', 'Alan')];
/**
 * The order matters: "al" matches all three titles, and the tests rely on Alice coming first and
 * Alan second.
 */
const found = [...people, entry(0, 'Documents', 'd-1', 'Almanac')];

/** A search over the fixture by prefix of the title. */
const fixtureSearch = vi.fn((query: string) =>
  Promise.resolve(found.filter((e) => e.item.title?.toLowerCase().startsWith(query.toLowerCase()))),
);

describe('completion placement', () => {
  it.each<[string, { top: number; bottom: number; left: number }, number, string]>([
    [
      'a caret 100 px above the bottom of an 800 px window: above, at most 480 px high',
      { top: 680, bottom: 700, left: 20 },
      200,
      'bottom: calc(120px + .75rem); max-height: 480px; left: 20px;',
    ],
    [
      'a caret near the top: below, as high as the room under it allows',
      { top: 100, bottom: 120, left: 20 },
      200,
      'top: calc(120px + .75rem); max-height: 480px; left: 20px;',
    ],
    [
      'less room above than 520 px: that room less 40 px',
      { top: 420, bottom: 440, left: 20 },
      200,
      'bottom: calc(380px + .75rem); max-height: 380px; left: 20px;',
    ],
    [
      'a popup that would pass the right edge keeps 1rem from it',
      { top: 100, bottom: 120, left: 900 },
      200,
      'top: calc(120px + .75rem); max-height: 480px; right: 1rem;',
    ],
  ])('%s', (_name, rect, width, style) => {
    // The window is 1000 px wide and 800 px high, and width is the popup's own. Above the caret
    // the offset is the window height less the caret's top, 800 - 680 = 120 in the first row. In
    // the third row the two values of 380 have different sources: 800 - 420 is the offset, 420 -
    // 40 the height. In the last row 900 + 200 = 1100 passes 1000, so the popup is held by its
    // right edge.
    expect(completionStyle(rect, width, 1000, 800)).toBe(style);
  });
});

describe('the mention list', () => {
  async function list(query: string, search = fixtureSearch) {
    const onclose = vi.fn();
    const target = document.createElement('div');
    document.body.append(target);
    const component = mount(MentionResultsList, {
      target,
      props: { query, search, onclose },
    }) as unknown as { onKeyDown: (event: KeyboardEvent) => boolean };
    await vi.waitFor(() => expect(search).toHaveBeenCalled());
    // A timer callback runs only after the promise callbacks already waiting, so the search result
    // has reached the component by then. flushSync then writes the changed state to the DOM before
    // the caller reads it.
    await new Promise((done) => setTimeout(done, 0));
    flushSync();
    return { target, component, onclose };
  }

  it('shows the categories as headings, persons first, and chooses with the keys', async () => {
    const { target, component, onclose } = await list('al');
    // querySelectorAll returns matches in document order, so one list shows both the headings and
    // which rows stand under each.
    expect(
      [...target.querySelectorAll('.vost-mention-list__category, .vost-mention-list__label')].map(
        (e) => e.textContent?.trim(),
      ),
    ).toEqual(['Persons', 'Alice', 'Alan', 'Documents', 'Almanac']);
    const key = (key: string) => new KeyboardEvent('keydown', { key, cancelable: true });
    // The first row is chosen to begin with, so one step down moves from Alice to Alan and Enter
    // reports p-alan. The returned boolean says whether the list used the key; Tab gets false and
    // is left to others.
    expect(component.onKeyDown(key('ArrowDown'))).toBe(true);
    flushSync();
    expect(component.onKeyDown(key('Enter'))).toBe(true);
    expect(onclose).toHaveBeenCalledWith({
      id: 'p-alan',
      objectclass: 'test:class:Persons',
      label: 'Alan',
    });
    expect(component.onKeyDown(key('Tab'))).toBe(false);
    void unmount(component);
  });

  it('draws the rows of a category that names a component with it, the others by label', async () => {
    // Registers a loader under the name that starts the component id below, so
    // "mentionrow:component:Row" leads to RowStub through default.component.Row.
    addLocation('mentionrow', () => Promise.resolve({ default: { component: { Row: RowStub } } }));
    const issue = entry(0, 'Issues', 'i-1', 'Alpha');
    issue.category.component = 'mentionrow:component:Row';
    const search = vi.fn(() => Promise.resolve([people[0] as MentionEntry, issue]));
    const { target, component } = await list('al', search);
    // The row component is loaded separately from the search result, so the wait inside list()
    // does not cover it.
    await vi.waitFor(() => expect(target.querySelector('.row-stub')).not.toBe(null));
    expect(
      [...target.querySelectorAll('.vost-mention-list__row')].map((e) => e.textContent?.trim()),
    ).toEqual(['Alice', 'row:i-1']);
    void unmount(component);
  });

  it('says so when a typed text finds nothing, and shows nothing for an empty one', async () => {
    // Both mounts get the same empty result; only the query differs, so the query alone decides
    // between the message and nothing at all.
    const none = vi.fn(() => Promise.resolve([] as MentionEntry[]));
    const typed = await list('zz', none);
    expect(typed.target.querySelector('.vost-mention-list__empty')).not.toBe(null);
    void unmount(typed.component);
    const empty = await list('', none);
    expect(empty.target.querySelector('form')).toBe(null);
    void unmount(empty.component);
  });
});

function mentionEditor(): Editor {
  const element = document.createElement('div');
  document.body.append(element);
  const editor = new Editor({
    element,
    extensions: [ServerKit, MentionExtension.configure({ search: fixtureSearch })],
    content: '<p>Hi</p>',
  });
  editors.push(editor);
  editor.commands.focus('end');
  return editor;
}

/** Types as the view would take a text input. */
function type(editor: Editor, text: string): void {
  for (const char of text) {
    // Read anew for each character, because the one before has moved the caret.
    const { from, to } = editor.state.selection;
    // Input handlers of the plugins get the character first. One that returns true has dealt with
    // it, and dispatching the insertion as well would enter it twice.
    const handled = editor.view.someProp('handleTextInput', (f) =>
      f(editor.view, from, to, char, () => editor.state.tr.insertText(char, from, to)),
    );
    if (handled !== true) editor.view.dispatch(editor.state.tr.insertText(char, from, to));
  }
}

function press(editor: Editor, key: string): boolean {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  // someProp yields undefined when no handler takes the key, so the comparison turns that into
  // false.
  return editor.view.someProp('handleKeyDown', (f) => f(editor.view, event)) === true;
}

describe('the "@" trigger', () => {
  it('opens the completion for "@al" and Enter inserts a reference reading "@Alice"', async () => {
    const editor = mentionEditor();
    // The space is needed: by default the suggestion plugin accepts its trigger only after a space
    // or at the start of the text, so "Hi@al" would open nothing.
    type(editor, ' @al');
    await vi.waitFor(() =>
      expect(
        document.querySelector('[data-testid="mention-completion"] .vost-mention-list__label')
          ?.textContent,
      ).toBe('Alice'),
    );
    expect(press(editor, 'Enter')).toBe(true);
    const reference = editor.view.dom.querySelector('span[data-type="reference"]');
    expect(reference?.classList.contains('zodeMention')).toBe(true);
    expect(reference?.textContent).toBe('@Alice');
    const json = editor.getJSON();
    expect(json.content?.[0]?.content).toEqual([
      { type: 'text', text: 'Hi ' },
      {
        type: 'reference',
        attrs: { id: 'p-alice', objectclass: 'test:class:Persons', label: 'Alice' },
      },
      { type: 'text', text: ' ' },
    ]);
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="mention-completion"]')).toBe(null),
    );
  });

  it('Escape closes the completion and keeps the typed text', async () => {
    const editor = mentionEditor();
    type(editor, ' @al');
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="mention-completion"]')).not.toBe(null),
    );
    // The extension's own key handler returns false for Escape, so the true comes from the
    // suggestion plugin, which then ends the completion without running the command.
    expect(press(editor, 'Escape')).toBe(true);
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="mention-completion"]')).toBe(null),
    );
    expect(editor.getText()).toBe('Hi @al');
    expect(editor.view.dom.querySelector('span[data-type="reference"]')).toBe(null);
  });
});

describe('links that become references', () => {
  const origin = window.location.origin;
  const app = `${origin}/workbench/ws/demo#doc`;

  function linkEditor(resolve: LinkResolver): Editor {
    // Only the resolver is replaced. isAcceptedLink still judges each address, so a link needs an
    // acceptable href before the fake is asked.
    const editor = new Editor({
      element: document.createElement('div'),
      extensions: [ServerKit, LinkToReference.configure({ resolve })],
      content: '<p>see </p>',
    });
    editors.push(editor);
    return editor;
  }

  // Size less one is the position just inside the end of the last block. Text and href are
  // separate because the href decides whether a link is considered, while the text is what gets
  // resolved.
  const insertLink = (editor: Editor, text: string, href = text) =>
    editor.commands.insertContentAt(editor.state.doc.content.size - 1, {
      type: 'text',
      text,
      marks: [{ type: 'link', attrs: { href } }],
    });

  it('replaces a link to a document by a reference, and leaves other links', async () => {
    const resolve = vi.fn<LinkResolver>((text) =>
      Promise.resolve(
        text === app ? { id: 'd-1', objectclass: 'demo:class:Doc', label: 'Plan' } : undefined,
      ),
    );
    const editor = linkEditor(resolve);
    insertLink(editor, app);
    insertLink(editor, ' other', 'https://elsewhere.example/');
    await vi.waitFor(() =>
      expect(editor.view.dom.querySelector('span[data-type="reference"]')).not.toBe(null),
    );
    const content = editor.getJSON().content?.[0]?.content;
    expect(content?.[1]).toEqual({
      type: 'reference',
      attrs: { id: 'd-1', objectclass: 'demo:class:Doc', label: 'Plan' },
    });
    expect((content?.[2]?.marks?.[0] as { type?: string } | undefined)?.type).toBe('link');
    // A text known to be no reference is not asked again on later changes.
    const asked = resolve.mock.calls.filter(([text]) => text === ' other').length;
    editor.commands.insertContentAt(1, 'x');
    editor.commands.insertContentAt(1, 'y');
    await new Promise((done) => setTimeout(done, 0));
    expect(resolve.mock.calls.filter(([text]) => text === ' other').length).toBe(asked);
    // A finished batch removes all its texts from the queue, including those that turned out to be
    // no reference.
    expect(linkToReferenceKey.getState(editor.state)?.queue.size).toBe(0);
  });

  it('a link the document was loaded with is looked at with the first change, wherever it is', async () => {
    const resolve = vi.fn<LinkResolver>((text) =>
      Promise.resolve(
        text === app ? { id: 'd-2', objectclass: 'demo:class:Doc', label: 'Old' } : undefined,
      ),
    );
    const editor = new Editor({
      element: document.createElement('div'),
      extensions: [ServerKit, LinkToReference.configure({ resolve })],
      content: `<p><a href="${app}">${app}</a></p><p>typed here</p>`,
    });
    editors.push(editor);
    // This edit touches only the second paragraph. The link in the first is found because the
    // first change scans the whole document instead of its changed ranges.
    editor.commands.insertContentAt(editor.state.doc.content.size - 1, '!');
    await vi.waitFor(() =>
      expect(editor.view.dom.querySelector('span[data-type="reference"]')?.textContent).toBe(
        '@Old',
      ),
    );
    expect(resolve).toHaveBeenCalledTimes(1);
  });

  it('never resolves a link whose address the view would refuse', async () => {
    // This resolver would make a reference of whatever it is given, so an unchanged link shows
    // that the text was never handed over.
    const resolve = vi.fn<LinkResolver>(() =>
      Promise.resolve({ id: 'x', objectclass: 'c', label: 'X' }),
    );
    const editor = linkEditor(resolve);
    insertLink(editor, app, 'javascript:alert(1)');
    await new Promise((done) => setTimeout(done, 0));
    expect(resolve).not.toHaveBeenCalled();
    expect(editor.view.dom.querySelector('span[data-type="reference"]')).toBe(null);
  });

  it('a failing resolution counts as no reference', async () => {
    const resolve = vi.fn<LinkResolver>(() => Promise.reject(new Error('offline')));
    const editor = linkEditor(resolve);
    insertLink(editor, app);
    // The rejection is caught per text and stored as undefined. Only has() can tell that entry
    // from a text not yet resolved, since get() returns undefined for both.
    await vi.waitFor(() =>
      expect(linkToReferenceKey.getState(editor.state)?.references.has(app)).toBe(true),
    );
    expect(linkToReferenceKey.getState(editor.state)?.references.get(app)).toBe(undefined);
    expect(
      (editor.getJSON().content?.[0]?.content?.[1]?.marks?.[0] as { type?: string } | undefined)
        ?.type,
    ).toBe('link');
  });
});
