/*
 * These tests drive DocPopup through DocPopupHost and check what a list of documents draws and
 * which events it raises. Selection follows two paths: a single choice raises onclose with the
 * document or null, while multiple selection raises onupdate with ids and leaves the popup open.
 * Keyboard, input method, disabled and nested version picker cases build on the same four sample
 * documents or small variants of them. Tooltips are read through getCurrentTooltip, which is
 * shared between tests, so those that open one close it again.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Doc, Ref } from '@vost/core/classes';
import presentation from '../presentation/plugin';
import { closeTooltip, getCurrentTooltip, type TooltipEntry } from '@vost/kit';
import ObjectPopup from './ObjectPopup.svelte';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import './index';
import DocPopupHost from './test/DocPopupHost.svelte';

// jsdom has neither layout nor a resize observer; the pickers' lists need both to exist.
stubResizeObserver();
stubScrollIntoView();

/**
 * The cast goes through unknown because title and group are not fields of Doc.
 */
const doc = (id: string, title: string, group?: string): Doc =>
  ({
    _id: id,
    _class: 'c',
    space: 's',
    modifiedOn: 0,
    modifiedBy: 'p',
    title,
    group,
  }) as unknown as Doc;
/**
 * The order of the groups matters: x, x, y, x. The last x stands apart from the first two, which
 * tells grouping by runs from grouping by key.
 */
const docs = [
  doc('a', 'Alpha', 'x'),
  doc('b', 'Beta', 'x'),
  doc('c', 'Gamma', 'y'),
  doc('d', 'Delta', 'x'),
];
const create = { label: presentation.string.Created };

/**
 * The queryAll form returns an empty array where getAll would throw, so the case without documents
 * can count zero rows.
 */
const rows = () => screen.queryAllByRole('option');
/**
 * getByRole throws unless a row holds exactly one button, so this also fixes that shape.
 */
const rowButtons = () => rows().map((r) => within(r).getByRole('button'));
const checks = (container: HTMLElement) => container.querySelectorAll('.vost-doc-popup__check');

