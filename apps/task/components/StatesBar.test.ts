/*
 * Renders the status bar against a test server filled from the shared fixture and checks what it
 * draws, what a click selects and how it follows new props. One client serves all the tests, so
 * the expected names and counts rest on the fixture's OPEN and CLOSED projects. Statuses reach the
 * bar asynchronously, which is why the drawn elements are mostly awaited with eventually.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { tick } from 'svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import StatesBar from './StatesBar.svelte';
import BarsHost from './test/BarsHost.svelte';
import { CLOSED, OPEN, taskFixture } from './test/fixture';

beforeAll(async () => {
  // the bar's scroller watches its size; the DOM emulation has no layout
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as never;
  signIn();
  await setClient(new TestServer(taskFixture()));
});

/**
 * Queries the document on every call, so an assertion retried by eventually sees the current
 * elements.
 */
const elements = () => [...document.querySelectorAll<HTMLElement>('.vost-breadcrumbs-element')];

describe('StatesBar', () => {
  it('shows the open statuses as start, middle and end, and leaves the closing ones out', async () => {
    render(StatesBar, { space: OPEN });
    await eventually(() => expect(elements()).toHaveLength(3));
    expect(elements().map((e) => [e.textContent?.trim(), e.dataset.position])).toEqual([
      ['New', 'start'],
      ['Doing', 'middle'],
      ['Review', 'end'],
    ]);
  });

  it('selects another status with a scroll and "change"; the selected one does neither', async () => {
    const onchange = vi.fn();
    const scrollBy = vi.fn();
    // Set on the prototype before rendering, so a scroll asked of whichever element is the
    // scroller lands in this one mock.
    HTMLElement.prototype.scrollBy = scrollBy as never;
    render(StatesBar, { space: OPEN, state: 'st-doing' as never, onchange });
    await eventually(() => expect(elements()).toHaveLength(3));
    const doing = screen.getByText('Doing').closest('button') as HTMLElement;
    expect(doing.getAttribute('aria-pressed')).toBe('true');
    await fireEvent.click(doing);
    expect(onchange).not.toHaveBeenCalled();
    expect(scrollBy).not.toHaveBeenCalled();
    await fireEvent.click(screen.getByText('Review'));
    expect(onchange).toHaveBeenCalledTimes(1);
    expect(scrollBy).toHaveBeenCalledWith(expect.objectContaining({ top: 0, behavior: 'smooth' }));
    // No new state prop is passed in, so the pressed mark can only move to Review if the bar
    // updates its own selection; tick lets that reach the DOM.
    await tick();
    expect(
      (screen.getByText('Review').closest('button') as HTMLElement).getAttribute('aria-pressed'),
    ).toBe('true');
  });

  it('is empty for a project whose statuses all close, and follows a new space', async () => {
    const view = render(StatesBar, { space: CLOSED });
    await tick();
    // Zero elements is also what an unloaded bar shows, so eventually would pass at once; the
    // fixed pause gives wrong elements time to appear.
    await new Promise((done) => setTimeout(done, 20));
    expect(elements()).toHaveLength(0);
    await view.rerender({ space: OPEN });
    await eventually(() => expect(elements()).toHaveLength(3));
  });

  it('keeps its statuses, and the done bar its targets, when the same project is handed anew', async () => {
    const view = render(BarsHost, { view: { space: OPEN, width: 1300 } });
    const targets = () => document.querySelectorAll('[data-testid="done-target"]');
    await eventually(() => expect(elements()).toHaveLength(3));
    await eventually(() => expect(targets()).toHaveLength(2));
    await view.rerender({ view: { space: OPEN, width: 1200 } });
    // The expected counts already hold before the rerender, so a pause is used here too instead of
    // eventually.
    await new Promise((done) => setTimeout(done, 20));
    expect(elements()).toHaveLength(3);
    expect(targets()).toHaveLength(2);
  });
});
