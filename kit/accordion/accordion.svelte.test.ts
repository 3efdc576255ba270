/*
 * Renders AccordionItem into a DOM and checks its header figures, its icon size, and how clicks
 * and keys open or choose a section. Tests that watch opening pass a $state object as props,
 * because the component writes isOpen back into it and the test reads the result there. Labels
 * appear asynchronously, so each of those tests first waits for the header before acting on it.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { getEmbeddedLabel } from '@vost/platform';
import { createRawSnippet } from 'svelte';
import { describe, expect, it, vi } from 'vitest';
import '../label/strings';
import IconAdd from '../icon/set/IconAdd.svelte';
import AccordionItem from './AccordionItem.svelte';
import { accordionIconSize } from './accordion';

const label = getEmbeddedLabel('To-dos');
/**
 * Gives null when the header has no such part, which the figure tests read as "not drawn".
 */
const part = (container: HTMLElement, name: string) =>
  container.querySelector(`.vostAccordionItem-header__${name}`);
const slot = (text: string) => createRawSnippet(() => ({ render: () => `<em>${text}</em>` }));
const HOUR = 3_600_000;

describe('AccordionItem header figures', () => {
  // The last two columns are the expected counter and duration texts, with null for a part that
  // must be absent. For example, 3,600,000 + 300,000 ms reads as "1h 5m", while -5 is a finite
  // number and yet must draw nothing.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['a counter of 0', { counter: 0 }, '0', null],
    ['a counter and a duration', { counter: 3, duration: HOUR + 5 * 60_000 }, '3', '1h 5m'],
    [
      'a counter that is not a number shows only its slot',
      { counter: '3', counterContent: slot('tasks') },
      'tasks',
      null,
    ],
    ['a non-number counter without a slot', { counter: '3' }, null, null],
    ['duration false', { duration: false, durationContent: slot('planned') }, null, null],
    ['a duration with an empty text', { duration: -5 }, null, null],
    ['a duration slot alone', { durationContent: slot('later') }, null, 'later'],
  ])('%s', async (_name, props, counter, duration) => {
    const { container } = render(AccordionItem, { label, ...props });
    await screen.findByText('To-dos');
    // The duration is polled because its text may arrive after the first render; the counter is
    // then read once.
    await waitFor(() =>
      expect(part(container, 'duration')?.textContent?.trim() ?? null).toBe(duration),
    );
    expect(part(container, 'counter')?.textContent?.trim() ?? null).toBe(counter);
    const separators = container.querySelectorAll('.vostAccordionItem-header__separator').length;
    // Each figure drawn brings one separator: a counter with a duration gives 2, a counter of 0
    // still gives 1, and no figures give 0.
    expect(separators).toBe((counter === null ? 0 : 1) + (duration === null ? 0 : 1));
  });

  it.each([
    ['large', 'medium'],
    ['medium', 'small'],
  ] as const)('at size %s draws the icon at %s', (size, iconSize) => {
    expect(accordionIconSize(size)).toBe(iconSize);
    const { container } = render(AccordionItem, { label, icon: IconAdd, size });
    const icon = container.querySelector('.vostAccordionItem-header__icon svg');
    expect(icon).toHaveClass(`vost-icon--${iconSize}`);
    // The icon must sit inside the chevron element, not merely somewhere in the header.
    expect(icon?.closest('.vostAccordionItem-header__chevron')).not.toBeNull();
  });
});

describe('AccordionItem opening and choosing', () => {
  it('opens and closes from its header, by click and by key', async () => {
    const user = userEvent.setup();
    const children = slot('content');
    const props = $state({ label, isOpen: false, children });
    render(AccordionItem, props);
    const header = await screen.findByRole('button', { name: /To-dos/ });
    // Closed content stays in the document and is only hidden, so getByText still finds it.
    expect(screen.getByText('content')).not.toBeVisible();
    await user.click(header);
    expect(props.isOpen).toBe(true);
    expect(header).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('content')).toBeVisible();
    // The click left the focus on the header, so Enter reaches it and closes the section again.
    await user.keyboard('{Enter}');
    expect(props.isOpen).toBe(false);
  });

  it('a selectable header raises select with its id; its chevron opens it', async () => {
    const user = userEvent.setup();
    const onselect = vi.fn();
    const props = $state({ id: 'floor-1', label, selectable: true, isOpen: false, onselect });
    render(AccordionItem, props);
    await user.click(await screen.findByRole('button', { name: /To-dos/ }));
    expect(onselect).toHaveBeenCalledWith('floor-1');
    // With selectable set, a header click only reports the id; opening is left to the chevron
    // toggle clicked next.
    expect(props.isOpen).toBe(false);
    await user.click(document.querySelector('.vostAccordionItem-header__toggle')!);
    expect(props.isOpen).toBe(true);
  });

  it('a disabled section neither opens nor raises select', async () => {
    const user = userEvent.setup();
    const onselect = vi.fn();
    const props = $state({ label, disabled: true, isOpen: false, onselect });
    render(AccordionItem, props);
    await user.click(await screen.findByRole('button', { name: /To-dos/ }));
    expect(props.isOpen).toBe(false);
    expect(onselect).not.toHaveBeenCalled();
  });
});
