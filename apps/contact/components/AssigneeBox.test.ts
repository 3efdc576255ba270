/*
 * Renders the assignee popups and the assignee button over a test server that holds one small
 * class and four persons. The popups are rendered directly and answer through onclose. The box
 * instead puts an entry into the shared modalStore when clicked, and the tests play the user's
 * answer by calling that entry's onClose. The client is set once for all tests, while the store is
 * emptied before each.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { defineClass, Model, Prop, TypeString, UX } from '@vost/core/builder';
import type { Class, Doc, Ref } from '@vost/core/classes';
import { AccountRole } from '@vost/core/constants';
import core from '@vost/core/plugin';
import { DOMAIN_TEST } from '@vost/core/testing';
import { setClient } from '@vost/client';
import { modalStore, type PopupEntry } from '@vost/kit';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, space, TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import AssigneeBox from './AssigneeBox.svelte';
import AssigneePopup from './AssigneePopup.svelte';
import UsersPopup from './UsersPopup.svelte';
import type { AssigneeCategory } from './assignee';

// Installed while the module loads, so the stubs are in place before a component is rendered.
stubResizeObserver();
stubScrollIntoView();

const Person = 'asg:class:Person' as Ref<Class<Doc>>;
const label = 'asg:string:Assignee' as never;

/**
 * The components take their class through `_class`, so this class with a single attribute can play
 * the part of the contact model's person.
 */
const server = new TestServer((b) => {
  b.createModel(
    defineClass([Model(Person, core.class.Doc, DOMAIN_TEST), UX('asg:string:Person' as never)], {
      name: Prop(TypeString(), 'asg:string:Name' as never),
    }),
  );
});

const person = (id: string, name: string): Doc =>
  ({ _id: id, _class: Person, space, modifiedOn: 1, modifiedBy: 'email:a', name }) as never;
/**
 * Names are in the stored "last,first" form, so 'Adams,Amy' is shown as 'Amy Adams'. The first
 * letter of each id matters too, because the categories below select by it.
 */
const people = [
  person('a1', 'Adams,Amy'),
  person('a2', 'Brown,Ann'),
  person('b1', 'Clark,Bea'),
  person('c1', 'Young,Cy'),
];

// The persons are added before the client is set, so that the first query can already find them.
beforeAll(async () => {
  signIn(AccountRole.User);
  for (const doc of people) server.model.addDoc(doc);
  await setClient(server);
});
// The store outlives a test, and an entry left in it would be the one that popup() returns in the
// next.
beforeEach(() => modalStore.set([]));

/**
 * Reads the store afresh on each call but looks at the first entry alone, so the store has to be
 * emptied before a second popup can be inspected.
 */
const popup = () => get(modalStore)[0] as PopupEntry | undefined;
const rows = (container: HTMLElement) => [...container.querySelectorAll('button.menu-item')];
const nameOf = (el: Element | null | undefined) =>
  el?.querySelector('.vost-user-details__name')?.textContent?.trim();

/** Categories over the test persons by the first letter of their id. */
const category = (letter: string): AssigneeCategory => ({
  label: `asg:string:Group${letter.toUpperCase()}` as never,
  // Takes candidate ids and resolves to those that belong to the category. With the letters 'a'
  // and 'b', c1 is returned by neither and stays ungrouped.
  func: (ids) => Promise.resolve(ids.filter((id) => id.startsWith(letter))),
});

