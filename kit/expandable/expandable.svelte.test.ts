/*
 * Checks when the body of an expandable section is created, hidden and shown, and which clicks and
 * keys toggle it. Two signs are kept apart throughout: a body that is missing from the DOM was not
 * created, while one that is present but not visible is only closed. The log shared with the
 * fixtures tells whether a body was created again.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { createRawSnippet } from 'svelte';
import { beforeEach, describe, expect, it } from 'vitest';
import '../label/strings';
import ExpandableHost from '../test-fixtures/ExpandableHost.svelte';
import { mountLog } from '../test-fixtures/mountLog';
import ExpandCollapse from './ExpandCollapse.svelte';

beforeEach(() => {
  // Emptied in place, because the fixtures write to this same array.
  mountLog.length = 0;
});

/**
 * Looked up anew for each use, and awaited because the label may arrive after the render.
 */
const toggle = (): Promise<HTMLElement> => screen.findByRole('button', { name: /Details/ });
/**
 * Null means that no body was created; a hidden body is still found.
 */
const body = (): HTMLElement | null => screen.queryByTestId('mounted');

describe('Expandable', () => {
  it('has no body until first opened, then keeps it hidden with its state', async () => {
    const user = userEvent.setup();
    const props = $state({ expanded: false });
    render(ExpandableHost, props);
    expect(body()).toBeNull();
    await user.click(await toggle());
    expect(props.expanded).toBe(true);
    expect(await toggle()).toHaveAttribute('aria-expanded', 'true');
    await user.type(screen.getByRole('textbox', { name: 'Note' }), 'kept');
    await user.click(await toggle());
    expect(props.expanded).toBe(false);
    expect(body()).not.toBeNull();
    // The body is still in the DOM, and it is the wrapper around it that hides it.
    expect(body()!.closest('.vostExpandCollapse')).not.toBeVisible();
    await user.click(await toggle());
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveValue('kept');
    // One entry after opening, closing and opening again: the body was created once, which is why
    // the note kept its text.
    expect(mountLog).toEqual(['mount body']);
  });

  it('creates the body at once when expanded from the start', () => {
    render(ExpandableHost, { expanded: true });
    expect(body()).toBeVisible();
  });

  it.each([false, true])(
    'never opens or closes when not expandable (expanded %s)',
    async (start) => {
      const user = userEvent.setup();
      const props = $state({ expanded: start, expandable: false });
      render(ExpandableHost, props);
      await user.click(await toggle());
      // The header is clicked as well as the button, since either could toggle the section.
      await user.click((await toggle()).closest('.vostExpandable-header')!);
      expect(props.expanded).toBe(start);
      expect(body() !== null).toBe(start);
    },
  );

  it('opens from the keyboard, while the row tools keep their clicks', async () => {
    const user = userEvent.setup();
    const props = $state({ expanded: false, withTools: true });
    render(ExpandableHost, props);
    // A click on a tool inside the row must not also count as a click on the row.
    await user.click(screen.getByRole('button', { name: 'Tool' }));
    expect(props.expanded).toBe(false);
    (await toggle()).focus();
    await user.keyboard('{Enter}');
    expect(props.expanded).toBe(true);
    // The focus is still on the toggle, so Space closes what Enter opened.
    await user.keyboard(' ');
    expect(props.expanded).toBe(false);
  });
});

describe('ExpandCollapse', () => {
  it('keeps hidden content created', () => {
    const children = createRawSnippet(() => ({
      render: () => '<span data-testid="inner">x</span>',
    }));
    render(ExpandCollapse, { isExpanded: false, children });
    expect(screen.getByTestId('inner')).not.toBeVisible();
  });
});
