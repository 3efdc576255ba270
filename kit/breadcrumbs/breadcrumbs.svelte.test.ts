/*
 * Checks the breadcrumb trail first and then a single crumb, by rendering them and reading their
 * classes, attributes and click callbacks. Most trail tests share one list of three items and vary
 * only the other properties, so expected arrays have one entry per crumb in trail order. Selection
 * is owned by the caller: clicking reports an index through onselect and leaves the selected
 * property as it was.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { getEmbeddedLabel } from '@vost/platform';
import { createRawSnippet } from 'svelte';
import { describe, expect, it, vi } from 'vitest';
import '../label/strings';
import Dot from '../test-fixtures/Dot.svelte';
import Breadcrumb from './Breadcrumb.svelte';
import Breadcrumbs from './Breadcrumbs.svelte';
import type { BreadcrumbItem } from './types';

/**
 * Covers an item with an icon, one with a plain title, and one named by a label.
 */
const items: BreadcrumbItem[] = [
  { title: 'Tracker', icon: Dot },
  { title: 'Milestone 3' },
  { label: getEmbeddedLabel('Issues') },
];
const after = createRawSnippet(() => ({ render: () => '<i data-testid="after">(12)</i>' }));

/**
 * Spreads the NodeList into an array so that tests can index and map the crumbs in document order.
 */
const crumbs = (container: HTMLElement) => [
  ...container.querySelectorAll<HTMLElement>('.vostBreadcrumb-container'),
];

describe('Breadcrumbs', () => {
  it('draws a chevron between crumbs only, and none for a single one', () => {
    const { container } = render(Breadcrumbs, { items });
    expect(crumbs(container)).toHaveLength(3);
    expect(container.querySelectorAll('.vostBreadcrumbs-chevron')).toHaveLength(2);
    // The count alone would allow a leading chevron; requiring a crumb as first child, with 3
    // crumbs and 2 chevrons, rules that out.
    const first = container.querySelector('.vostBreadcrumbs-container')!.firstElementChild;
    expect(first).toHaveClass('vostBreadcrumb-container');
    // Queries go through this render's own container, since the three-item trail is still mounted
    // in the same document.
    const one = render(Breadcrumbs, { items: items.slice(0, 1) }).container;
    expect(one.querySelectorAll('.vostBreadcrumbs-chevron')).toHaveLength(0);
  });

  // A click on the selected crumb is not reported. With 1 selected, clicks 1, 0, 1, 2 report only
  // 0 and 2: the second click on 1 is still ignored because reporting 0 did not move the
  // selection. With null, every click counts, repeats included.
  it.each([
    // selected, clicks → reported
    [null, [0, 2, 0], [0, 2, 0]],
    [1, [1, 0, 1, 2], [0, 2]],
    [2, [2], []],
  ])('selected %s: clicks on %o raise select %o', async (selected, clicks, raised) => {
    const user = userEvent.setup();
    const onselect = vi.fn<(index: number) => void>();
    const { container } = render(Breadcrumbs, { items, selected, onselect });
    // Clicks are awaited one at a time so the reported indexes keep the click order.
    for (const i of clicks) await user.click(crumbs(container)[i]!);
    expect(onselect.mock.calls.map((c): unknown => c[0])).toEqual(raised);
  });

  // currentOnly marks all the crumbs as current, even though selected names just index 1; without
  // either property none is marked.
  it.each([
    [{ selected: 1 }, [false, true, false]],
    [{ selected: 1, currentOnly: true }, [true, true, true]],
    [{}, [false, false, false]],
  ])('%o marks the current crumbs %o', (props, current) => {
    const { container } = render(Breadcrumbs, { items, ...props });
    expect(crumbs(container).map((c) => c.classList.contains('current'))).toEqual(current);
    // The style class and aria-current have to agree, so both are compared with the same expected
    // array.
    expect(crumbs(container).map((c) => c.getAttribute('aria-current') === 'page')).toEqual(
      current,
    );
  });

  // The label text comes before the slot, giving "of 40(12)" when both are set, and hideAfter
  // suppresses both.
  it.each([
    [{ afterLabel: getEmbeddedLabel('of 40') }, 'of 40'],
    [{ afterLabelSlot: after }, '(12)'],
    [{ afterLabel: getEmbeddedLabel('of 40'), afterLabelSlot: after }, 'of 40(12)'],
    [{ afterLabel: getEmbeddedLabel('of 40'), afterLabelSlot: after, hideAfter: true }, null],
    [{}, null],
  ])('after the trail with %o: %s', async (props, text) => {
    const { container } = render(Breadcrumbs, { items, ...props });
    const span = container.querySelector('.vostBreadcrumbs-afterLabel');
    // Leaves before the search below, which would wait for a text that these rows never draw and
    // then fail.
    if (text === null) return expect(span).toBeNull();
    await screen.findByText(/of 40|\(12\)/);
    expect(span).toHaveTextContent(text);
  });

  it('removing items removes their crumbs and chevrons; the rest keep their state', async () => {
    const props = $state({ items, selected: 0 });
    const { container } = render(Breadcrumbs, props);
    props.items = items.slice(0, 2);
    // Svelte batches state changes into a microtask, so the DOM shows the shortened list only
    // after this await.
    await Promise.resolve();
    expect(crumbs(container)).toHaveLength(2);
    expect(container.querySelectorAll('.vostBreadcrumbs-chevron')).toHaveLength(1);
    // Index 0 is still selected after the trail shrinks from three crumbs to two, so the surviving
    // first crumb must keep its mark and its text.
    expect(crumbs(container)[0]).toHaveClass('current');
    expect(crumbs(container)[0]).toHaveTextContent('Tracker');
  });

  it('hands its size to the trail and every crumb', () => {
    const { container } = render(Breadcrumbs, { items, size: 'small' });
    expect(container.querySelector('.vostBreadcrumbs-container')).toHaveClass('small');
    for (const crumb of crumbs(container)) expect(crumb).toHaveClass('small');
  });
});

describe('Breadcrumb', () => {
  it('draws its icon in an avatar with the given width and margin, and passes its click on', async () => {
    const user = userEvent.setup();
    const onclick = vi.fn();
    const { container } = render(Breadcrumb, {
      icon: Dot,
      iconProps: { fill: 'red' },
      iconWidth: '2rem',
      iconMargin: '0 4px',
      withoutIconBackground: true,
      title: 'Settings',
      onclick,
    });
    const avatar = container.querySelector<HTMLElement>('.vostBreadcrumb-avatar')!;
    expect(avatar).toHaveClass('withoutIconBackground');
    expect(avatar.style.width).toBe('2rem');
    // The style object returns the margin in normalised form, so the "0 4px" passed in reads back
    // as "0px 4px".
    expect(avatar.style.margin).toBe('0px 4px');
    // No size was passed to the crumb, so this also fixes the icon size it uses by default.
    expect(screen.getByTestId('dot')).toHaveAttribute('data-size', 'small');
    expect(screen.getByTestId('dot')).toHaveAttribute('fill', 'red');
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    expect(onclick).toHaveBeenCalledOnce();
  });

  it('without an icon draws no avatar, and without a width sets none', () => {
    const { container } = render(Breadcrumb, { title: 'Plain' });
    expect(container.querySelector('.vostBreadcrumb-avatar')).toBeNull();
    // The avatar depends on the icon alone: it is drawn here without iconWidth and then carries no
    // inline width.
    const withIcon = render(Breadcrumb, { title: 'Icon', icon: Dot }).container;
    expect(withIcon.querySelector<HTMLElement>('.vostBreadcrumb-avatar')!.style.width).toBe('');
  });
});
