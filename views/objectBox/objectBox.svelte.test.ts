/*
 * Covers the reference boxes in two layers: first the pure rules for icons, label width and choice
 * results, then the rendered components. Before each test a new `TestServer` is filled with two
 * tasks, Alpha and Beta, whose presenter is the `Probe` component, so a chosen document can be
 * recognised in the DOM. Tests that pick an option also render `Popup`, which draws the entries of
 * `modalStore`; the others look at the box or the store alone. Documents load asynchronously,
 * hence the many `waitFor` calls.
 */
import { render, screen, waitFor, within } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRawSnippet } from 'svelte';
import { get } from 'svelte/store';
import { addLocation } from '@vost/platform';
import core from '@vost/core/plugin';
import type { Class, Doc, Ref } from '@vost/core/classes';
import { modalStore, Popup } from '@vost/kit';
import { getClient, setClient } from '@vost/client/presentation/client';
import { signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import Probe from '../presenter/test/Probe.svelte';
import { viewClasses } from '../model';
import view from '../plugin';
import '../index';
import ObjectBox from './ObjectBox.svelte';
import LabeledObjectBox from './LabeledObjectBox.svelte';
import { boxIcon, boxIconSize, choiceOf, labeledIconSize, labelWidth } from './objectBox';

// Test DOMs such as jsdom lack ResizeObserver and scrollIntoView, so both are stubbed before any
// component is rendered.
stubResizeObserver();
stubScrollIntoView();
// Registers the loader behind the 'boxprobe' prefix, so that 'boxprobe:component:Probe', set as
// presenter below, resolves to `Probe`.
addLocation('boxprobe', () => Promise.resolve({ default: { component: { Probe } } }));

const TaskClass = Task as Ref<Class<Doc>>;
let server: TestServer;
/**
 * Ids by title, overwritten before each test because the documents are created anew.
 */
const ids: Record<string, Ref<Doc>> = {};

// The order counts: the server needs its model before the client connects, and `getClient` is used
// only after `setClient` has finished.
beforeEach(async () => {
  signIn();
  server = new TestServer((b) => {
    b.createModel(...viewClasses());
    b.mixin(Task, core.class.Class, view.mixin.ObjectPresenter, {
      presenter: 'boxprobe:component:Probe',
    });
  });
  await setClient(server);
  for (const title of ['Alpha', 'Beta']) {
    // The transaction already carries the new document's id, so it can be kept without querying
    // for the document.
    const tx = getClient().txFactory.createTxCreateDoc(Task, space, { title });
    await server.write(tx);
    ids[title] = tx.objectId;
  }
});

afterEach(() => modalStore.set([]));

const popups = () => get(modalStore).filter((e) => e.type === 'popup');
/**
 * The clickable part is a button inside the element with the option role, so the click has to go
 * to that inner button.
 */
const option = (title: string) =>
  within(screen.getByRole('option', { name: new RegExp(title) })).getByRole('button');
const root = (container: HTMLElement) => container.querySelector<HTMLElement>('.vost-object-box')!;

describe('the reference box rules', () => {
  // Only the last row hides the icon: a value is chosen and the caller gave no icon. In the other
  // rows the result is 'p', the second argument, and not 'i'.
  it.each([
    ['an icon and a value', 'i', true, 'p'],
    ['an icon and no value', 'i', false, 'p'],
    ['no icon and no value', undefined, false, 'p'],
    ['no icon and a value', undefined, true, undefined],
  ])('a box with %s shows the icon %s', (_, icon, hasValue, shown) => {
    expect(boxIcon(icon, 'p', hasValue)).toBe(shown);
  });

  // The columns are kind, size, the plain box's icon and the labelled box's icon. The two
  // functions differ: for a large regular box the first gives small and the second large.
  it.each([
    ['link', 'medium', 'small', 'small'],
    ['regular', 'large', 'small', 'large'],
    ['ghost', 'medium', 'medium', 'medium'],
    ['stepper', 'medium', 'medium', 'small'],
  ] as const)(
    'a %s box of size %s draws its icon at %s (labelled: %s)',
    (kind, size, box, labeled) => {
      expect(boxIconSize(kind as never, size)).toBe(box);
      expect(labeledIconSize(kind, size)).toBe(labeled);
    },
  );

  // With a width of 12rem the open icon takes 1.5rem off the label. Without a width there is
  // nothing to subtract from, so min-content stays even when the icon is shown.
  it('narrows the label by the open icon only when the box has a width and shows the icon', () => {
    expect(labelWidth('12rem', true)).toBe('calc(12rem - 1.5rem)');
    expect(labelWidth('12rem', false)).toBe('12rem');
    expect(labelWidth(undefined, true)).toBe('min-content');
  });

  // Null and undefined mean different things here: null clears the value and counts as a change,
  // while undefined is a popup closed without a choice and must leave the value alone.
  it.each([
    ['a document', { _id: 'd1' }, { changed: true, value: 'd1' }],
    ['an id', 'd2', { changed: true, value: 'd2' }],
    ['the clear entry', null, { changed: true, value: undefined }],
    ['a dismissal', undefined, { changed: false }],
  ])('a choice closed with %s', (_, result, effect) => {
    expect(choiceOf(result)).toEqual(effect);
  });
});

describe('ObjectBox', () => {
  it('shows the label while empty, then the chosen document, and reports the choice', async () => {
    // Without this host the click would only add an entry to `modalStore`, and no options would
    // appear in the DOM.
    render(Popup);
    const onchange = vi.fn();
    const { container } = render(ObjectBox, {
      _class: TaskClass,
      label: 'Pick one' as never,
      searchField: 'title',
      onchange,
    });
    await waitFor(() => expect(container).toHaveTextContent('Pick one'));
    await userEvent.click(screen.getByRole('button', { name: 'Pick one' }));
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(2));
    await userEvent.click(option('Beta'));
    expect(onchange).toHaveBeenCalledWith(ids.Beta);
    // The test passes no new value back, so the box itself has to hold the choice. The document
    // then has to load, so its presenter may appear later than the callback.
    await waitFor(() => expect(root(container).querySelector('.probe')).toHaveTextContent('Beta'));
    expect(popups()).toHaveLength(0);
  });

  it('offers neither the excluded documents nor a choice when read-only', async () => {
    render(Popup);
    const first = render(ObjectBox, {
      _class: TaskClass,
      label: 'Parent' as never,
      searchField: 'title',
      excluded: [ids.Alpha!],
    });
    await userEvent.click(within(first.container).getByRole('button'));
    // Alpha is excluded, which leaves one of the two tasks.
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(1));
    expect(screen.getByRole('option')).toHaveTextContent('Beta');
    // The first choice is closed and its box removed before the read-only box is rendered;
    // otherwise its entry would still count in the `popups()` check below.
    modalStore.set([]);
    first.unmount();
    const second = render(ObjectBox, {
      _class: TaskClass,
      label: 'Parent' as never,
      readonly: true,
    });
    await userEvent.click(within(second.container).getByRole('button'));
    expect(popups()).toHaveLength(0);
  });

  it('stretches to its row at 100% and is as narrow as its content without a width', () => {
    // Both boxes stay mounted together, so each is queried through its own container.
    const wide = render(ObjectBox, { _class: TaskClass, label: 'L' as never, width: '100%' });
    expect(root(wide.container).classList).toContain('vost-object-box--full');
    expect(wide.container.querySelector<HTMLElement>('.vost-object-box__label')!.style.width).toBe(
      '100%',
    );
    const narrow = render(ObjectBox, { _class: TaskClass, label: 'L' as never });
    expect(root(narrow.container).classList).not.toContain('vost-object-box--full');
    expect(
      narrow.container.querySelector<HTMLElement>('.vost-object-box__label')!.style.width,
    ).toBe('min-content');
  });

  it('shows the open icon beside a chosen document only, and narrows the label for it', async () => {
    const empty = render(ObjectBox, {
      _class: TaskClass,
      label: 'L' as never,
      width: '200px',
      showNavigate: true,
    });
    // `showNavigate` alone is not enough: with nothing chosen there is no document to open, so the
    // icon is absent and the label keeps the full 200px.
    expect(empty.container.querySelector('.vost-object-box__navigate')).toBeNull();
    expect(empty.container.querySelector<HTMLElement>('.vost-object-box__label')!.style.width).toBe(
      '200px',
    );
    const chosen = render(ObjectBox, {
      _class: TaskClass,
      label: 'L' as never,
      width: '200px',
      showNavigate: true,
      value: ids.Alpha,
    });
    // The icon appears only some time after rendering, so the narrowed width is checked once it is
    // there.
    await waitFor(() =>
      expect(chosen.container.querySelector('.vost-object-box__navigate')).not.toBeNull(),
    );
    expect(
      chosen.container.querySelector<HTMLElement>('.vost-object-box__label')!.style.width,
    ).toBe('calc(200px - 1.5rem)');
  });

  it('draws the caller content in place of the button and opens the choice from it', async () => {
    render(Popup);
    // Svelte requires the `render` function of a raw snippet to return the HTML of a single
    // element, hence the span around the text.
    const content = createRawSnippet(() => ({ render: () => '<span>own content</span>' }));
    const { container } = render(ObjectBox, {
      _class: TaskClass,
      label: 'L' as never,
      searchField: 'title',
      content,
    });
    // The caller's content replaces the button entirely, so a click on the text itself has to open
    // the choice.
    expect(container.querySelector('button')).toBeNull();
    await userEvent.click(screen.getByText('own content'));
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(2));
  });
});