describe('AssigneePopup', () => {
  it('groups candidates under their category, a separator before every header but the first', async () => {
    const { container } = render(AssigneePopup, {
      _class: Person,
      categories: [category('a'), category('b')],
    });
    await waitFor(() => expect(rows(container)).toHaveLength(4));
    // The category functions answer through promises, so the headers are waited for apart from the
    // rows.
    await waitFor(() => expect(container.querySelectorAll('.category-box')).toHaveLength(2));
    // One combined selector returns its matches in document order, so headers, separators and rows
    // can be compared as a single sequence.
    const drawn = [
      ...container.querySelectorAll(
        '.category-box, button.menu-item, [data-testid="assignee-separator"]',
      ),
    ];
    const shape = drawn.map((el) =>
      el.classList.contains('category-box')
        ? `[${el.textContent?.trim()}]`
        : el.classList.contains('menu-item')
          ? nameOf(el)
          : '--',
    );
    // the person in no category comes last, without a header
    expect(shape).toEqual([
      '[asg:string:GroupA]',
      'Amy Adams',
      'Ann Brown',
      '--',
      '[asg:string:GroupB]',
      'Bea Clark',
      'Cy Young',
    ]);
    expect(container.querySelector('.category-box')).toHaveClass(
      'menu-group__header',
      'flex-row-center',
    );
    expect(container.querySelector('.category-box .overflow-label')).not.toBeNull();
  });

  it.each([
    ['deselect allowed, one selected', true, 'a2', 1],
    ['deselect not allowed', false, 'a2', 0],
    ['nothing selected', true, undefined, 0],
  ])('check areas: %s', async (_name, allowDeselect, selected, checks) => {
    const { container } = render(AssigneePopup, {
      _class: Person,
      allowDeselect,
      selected: selected as Ref<Doc> | undefined,
    });
    await waitFor(() => expect(rows(container)).toHaveLength(4));
    // With deselecting allowed and someone selected, all four rows have a check area but a single
    // one carries the deselect mark. In the other two cases there is neither.
    expect(container.querySelectorAll('.check')).toHaveLength(checks === 0 ? 0 : 4);
    expect(container.querySelectorAll('[data-testid="assignee-deselect"]')).toHaveLength(checks);
    // The selected row is marked even where deselecting is off, so this holds for both cases with
    // a selection.
    if (selected !== undefined) {
      const marked = container.querySelector('button.menu-item.selected');
      expect(nameOf(marked)).toBe('Ann Brown');
      expect(marked).toHaveClass('withList', 'no-focus', 'w-full');
    }
  });

  it('answers the picked person, null for the selected one, and searches every word typed', async () => {
    const onclose = vi.fn();
    const { container } = render(AssigneePopup, {
      _class: Person,
      selected: 'a2' as Ref<Doc>,
      allowDeselect: true,
      excluded: ['c1' as Ref<Doc>],
      onclose,
    });
    // Excluding c1 leaves three rows. The selected a2 is moved ahead of a1, so index 0 is Ann
    // Brown and index 1 is Amy Adams.
    await waitFor(() => expect(rows(container)).toHaveLength(3));
    expect(nameOf(rows(container)[0])).toBe('Ann Brown');
    await fireEvent.click(rows(container)[0] as Element);
    // Null stands for "nobody" and has to stay distinct from undefined, which the box treats as no
    // answer.
    expect(onclose).toHaveBeenLastCalledWith(null);
    await fireEvent.click(rows(container)[1] as Element);
    expect(onclose).toHaveBeenLastCalledWith(expect.objectContaining({ _id: 'a1' }));

    const search = container.querySelector('input') as HTMLInputElement;
    // 'bea cl' is not a substring of the stored 'Clark,Bea', so finding her takes more than a
    // plain text search of the stored name.
    await fireEvent.input(search, { target: { value: 'bea cl' } });
    await waitFor(() => expect(rows(container).map(nameOf)).toEqual(['Bea Clark']));
    // the keyboard picks the highlighted row
    await fireEvent.keyDown(search, { key: 'Enter' });
    expect(onclose).toHaveBeenLastCalledWith(expect.objectContaining({ _id: 'b1' }));
  });

  it('UsersPopup closes with the chosen person, and null on deselect', async () => {
    const onclose = vi.fn();
    const { container } = render(UsersPopup, {
      _class: Person,
      selected: 'a1' as Ref<Doc>,
      allowDeselect: true,
      onclose,
    });
    await waitFor(() => expect(rows(container)).toHaveLength(4));
    // The selected a1 is in the first row, so this click deselects; c1 is in the fourth.
    await fireEvent.click(rows(container)[0] as Element);
    expect(onclose).toHaveBeenLastCalledWith(null);
    await fireEvent.click(rows(container)[3] as Element);
    expect(onclose).toHaveBeenLastCalledWith(expect.objectContaining({ _id: 'c1' }));
  });
});

