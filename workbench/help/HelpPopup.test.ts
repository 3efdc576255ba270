/*
 * Drives the help popup by clicks and keys, on a model of view classes, three categories and eight
 * actions. The first tests press its items and check the outcome outside the popup: the window
 * opened, the location, the analytics event. The later ones open the shortcut list and compare its
 * rows, headers, key boxes and selection with that model. All tests share one client and one
 * model, so a new action there changes the row count several tests wait for.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  Analytics,
  getEmbeddedLabel,
  setMetadata,
  type IntlString,
  type Metadata,
} from '@vost/platform';
import core, { type Doc, type Ref } from '@vost/core';
import { setClient } from '@vost/client';
import { location, navigate } from '@vost/kit';
import { addModelDocs, signIn, TestServer } from '@vost/client/presentation/testing';
import { viewClasses } from '@vost/views/model';
import view from '@vost/views/plugin';
import type { Action, ActionCategory } from '@vost/views';
import HelpPopup from './HelpPopup.svelte';
import '@vost/views';
import '../index';
import { HelpEvents, PALETTE_ROW_ID } from './help';
import { addSettingsApplication } from './testing';

const docsLink = 'support:metadata:DocsLink' as Metadata<string>;

const category = (id: string, label: string): ActionCategory =>
  ({
    _id: id as Ref<ActionCategory>,
    _class: view.class.ActionCategory,
    space: core.space.Model,
    label: getEmbeddedLabel(label),
    visible: true,
  }) as unknown as ActionCategory;

/**
 * Without a keyBinding the action is still put in the model, with the field undefined; the list
 * tests need such actions too.
 */
const action = (
  id: string,
  label: IntlString,
  categoryId: Ref<ActionCategory>,
  keyBinding?: string[],
): Action =>
  ({
    _id: id as Ref<Action>,
    _class: view.class.Action,
    space: core.space.Model,
    label,
    action: 'test:function:Run' as never,
    input: 'focus',
    target: core.class.Doc,
    category: categoryId,
    context: { mode: 'browser' },
    keyBinding,
  }) as unknown as Action;

const tracker = 'test:category:tracker' as Ref<ActionCategory>;
const tracker2 = 'test:category:tracker2' as Ref<ActionCategory>;
/**
 * No category document is created under this id, so the action filed under it has a category that
 * cannot be found.
 */
const gone = 'test:category:gone' as Ref<ActionCategory>;

const server = new TestServer((b) => {
  b.createModel(...viewClasses());
  addSettingsApplication(b);
  addModelDocs(b, [
    category(view.category.General, 'General'),
    category(tracker, 'Tracker'),
    category(tracker2, 'Tracker'),
  ] as Doc[]);
  // Six of these eight become rows. "a:unbound" has no keys and "a:openIssue" repeats the Open
  // label outside General, and neither is expected in the list; "a:open" and "a:delete" are
  // expected although they have no keys.
  addModelDocs(b, [
    action('a:copy', getEmbeddedLabel('Copy link'), view.category.General, ['Meta+C']),
    action('a:newIssue', getEmbeddedLabel('New issue'), tracker, ['c']),
    action('a:openIssue', view.string.Open, tracker, ['Enter']),
    action('a:gotoIssues', getEmbeddedLabel('Go to issues'), tracker2, ['g->i']),
    action('a:orphan', getEmbeddedLabel('Orphan'), gone, ['o']),
    action('a:delete', view.string.Delete, view.category.General),
    action('a:open', view.string.Open, view.category.General),
    action('a:unbound', getEmbeddedLabel('Unbound'), tracker),
  ] as Doc[]);
});

beforeAll(async () => {
  // Layout features a simulated DOM may lack. The assignment keeps an existing implementation, and
  // the empty methods mean no resize is ever reported.
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- only asks whether it is there
  Element.prototype.scrollIntoView ??= () => {};
  signIn();
  await setClient(server);
});
// Undoes the spies on window.open and Analytics and clears the link, so calls counted in one test
// cannot reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  setMetadata(docsLink, null);
});

const rows = () => screen.getAllByTestId('help-action').map((r) => r.dataset.action);
/**
 * Pairs each header with the action of the row that directly follows it in the same parent;
 * "before" is null when the next sibling holds no action, which would show a header standing over
 * nothing.
 */
const headers = () =>
  screen.getAllByTestId('help-category').map((h) => ({
    text: h.textContent?.trim(),
    // the row drawn right after the header
    before: h.parentElement?.querySelector(`#${h.id} + [data-index] [data-action]`),
  }));