describe('DocPopup', () => {
  it('with no documents draws no rows and no headers, but keeps search and create', () => {
    const { container } = render(DocPopupHost, { objects: [], create, groupBy: 'group' });
    expect(rows()).toHaveLength(0);
    expect(screen.queryAllByTestId('header')).toHaveLength(0);
    expect(screen.getByRole('textbox')).toBeInTheDocument();
    expect(container.querySelector('button[data-id="btnAdd"]')).not.toBeNull();
  });

  it('hides the search field and the create button with noSearchField', () => {
    const { container } = render(DocPopupHost, { objects: docs, create, noSearchField: true });
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(container.querySelector('[data-id="btnAdd"]')).toBeNull();
  });

  it('heads every run of equal group keys, in the given order', () => {
    const { container } = render(DocPopupHost, { objects: docs, groupBy: 'group' });
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual([
      'Alpha',
      'Beta',
      'Gamma',
      'Delta',
    ]);
    // Three runs give three headers, and x appears twice because Delta is not moved up to Alpha
    // and Beta.
    expect(screen.getAllByTestId('header').map((h) => h.textContent)).toEqual(['x', 'y', 'x']);
    // Dividers stand between runs, not before the first: 3 runs give 2.
    expect(container.querySelectorAll('.vost-doc-popup__divider')).toHaveLength(2);
  });

  // The check column is drawn per row, so any kind of selection gives 4 columns for 4 documents.
  // Marks count only the chosen ones: 1 for b, 2 for a and c.
  it.each([
    ['neither selected nor multiple selection', {}, 0, 0],
    ['a selected document', { selected: 'b' as Ref<Doc> }, 4, 1],
    ['multiple selection', { multiSelect: true, selectedObjects: ['a', 'c'] as Ref<Doc>[] }, 4, 2],
  ])('with %s has %s check columns and %s marks', (_, props, columns, marks) => {
    const { container } = render(DocPopupHost, { objects: docs, ...props });
    expect(checks(container)).toHaveLength(columns);
    expect(container.querySelectorAll('.vost-doc-popup__mark')).toHaveLength(marks);
  });

  // Both states block choosing, but only readonly dims the check; the search field stays usable in
  // both.
  it.each([
    ['readonly', { readonly: true }, true],
    ['loading', { loading: true }, false],
  ])('while %s disables every row and the create button', (_, props, dimmed) => {
    const onclose = vi.fn();
    const { container } = render(DocPopupHost, {
      objects: docs,
      selected: 'a' as Ref<Doc>,
      create,
      onclose,
      ...props,
    });
    for (const button of rowButtons()) expect(button).toBeDisabled();
    expect(container.querySelector('button[data-id="btnAdd"]')).toBeDisabled();
    expect(screen.getByRole('textbox')).toBeEnabled();
    expect(container.querySelector('.vost-doc-popup__check--dim') !== null).toBe(dimmed);
    // Clicks the row element itself, since the button inside is already known to be disabled. The
    // row must not act as a way around it.
    rows()[1]?.click();
    expect(onclose).not.toHaveBeenCalled();
  });

  it('shows a spinner instead of the mark of the selected row while loading', () => {
    const { container } = render(DocPopupHost, {
      objects: docs,
      selected: 'a' as Ref<Doc>,
      loading: true,
    });
    // Document a is the selected one and the first in the list, so the spinner belongs in row 0.
    expect(within(rows()[0] as HTMLElement).getByRole('progressbar')).toBeInTheDocument();
    expect(container.querySelectorAll('.vost-doc-popup__mark')).toHaveLength(0);
  });

  it.each([
    ['the default', undefined, 'presentation:string:Deselect'],
    ['the caller’s', 'test:string:Unpick', 'test:string:Unpick'],
  ])('puts %s deselect tooltip on the check marks', async (_, titleDeselect, expected) => {
    const { container } = render(DocPopupHost, {
      objects: docs,
      multiSelect: true,
      selectedObjects: ['a', 'b'] as Ref<Doc>[],
      titleDeselect: titleDeselect as never,
    });
    const marks = container.querySelectorAll('.vost-doc-popup__mark');
    expect(marks).toHaveLength(2);
    // The marks are hovered one at a time, and the tooltip is closed after each, so the second
    // reading cannot be left over from the first mark.
    for (const mark of marks) {
      await fireEvent.mouseMove(mark);
      // Gives the tooltip 20 ms to open after the mouse move.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect((getCurrentTooltip() as { label?: string }).label).toBe(expected);
      closeTooltip();
    }
  });

  // The last column is the argument list of the one expected onclose call. It is compared with all
  // recorded calls, so a second call would fail as well.
  it.each<[string, { selected?: Ref<Doc>; allowDeselect?: boolean }, number, unknown[]]>([
    ['a plain choice closes with the document', {}, 1, [doc('b', 'Beta', 'x')]],
    [
      'choosing the selected row with deselect closes with null',
      { selected: 'b' as Ref<Doc>, allowDeselect: true },
      1,
      [null],
    ],
  ])('%s', async (_, props, index, expected) => {
    const onclose = vi.fn();
    render(DocPopupHost, { objects: docs, onclose, ...props });
    await userEvent.click(rowButtons()[index] as HTMLElement);
    expect(onclose.mock.calls).toEqual([expected]);
  });

  it('in multiple selection reports the ids while staying open', async () => {
    const onclose = vi.fn();
    const onupdate = vi.fn();
    render(DocPopupHost, {
      objects: docs,
      multiSelect: true,
      selectedObjects: ['a'] as Ref<Doc>[],
      onclose,
      onupdate,
    });
    // Starting from ['a'], clicking Gamma adds c and gives ['a', 'c']; clicking Alpha then removes
    // a and leaves ['c'].
    await userEvent.click(rowButtons()[2] as HTMLElement);
    await userEvent.click(rowButtons()[0] as HTMLElement);
    // A mock records its arguments by reference, so the first entry keeps both ids only if the
    // popup reports a new array each time instead of changing the old one.
    expect(onupdate.mock.calls).toEqual([[['a', 'c']], [['c']]]);
    expect(onclose).not.toHaveBeenCalled();
  });

  it('raises search with the typed text', async () => {
    const onsearch = vi.fn();
    render(DocPopupHost, { objects: docs, onsearch });
    await userEvent.type(screen.getByRole('textbox'), 'Al');
    // Typing raises the event while the text grows, so only the last call is compared with the
    // full text.
    expect(onsearch).toHaveBeenLastCalledWith('Al');
  });

  it('chooses the row reached with ArrowDown on Enter', async () => {
    const onclose = vi.fn();
    const { container } = render(DocPopupHost, { objects: docs, onclose });
    const popup = container.querySelector('.vost-doc-popup') as HTMLElement;
    // The highlight starts on the first row, so one ArrowDown leads to index 1, Beta.
    await fireEvent.keyDown(popup, { key: 'ArrowDown' });
    await fireEvent.keyDown(popup, { key: 'Enter' });
    expect(onclose).toHaveBeenCalledWith(docs[1]);
  });

  // An input method takes Enter and the arrows to confirm and pick its candidates.
  it.each([
    ['isComposing', { isComposing: true }],
    ['key code 229', { keyCode: 229 }],
  ])('leaves the keys of an input method alone (%s), then takes Enter', (_, init) => {
    const onclose = vi.fn();
    render(DocPopupHost, { objects: docs, onclose });
    const input = screen.getByRole('textbox');
    for (const key of ['ArrowDown', 'Enter']) {
      // Built by hand so the same object can be inspected after dispatch. Without cancelable,
      // defaultPrevented would stay false whatever the popup did, and the check would prove
      // nothing.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
      input.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(false);
    }
    expect(onclose).not.toHaveBeenCalled();
    // A plain Enter picks docs[0], which also shows that the earlier ArrowDown did not move the
    // highlight.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(onclose).toHaveBeenCalledExactlyOnceWith(docs[0]);
  });

  it('opens the versions of a row that has a version family in a nested object picker', async () => {
    const onclose = vi.fn();
    // baseId is what ties the row to its version family; Beta has none and is there as the
    // selected document.
    const versioned = { ...doc('v1', 'Spec v1'), baseId: 'fam' } as Doc;
    render(DocPopupHost, {
      objects: [versioned, doc('b', 'Beta')],
      showVersions: true,
      selected: 'b' as Ref<Doc>,
      _class: 'c' as never,
      onclose,
    });
    // The nested picker loads on first need; hover until it is there.
    await waitFor(async () => {
      await fireEvent.mouseMove(rows()[0]?.querySelector('.vost-submenu') as HTMLElement);
      expect((getCurrentTooltip() as Partial<TooltipEntry>).component).toBeDefined();
    });
    const entry = getCurrentTooltip() as TooltipEntry;
    expect(entry.kind).toBe('submenu');
    expect(entry.component).toBe(ObjectPopup);
    // The picker is limited to the family by baseId 'fam', and it receives the class and selection
    // of the outer popup.
    expect(entry.props).toMatchObject({
      _class: 'c',
      selected: 'b',
      type: 'presenter',
      forceShowSelected: false,
      searchMode: 'disabled',
      docQuery: { baseId: 'fam' },
    });
    // A version chosen in the nested picker is the outer popup's choice.
    const version = doc('v2', 'Spec v2');
    // The handler is called directly, so the test needs no rendered nested picker.
    (entry.props?.onSelect as (d: Doc) => void)(version);
    expect(onclose).toHaveBeenCalledWith(version);
    // The tooltip state lives outside the rendered component, so it is closed here by hand.
    closeTooltip();
  });
});
