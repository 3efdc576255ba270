/*
 * Drives the generic views' markup boxes together with the text plugin's components, which the
 * views find by resource id. The tests render a view through Component, act on the DOM as a user
 * would, and check either the blocks drawn or what reached onChange. Popups live in the shared
 * modalStore, which is emptied after each test. Views resolve asynchronously, so the tests wait
 * for elements instead of expecting them right after render.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getResource } from '@vost/platform';
import { get } from 'svelte/store';
import { Component, modalStore, Popup } from '@vost/kit';
import view from '@vost/views/plugin';
import '@vost/views';
import { outside } from '@vost/views/outsideIds';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import textEditor from './plugin';
import './index';
import { jsonToMarkup, markupToText, type MarkupNode } from './markup';

stubResizeObserver();
// The store outlives a test: a popup left open in one would be counted by popups() in the next.
afterEach(() => modalStore.set([]));
// The resource maps of the views and of the text plugin load once, before the clocks of the tests start.
beforeAll(async () => {
  await getResource(view.component.MarkupDiffPresenter);
  await getResource(textEditor.component.MarkupDiffViewer);
}, 30_000);

const para = (text: string): MarkupNode => ({
  type: 'paragraph',
  content: [{ type: 'text', text }],
});
/**
 * One paragraph per argument: markup('a', 'b') is a document of two paragraphs, as a string.
 */
const markup = (...texts: string[]): string =>
  jsonToMarkup({ type: 'doc', content: texts.map(para) });
const popups = () => get(modalStore).filter((e) => e.type === 'popup');

/** What a browser does when the user types; the editor reads it from the DOM a moment later. */
async function typeInto(box: HTMLElement, html: string): Promise<void> {
  box.innerHTML = html;
  await fireEvent.input(box);
  // Yields one full task, so mutation observers, which run as microtasks, have been called before
  // the caller goes on to save or close.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the text boxes the generic views show by id', () => {
  it('are the ids the text plugin binds', () => {
    // The views name these boxes through ids of their own in outside. If one drifted from the
    // plugin's id, a view would ask for a resource under a name the plugin does not bind.
    expect(outside.StyledTextBox).toBe(textEditor.component.StyledTextBox);
    expect(outside.MarkupDiffViewer).toBe(textEditor.component.MarkupDiffViewer);
    expect(outside.FullDescriptionBox).toBe(textEditor.component.FullDescriptionBox);
    expect(outside.MessageViewer).toBe(textEditor.component.MessageViewer);
    expect(outside.DrawingBoard).toBe(textEditor.component.DrawingBoard);
  });
});

describe('MarkupDiffPresenter with the difference viewer', () => {
  // Per shown block: the deleted texts drawn in it, then its inserted text, or its own text
  // when nothing in it changed.
  const rows = () => {
    // Looked up afresh on each call, so waitFor can poll it while the viewer is still drawing.
    const root = document.querySelector('.vost-markup-diff-viewer .ProseMirror');
    const out: Array<[string, string]> = [];
    for (const block of [...(root?.children ?? [])]) {
      const deleted = [...block.querySelectorAll('.text-editor-highlighted-node-delete')];
      for (const d of deleted)
        if ((d.textContent ?? '').trim() !== '')
          out.push(['deleted', (d.textContent ?? '').trim()]);
      const added = [...block.querySelectorAll('.text-editor-highlighted-node-add')]
        .map((a) => a.textContent ?? '')
        .join('')
        .trim();
      // Deleted text is drawn inside the block, so it is taken out before the block's own text is
      // read.
      const own = (block.textContent ?? '')
        .replace(deleted.map((d) => d.textContent ?? '').join(''), '')
        .trim();
      // Inserted text wins over the block's own. A block drawn with 'b' deleted and 'B' inserted
      // gives ['deleted', 'b'] and ['inserted', 'B'], and no 'same' row for the remaining 'B'.
      if (added !== '') out.push(['inserted', added]);
      else if (own !== '') out.push(['same', own]);
    }
    return out;
  };

  it.each([
    [
      'a paragraph added at the end, only the differences',
      {
        value: markup('First', 'Second', 'Added'),
        prevValue: markup('First', 'Second'),
        showOnlyDiff: true,
      },
      [['inserted', 'Added']],
    ],
    [
      'a paragraph added at the end, whole',
      { value: markup('First', 'Added'), prevValue: markup('First') },
      [
        ['same', 'First'],
        ['inserted', 'Added'],
      ],
    ],
    [
      'a paragraph changed, only the differences',
      { value: markup('a', 'B', 'c'), prevValue: markup('a', 'b', 'c'), showOnlyDiff: true },
      [
        ['deleted', 'b'],
        ['inserted', 'B'],
      ],
    ],
    [
      'no earlier value',
      { value: markup('a', 'b'), showOnlyDiff: true },
      [
        ['inserted', 'a'],
        ['inserted', 'b'],
      ],
    ],
    [
      'identical values, only the differences',
      { value: markup('a'), prevValue: markup('a'), showOnlyDiff: true },
      [],
    ],
  ])('%s', async (_, props, expected) => {
    render(Component, {
      props: { is: view.component.MarkupDiffPresenter, props: { withShowMore: false, ...props } },
    });
    // Without this wait the case that expects no rows would pass before anything was drawn, since
    // rows() is also empty when its root is missing.
    await waitFor(() =>
      expect(document.querySelector('.vost-markup-diff-viewer .ProseMirror')).not.toBeNull(),
    );
    await waitFor(() => expect(rows()).toEqual(expected));
  });
});