describe('HelpPopup', () => {
  it('offers the documentation, the settings and the shortcuts, in that order', () => {
    render(HelpPopup, {});
    const ids = [...document.querySelectorAll('.vost-help__item')].map((b) =>
      b.getAttribute('data-id'),
    );
    expect(ids).toEqual(['help-documentation', 'help-settings', 'help-shortcuts']);
  });

  it('opens the documentation in a window without an opener and stays open', async () => {
    setMetadata(docsLink, 'https://docs.example.com/guide');
    // With "noopener" the real window.open returns null as well, so the popup meets the same
    // result here as in a browser.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const events = vi.spyOn(Analytics, 'handleEvent');
    render(HelpPopup, {});
    await fireEvent.click(await screen.findByText('Documentation'));
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://docs.example.com/guide',
      '_blank',
      'noopener,noreferrer',
    );
    expect(events).toHaveBeenCalledWith(HelpEvents.DocumentationOpened, {});
    expect(screen.getByTestId('help-popup')).toBeTruthy();
  });

  it('never opens a documentation address that is not a web one', async () => {
    // The click goes through as in the test above; only the scheme of the address differs, and
    // that alone must keep window.open from being called.
    setMetadata(docsLink, 'javascript:alert(1)');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(HelpPopup, {});
    await fireEvent.click(await screen.findByText('Documentation'));
    expect(open).not.toHaveBeenCalled();
  });

  it('moves to the settings of the workspace, keeping the query and the fragment', async () => {
    // Starts deep inside another application, so the expected path shows that "ws" is kept while
    // "tracker", "project1" and "issues" are all replaced.
    navigate({
      path: ['workbench', 'ws', 'tracker', 'project1', 'issues'],
      query: { q: '1' },
      fragment: 'panel|x',
    });
    render(HelpPopup, {});
    await fireEvent.click(await screen.findByText('Manage the settings of this workspace'));
    expect(get(location)).toEqual({
      path: ['workbench', 'ws', 'setting', 'setting'],
      query: { q: '1' },
      fragment: 'panel|x',
    });
  });

  it('lists the shortcuts by category, Open then Delete first in General', async () => {
    const events = vi.spyOn(Analytics, 'handleEvent');
    render(HelpPopup, {});
    await fireEvent.click(await screen.findByText('Keyboard shortcuts'));
    expect(events).toHaveBeenCalledWith(HelpEvents.KeyboardShortcutsOpened, {});
    // Seven rows are the six listed actions plus the command palette's own row, which comes last
    // and is not in the model.
    await waitFor(() => expect(rows()).toHaveLength(7));
    // the category ids sort "test:..." before "view:..."
    expect(rows()).toEqual([
      'a:orphan',
      'a:newIssue',
      'a:gotoIssues',
      'a:open',
      'a:delete',
      'a:copy',
      PALETTE_ROW_ID,
    ]);
    // The missing category gets no header; the two categories labelled "Tracker" share one.
    expect(headers().map((h) => h.text)).toEqual(['Tracker', 'General']);
    // "a:orphan" comes before the Tracker header and so stands under none, and "a:gotoIssues" from
    // the second Tracker category follows "a:newIssue" without a header of its own.
    expect(headers().map((h) => h.before?.getAttribute('data-action'))).toEqual([
      'a:newIssue',
      'a:open',
    ]);
  });

  it('draws each step of a binding as key boxes with "then" between them', async () => {
    render(HelpPopup, {});
    await fireEvent.click(await screen.findByText('Keyboard shortcuts'));
    await waitFor(() => expect(rows()).toHaveLength(7));
    const row = (id: string) => document.querySelector(`[data-action="${id}"]`) as HTMLElement;
    // Reads the direct children of the binding, so the joining word is returned along with the
    // keys, in drawn order.
    const boxes = (id: string) =>
      [...row(id).querySelectorAll('.vost-help__binding > *')].map((e) => e.textContent?.trim());
    // "g->i" is two steps and gets the word between them, whereas "Meta+C" is one step with two
    // keys and gets none. Single letters are shown in upper case.
    await waitFor(() => expect(boxes('a:gotoIssues')).toEqual(['G', 'Then', 'I']));
    expect(boxes('a:copy')).toEqual(['Meta', 'C']);
    expect(boxes('a:newIssue')).toEqual(['C']);
    expect(boxes(PALETTE_ROW_ID)).toEqual(['Ctrl', 'K']);
    // An action listed without a binding draws its row with no key box at all.
    expect(row('a:open').querySelectorAll('.vost-help__key')).toHaveLength(0);
  });

  it('walks the list with the arrows and goes back to the items', async () => {
    render(HelpPopup, {});
    await fireEvent.click(await screen.findByText('Keyboard shortcuts'));
    await waitFor(() => expect(rows()).toHaveLength(7));
    // Reads the selection from the list's own class, so it is undefined while no row is selected.
    const selected = () =>
      document
        .querySelector('.vost-list-view__item--selected [data-action]')
        ?.getAttribute('data-action');
    // The first row is selected before any key is pressed, which is why one ArrowDown leads to the
    // second row, "a:newIssue".
    expect(selected()).toBe('a:orphan');
    const popup = screen.getByTestId('help-popup');
    // The key goes to the popup's element and not to a row, so walking the list must not depend on
    // a row having the focus.
    await fireEvent.keyDown(popup, { key: 'ArrowDown' });
    await waitFor(() => expect(selected()).toBe('a:newIssue'));
    // the list takes one selection change per few milliseconds
    await new Promise((resolve) => setTimeout(resolve, 30));
    await fireEvent.keyDown(popup, { key: 'End' });
    await waitFor(() => expect(selected()).toBe(PALETTE_ROW_ID));
    // the arrow is an icon alone: it is found and said by its name
    await fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('help-shortcuts')).toBeNull();
    expect(await screen.findByText('Documentation')).toBeTruthy();
  });
});