describe('AssigneeBox', () => {
  it('shows the label, then the chosen person, and reports a pick, a deselect and no answer', async () => {
    const onchange = vi.fn();
    const { container } = render(AssigneeBox, {
      _class: Person,
      label,
      value: null,
      allowDeselect: true,
      onchange,
    });
    await waitFor(() =>
      expect(container.querySelector('.not-selected .label.no-underline')).toHaveTextContent(
        'asg:string:Assignee',
      ),
    );
    await fireEvent.click(screen.getByRole('button'));
    expect(popup()?.is).toBe(AssigneePopup);
    // The box hands its null value to the popup as an undefined `selected`; null in the other
    // direction means a deselect.
    expect(popup()?.props).toMatchObject({
      _class: Person,
      selected: undefined,
      allowDeselect: true,
    });
    // Called by hand in place of a click inside the popup. The answer is a whole document, of
    // which the box reports just the `_id`.
    popup()?.onClose?.(people[2]);
    expect(onchange).toHaveBeenLastCalledWith('b1');
    await waitFor(() => expect(nameOf(screen.getByTestId('assignee-chosen'))).toBe('Bea Clark'));

    // Without this, popup() could still return the first entry, whose `selected` is undefined, and
    // not the one opened by the second click.
    modalStore.set([]);
    await fireEvent.click(screen.getAllByRole('button')[0] as Element);
    expect(popup()?.props).toMatchObject({ selected: 'b1' });
    // Neither answer may be reported: undefined means that no choice was made, and people[2] is
    // b1, which is already the value. The count therefore stays at the one call from the first
    // pick.
    popup()?.onClose?.(undefined);
    popup()?.onClose?.(people[2]);
    expect(onchange).toHaveBeenCalledTimes(1);
    popup()?.onClose?.(null);
    expect(onchange).toHaveBeenLastCalledWith(null);
    await waitFor(() => expect(container.querySelector('.not-selected')).not.toBeNull());
  });

  // This path differs in two names: the callback is `onChange` with a capital C, and the label
  // comes from `attribute`, as no `label` is passed.
  it('as an attribute editor it reports through onChange and names itself by the attribute', async () => {
    const onChange = vi.fn();
    const { container } = render(AssigneeBox, {
      _class: Person,
      attribute: { label: 'asg:string:Owner' as never },
      onChange,
    });
    await waitFor(() =>
      expect(container.querySelector('.not-selected')).toHaveTextContent('asg:string:Owner'),
    );
    await fireEvent.click(screen.getByRole('button'));
    popup()?.onClose?.(people[0]);
    expect(onChange).toHaveBeenCalledWith('a1');
  });

  // Both looks are run because the colour has to be passed on whether or not the name is drawn
  // beside the avatar.
  it.each([true, false])(
    'passes the chosen person avatar colour on (name shown: %s)',
    async (shouldShowName) => {
      const onaccentcolor = vi.fn();
      render(AssigneeBox, {
        _class: Person,
        label,
        value: 'a2' as Ref<Doc>,
        shouldShowName,
        onaccentcolor,
      });
      // no avatar provider in this model: the colour is none, but it is still reported
      await waitFor(() => expect(onaccentcolor).toHaveBeenCalled());
    },
  );

  it('keeps the popup shut read-only', async () => {
    render(AssigneeBox, { _class: Person, label, readonly: true });
    // The read-only box still has a button to click, but the click must leave the store empty.
    await fireEvent.click(screen.getByRole('button'));
    expect(popup()).toBeUndefined();
  });

  // A width of '100%' has to reach the button's style and also stretch the outer box through
  // w-full. With no width the button falls back to min-content and the box is not stretched.
  it.each([
    ['100%', 'w-full', '100%'],
    [undefined, undefined, 'min-content'],
  ])('width %s', (width, boxClass, buttonWidth) => {
    const { container } = render(AssigneeBox, { _class: Person, label, width });
    const box = container.querySelector<HTMLElement>('.vost-assignee-box');
    expect(box).toHaveClass('min-w-0');
    if (boxClass !== undefined) expect(box).toHaveClass(boxClass);
    else expect(box).not.toHaveClass('w-full');
    expect(screen.getByRole<HTMLElement>('button').style.width).toBe(buttonWidth);
  });

  it('the content snippet wins over the avatar-only look', async () => {
    const { createRawSnippet } = await import('svelte');
    // createRawSnippet builds a snippet from an HTML string, which spares a wrapper component; the
    // string has to hold a single element.
    const content = createRawSnippet(() => ({
      render: () => '<span data-testid="own">mine</span>',
    }));
    const { container } = render(AssigneeBox, {
      _class: Person,
      label,
      value: 'a1' as Ref<Doc>,
      shouldShowName: false,
      content,
    });
    expect(screen.getByTestId('own')).toBeInTheDocument();
    expect(container.querySelector('.flex-streatch')).toHaveClass('w-full', 'h-full');
    // Hiding the name would ask for the avatar-only look, so the missing avatar box shows that the
    // snippet took precedence.
    expect(container.querySelector('.vost-assignee-box__avatar')).toBeNull();
  });
});