describe('LabeledObjectBox', () => {
  it('shows only its label text without a value and without an icon', async () => {
    const { container } = render(LabeledObjectBox, { _class: TaskClass, label: 'Folder' as never });
    const label = container.querySelector('.vost-object-box__label')!;
    // Waiting for the text first gives the next check its meaning, since a label that is still
    // empty would have no icon either.
    await waitFor(() => expect(label).toHaveTextContent('Folder'));
    expect(label.querySelector('svg, .vost-object-box__icon')).toBeNull();
  });

  it('shows the chosen document inline and clears it through the deselect entry', async () => {
    render(Popup);
    const onchange = vi.fn();
    const { container } = render(LabeledObjectBox, {
      _class: TaskClass,
      label: 'Folder' as never,
      searchField: 'title',
      value: ids.Alpha,
      allowDeselect: true,
      onchange,
    });
    await waitFor(() => expect(container.querySelector('.probe')).toHaveTextContent('Alpha'));
    // `Probe` exposes the props it received as JSON in its data-props attribute, which lets the
    // test see what the box hands to a presenter.
    const props = JSON.parse(
      container.querySelector<HTMLElement>('.probe')!.dataset.props ?? '{}',
    ) as Record<string, unknown>;
    expect(props).toMatchObject({ disabled: true, inline: true, size: 'x-small' });
    await userEvent.click(container.querySelector('button')!);
    await waitFor(() => expect(screen.getAllByRole('option').length).toBeGreaterThan(0));
    // Choosing the chosen document again clears it when deselecting is allowed.
    await userEvent.click(option('Alpha'));
    // `openObjectChoice` stays silent when the result equals the selected id, so picking Alpha
    // again must not come back as Alpha's id. A null result becomes a change to undefined, which
    // differs from Alpha and is reported.
    expect(onchange).toHaveBeenCalledWith(undefined);
    // The box drops the document too and falls back to its label text.
    await waitFor(() => expect(container).toHaveTextContent('Folder'));
  });
});
