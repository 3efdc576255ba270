/*
 * Checks Button on its own and then as a member of a focus manager. The first group covers naming,
 * click handling, spinners, icons and tabindex by reading the rendered element. The second mounts
 * a fixture that creates several buttons and hands back their manager, so a test can move the
 * focus through the manager and compare it with the document's active element. Translated labels
 * arrive asynchronously, which is why tests wait for them by text or role.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { createRawSnippet } from 'svelte';
import { describe, expect, it, vi } from 'vitest';
import Button from './Button.svelte';
import ButtonFocusFixture from '../test-fixtures/ButtonFocusFixture.svelte';
import type { FocusManager } from '../focus/focus';
import ui from '../plugin';
import '../label/strings';
import Dot from '../test-fixtures/Dot.svelte';

describe('Button', () => {
  it('without a label is named by its tooltip; a label or a title wins', async () => {
    render(Button, { icon: Dot, showTooltip: { label: ui.string.Close } });
    expect(await screen.findByRole('button', { name: 'Close' })).toBeInTheDocument();
    // In each of these cases the tooltip must not become the aria-label: a label, a title or inner
    // text already names the button, and the bare icon has no tooltip to take a name from.
    for (const props of [
      { icon: Dot, label: ui.string.Save, showTooltip: { label: ui.string.Close } },
      { icon: Dot, title: 'Dismiss', showTooltip: { label: ui.string.Close } },
      { icon: Dot },
      // text of its own inside (a dropdown's value) names it; the tooltip only adds to it
      {
        icon: Dot,
        showTooltip: { label: ui.string.Close },
        children: createRawSnippet(() => ({ render: () => '<span>Pick a fruit</span>' })),
      },
    ]) {
      const { container, unmount } = render(Button, props);
      // Gives a name that is set asynchronously the chance to appear, so its absence below means
      // something.
      await Promise.resolve();
      expect(container.querySelector('button')?.hasAttribute('aria-label')).toBe(false);
      unmount();
    }
  });

  it('shows its translated label and raises click', async () => {
    const onclick = vi.fn();
    render(Button, { label: ui.string.Close, onclick });
    const button = await screen.findByRole('button', { name: 'Close' });
    await userEvent.click(button);
    expect(onclick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('raises no click while %s', (_, props) => {
    const onclick = vi.fn();
    render(Button, { label: ui.string.Close, onclick, ...props });
    // Calls the element's own click() directly, so the handler's silence is due to the button and
    // not to simulated pointer behaviour.
    screen.getByRole('button').click();
    expect(onclick).not.toHaveBeenCalled();
  });

  it('a loading button shows the spinner in front of its label', async () => {
    const { container } = render(Button, { label: ui.string.Close, loading: true });
    await screen.findByText('Close');
    // Takes only the direct child spans, in document order, so positions 0 and 1 prove that the
    // spinner precedes the label.
    const parts = [...container.querySelectorAll('button > span')].map((el) => el.className);
    expect(parts[0]).toContain('vost-button__spinner');
    expect(parts[1]).toContain('vost-button__label');
  });

  // Spinner sizes do not follow button sizes one to one: inline has its own, while x-large still
  // gets the small one.
  it.each([
    ['inline', 'inline'],
    ['small', 'small'],
    ['x-large', 'small'],
  ] as const)('size %s shows a %s spinner', (size, spinner) => {
    render(Button, { size, loading: true });
    expect(screen.getByRole('progressbar')).toHaveClass(`vost-spinner--${spinner}`);
  });

  it.each([
    ['primary', true],
    ['dangerous', true],
    ['regular', false],
    ['ghost', false],
  ] as const)('a %s button spins in the on-accent colour: %s', (kind, onAccent) => {
    const { container } = render(Button, { kind, loading: true });
    const spinner = container.querySelector('.vost-button__spinner');
    expect(spinner?.classList.contains('vost-button__spinner--on-accent')).toBe(onAccent);
  });

  // An x-large button draws medium icons on both sides. The left icon shows its size as a class on
  // the svg; the right one is a component that exposes the size and fill it was given as
  // attributes.
  it('draws the left and right icons at the icon size', () => {
    const { container } = render(Button, {
      icon: ui.icon.Search,
      iconRight: Dot,
      iconRightProps: { fill: 'red' },
      size: 'x-large',
    });
    const icons = container.querySelectorAll('.vost-button__icon');
    expect(icons).toHaveLength(2);
    expect(icons[0]?.querySelector('svg')).toHaveClass('vost-icon--medium');
    const dot = screen.getByTestId('dot');
    expect(dot.dataset.size).toBe('medium');
    expect(dot.getAttribute('fill')).toBe('red');
  });

  it('binds its element as input and offers focus()', () => {
    const { component } = render(Button, { label: ui.string.Close });
    (component as unknown as { focus: () => void }).focus();
    expect(document.activeElement).toBe(screen.getByRole('button'));
  });

  // Only noFocus or a negative focusIndex takes the button out of the browser's tab order. A
  // positive index such as 3 sets no tabindex, since that order is kept by the focus manager.
  it.each([
    [{ noFocus: true }, '-1'],
    [{ focusIndex: -1 }, '-1'],
    [{ focusIndex: 3 }, null],
    [{}, null],
  ])('%o leaves tabindex %s', (props, tabindex) => {
    render(Button, props);
    expect(screen.getByRole('button').getAttribute('tabindex')).toBe(tabindex);
  });

  it('stops the click from reaching outer handlers unless told not to', async () => {
    const outer = vi.fn();
    // The body is an ancestor of the rendered button, so this listener hears a click only if it
    // bubbles out.
    document.body.addEventListener('click', outer);
    const { rerender } = render(Button, {});
    await userEvent.click(screen.getByRole('button'));
    expect(outer).not.toHaveBeenCalled();
    await rerender({ stopPropagation: false });
    await userEvent.click(screen.getByRole('button'));
    // The total of 1 comes from the second click alone, as the first was stopped at the button.
    expect(outer).toHaveBeenCalledTimes(1);
    // The body outlives the test, so the listener has to be taken off or it would stay attached
    // during later ones.
    document.body.removeEventListener('click', outer);
  });

  it('draws its content area after the label and takes the icon size from iconProps', async () => {
    const content = createRawSnippet(() => ({ render: () => '<b class="extra">3</b>' }));
    const { container } = render(Button, {
      label: ui.string.Close,
      icon: Dot,
      iconProps: { size: 'large' },
      kind: 'tertiary',
      content,
    });
    await screen.findByText('Close');
    const button = screen.getByRole('button');
    expect(button).toHaveClass('vost-button--tertiary');
    // Being the last child shows that the content follows both the icon and the label.
    expect(button.lastElementChild).toHaveClass('extra');
    // A size in iconProps takes precedence over the one derived from the button's size.
    expect(screen.getByTestId('dot').dataset.size).toBe('large');
    expect(container.querySelectorAll('.extra')).toHaveLength(1);
  });
});

describe('Button in a focus manager', () => {
  // Mounts the fixture with the given buttons and returns the render result together with the
  // manager and a lookup by title. The manager arrives through the onmanager callback, which must
  // have run by the time render returns, because it is read immediately afterwards.
  function mountForm(buttons: { title: string; focusIndex?: number; disabled?: boolean }[]) {
    let manager: FocusManager | undefined;
    const result = render(ButtonFocusFixture, {
      buttons,
      onmanager: (m: FocusManager) => (manager = m),
    });
    const byTitle = (title: string): HTMLElement => screen.getByTitle(title);
    return { ...result, manager: manager!, byTitle };
  }

  it('registers by focusIndex and Tab order follows it, skipping a disabled button', () => {
    const { manager, byTitle, unmount } = mountForm([
      { title: 'c', focusIndex: 3 },
      { title: 'a', focusIndex: 1 },
      { title: 'off', focusIndex: 2, disabled: true },
      { title: 'none', focusIndex: -1 },
      { title: 'unset' },
    ]);
    // The list is sorted by focusIndex and not by position in the form. The disabled button keeps
    // its place as 2, while the buttons with -1 or no index are never registered.
    expect(manager.elements.map((e) => e.order)).toEqual([1, 2, 3]);
    manager.setFocusPos(1);
    expect(document.activeElement).toBe(byTitle('a'));
    expect(manager.hasFocus()).toBe(true);
    // Going on from 1 skips the disabled 2 and lands on 3; the next step wraps round to 1.
    manager.next();
    expect(document.activeElement).toBe(byTitle('c'));
    manager.next();
    expect(document.activeElement).toBe(byTitle('a'));
    unmount();
    // Unmounting has to take the buttons out of the manager, or it would hold elements that are no
    // longer in the page.
    expect(manager.elements).toEqual([]);
  });

  it('a button the user focuses becomes the place Tab goes on from', () => {
    const { manager, byTitle } = mountForm([
      { title: 'one', focusIndex: 1 },
      { title: 'two', focusIndex: 2 },
      { title: 'three', focusIndex: 3 },
    ]);
    // Focuses the element directly, without the manager, which must notice and count its next
    // steps from here: forward to three, then back to two with -1.
    byTitle('two').focus();
    manager.next();
    expect(document.activeElement).toBe(byTitle('three'));
    manager.next(-1);
    expect(document.activeElement).toBe(byTitle('two'));
  });

  it('moves in the order when its focusIndex changes', async () => {
    const { manager, rerender } = mountForm([
      { title: 'one', focusIndex: 1 },
      { title: 'two', focusIndex: 2 },
    ]);
    await rerender({
      buttons: [
        { title: 'one', focusIndex: 5 },
        { title: 'two', focusIndex: 2 },
      ],
    });
    // Button one moves from 1 to 5 and so falls behind two; the list must be re-sorted without
    // registering it twice.
    expect(manager.elements.map((e) => e.order)).toEqual([2, 5]);
  });
});