describe('MarkupPopupEditor', () => {
  async function open(props: Record<string, unknown>): Promise<void> {
    render(Popup);
    render(Component, {
      props: { is: view.component.MarkupPopupEditor, props: { kind: 'link', ...props } },
    });
    // The button appears only once the view has been resolved by its id. waitFor retries for as
    // long as the expect inside throws.
    const button = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-id="markup-popup-editor"]');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    await fireEvent.click(button);
  }
  const area = async () => await screen.findByRole('textbox');

  it('saves what was typed in the dialog through onChange', async () => {
    const onChange = vi.fn();
    await open({ value: markup('Old'), onChange });
    const box = await area();
    expect(box.textContent).toBe('Old');
    await typeInto(box, '<p>New words</p>');
    // Typing alone reports nothing; the value goes out with the OK button.
    expect(onChange).not.toHaveBeenCalled();
    await fireEvent.click(document.querySelector('[data-id="card-ok"]')!);
    await waitFor(() => expect(popups()).toHaveLength(0));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(markupToText(onChange.mock.calls[0]?.[0] as string)).toBe('New words');
    // The saved text shows in the button at once.
    await waitFor(() =>
      expect(document.querySelector('[data-id="markup-popup-editor"]')).toHaveTextContent(
        'New words',
      ),
    );
  });

  it.each([
    ['the close button', () => fireEvent.click(document.getElementById('card-close')!)],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('closed with %s, reports nothing, whatever was typed', async (_, close) => {
    const onChange = vi.fn();
    await open({ value: markup('Old'), onChange });
    const box = await area();
    await typeInto(box, '<p>Typed</p>');
    await close();
    // Waiting for the popup to go first means the check below looks at the finished close, not at
    // a moment in the middle of it.
    await waitFor(() => expect(popups()).toHaveLength(0));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('read-only, opens nothing', async () => {
    const onChange = vi.fn();
    await open({ value: markup('Old'), onChange, readonly: true });
    // open() has already clicked the button, so an empty store shows that the click opened no
    // popup.
    expect(popups()).toHaveLength(0);
  });
});

describe('DescriptionBoxEditor', () => {
  it('hands a saved description to its owner', async () => {
    const onChange = vi.fn();
    // A stub with just these two fields; the cast gets it past the type that the key expects.
    const attr = { label: 'view:string:Table', attributeOf: 'x' } as never;
    render(Component, {
      props: {
        is: view.component.DescriptionBoxEditor,
        props: { key: { key: 'description', attr }, value: markup('Start'), onChange },
      },
    });
    const box = await screen.findByRole('textbox');
    // Save is missing while the text still equals the value, so finding it after typing shows that
    // the edit was noticed.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    await typeInto(box, '<p>Longer start</p>');
    await fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(markupToText(onChange.mock.calls[0]?.[0] as string)).toBe('Longer start');
  });
});
