/*
 * These tests render the Card dialog with different props and check its buttons, slots and
 * callbacks through the DOM. Controls are mostly found by data-id or id, so a lookup does not
 * depend on the label shown. Most cases go from a click to a mock that counts calls, and the
 * primary action is also followed through its pending and failed states. Slots are filled with raw
 * snippets built inside the tests.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { getEmbeddedLabel } from '@vost/platform';
import { createRawSnippet } from 'svelte';
import { describe, expect, it, vi } from 'vitest';
import Card from './Card.svelte';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';

// Runs while the module loads, so the observer exists before the first render.
stubResizeObserver();

const label = getEmbeddedLabel('New issue');
const okLabel = getEmbeddedLabel('Create');
/**
 * The non-null assertion is for the compiler only; a missing button would still arrive as null and
 * fail the expectation that uses it.
 */
const okButton = (c: HTMLElement) => c.querySelector<HTMLButtonElement>('[data-id="card-ok"]')!;

describe('Card', () => {
  it('with canSave false the primary button is disabled and a click runs nothing', async () => {
    const okAction = vi.fn();
    const { container } = render(Card, { label, okLabel, okAction, canSave: false });
    expect(okButton(container)).toBeDisabled();
    await userEvent.click(okButton(container));
    expect(okAction).not.toHaveBeenCalled();
  });

  it('without an okLabel the primary button still says what it does', async () => {
    const { container } = render(Card, { label, okAction: vi.fn(), canSave: true });
    await waitFor(() => expect(okButton(container)).toHaveTextContent('OK'));
    // toBe compares identity, so the button with the accessible name "OK" must be the very element
    // found by data-id.
    expect(await screen.findByRole('button', { name: 'OK' })).toBe(okButton(container));
  });

  it('shows the busy state while the primary action runs', async () => {
    // Takes resolve out of the promise so the test decides when the action ends. It is assigned
    // only once okAction has run, so finish() has to come after the click.
    let finish!: () => void;
    const okAction = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { container } = render(Card, { label, okLabel, okAction, canSave: true });
    await userEvent.click(await screen.findByRole('button', { name: 'Create' }));
    expect(okAction).toHaveBeenCalledTimes(1);
    // The action stays pending until finish() is called, so the loading class cannot vanish before
    // this check.
    await waitFor(() => expect(okButton(container)).toHaveClass('vost-button--loading'));
    finish();
    await waitFor(() => expect(okButton(container)).not.toHaveClass('vost-button--loading'));
  });

  it('an okAction that throws still clears the busy state and shows the error', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Fails through a rejected promise, the way an asynchronous save would, not by throwing
    // synchronously.
    const okAction = () => Promise.reject(new Error('The title is taken'));
    const { container } = render(Card, { label, okLabel, okAction, canSave: true });
    await userEvent.click(okButton(container));
    expect(await screen.findByRole('alert')).toHaveTextContent('The title is taken');
    // Once the alert is there the button must be idle and enabled again, so the user can retry.
    expect(okButton(container)).not.toHaveClass('vost-button--loading');
    expect(okButton(container)).toBeEnabled();
  });

  it('the close button "card-close" calls onCancel and raises close', async () => {
    const onCancel = vi.fn();
    const onclose = vi.fn();
    const { container } = render(Card, {
      label,
      okAction: vi.fn(),
      canSave: true,
      onCancel,
      onclose,
    });
    // One click must reach both listeners, the onCancel prop and the close event, once each.
    await userEvent.click(container.querySelector<HTMLElement>('#card-close')!);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onclose).toHaveBeenCalledTimes(1);
  });

  it('hideClose leaves the close button out', () => {
    const { container } = render(Card, {
      label,
      okAction: vi.fn(),
      canSave: true,
      hideClose: true,
    });
    expect(container.querySelector('#card-close')).toBeNull();
  });

  // In the second row the mock exists but is not handed to Card, so its count stays 0 after the
  // click.
  it.each([
    ['runs backAction', true],
    ['does nothing without backAction', false],
  ])('the back button %s', async (_, withAction) => {
    const backAction = vi.fn();
    const { container } = render(Card, {
      label,
      okAction: vi.fn(),
      canSave: true,
      isBack: true,
      backAction: withAction ? backAction : undefined,
    });
    await userEvent.click(container.querySelector<HTMLElement>('[data-id="card-back"]')!);
    expect(backAction).toHaveBeenCalledTimes(withAction ? 1 : 0);
  });

  it('renders the blocks slot once per index', () => {
    // createRawSnippet passes each argument as a getter, so the value is read with index(). With
    // numberOfBlocks 3 the slot is drawn with 0, 1 and 2.
    const blocks = createRawSnippet((index: () => number) => ({
      render: () => `<i class="block">${index()}</i>`,
    }));
    const { container } = render(Card, {
      label,
      okAction: vi.fn(),
      canSave: true,
      numberOfBlocks: 3,
      blocks,
    });
    expect([...container.querySelectorAll('.block')].map((b) => b.textContent)).toEqual([
      '0',
      '1',
      '2',
    ]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with a pool slot %s the content takes the smaller bottom inset: %s', (withPool, small) => {
    // A raw snippet has to render the HTML of a single element, hence the wrapping div.
    const pool = createRawSnippet(() => ({ render: () => '<div>pool</div>' }));
    const { container } = render(Card, {
      label,
      okAction: vi.fn(),
      canSave: true,
      pool: withPool ? pool : undefined,
    });
    // If the content element is missing, the optional chain yields undefined, which matches
    // neither true nor false, so both rows fail.
    const content = container.querySelector('.vost-card__content');
    expect(content?.classList.contains('vost-card__content--with-pool')).toBe(small);
  });

  it('after-buttons get handleOkClick, which runs the primary action', async () => {
    const okAction = vi.fn();
    // The slot argument is a getter too. It is called inside the click listener, not in setup, so
    // the click uses the handler that is current at that moment.
    const afterButtons = createRawSnippet(
      (args: () => { handleOkClick: () => Promise<void>; canSave: boolean }) => ({
        render: () => `<button type="button">Also</button>`,
        setup: (el: Element) => {
          // void marks the returned promise as deliberately not awaited by the listener.
          el.addEventListener('click', () => void args().handleOkClick());
        },
      }),
    );
    render(Card, { label, okAction, canSave: true, afterButtons });
    await userEvent.click(screen.getByRole('button', { name: 'Also' }));
    expect(okAction).toHaveBeenCalledTimes(1);
  });
});
