/*
 * Checks the pipeline bar at two levels: first the pure functions that give outline, width,
 * position, state and fill, then the rendered step and bar. The rendering tests read the DOM back
 * through two helpers, one for fill attributes and one for position and state. The mount log and
 * the theme store are shared between tests, so hooks reset them around each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { getEmbeddedLabel } from '@vost/platform';
import { flushSync } from 'svelte';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../label/strings';
import Mounted from '../test-fixtures/Mounted.svelte';
import { mountLog } from '../test-fixtures/mountLog';
import { stubResizeObserver } from '../test-fixtures/observers';
import WizardStepForm from '../test-fixtures/WizardStepForm.svelte';
import { getPaletteColor } from '../theme/colors';
import { themeStore } from '../theme/theme';
import PipelineBar from './PipelineBar.svelte';
import PipelineStep from './PipelineStep.svelte';
import {
  PIPELINE_PALETTE_INDEX,
  pipelineStepPath,
  pipelineStepWidth,
  stagePosition,
  stageState,
  stepFill,
} from './pipeline';
import type { PipelineStage } from './types';

// Installed before the first test, so the stub is already in place when the steps and bars are
// rendered.
beforeAll(() => stubResizeObserver());
// Emptied in place rather than replaced, because the fixtures write to this same array.
beforeEach(() => {
  mountLog.length = 0;
});
// The palette test switches the store to dark; without this reset, later tests would start in the
// dark theme.
afterEach(() => themeStore.update((t) => ({ ...t, dark: false })));

describe('pipeline geometry', () => {
  it.each([
    [
      'start',
      'M0,5.3C0,2.4,2.3,0,5.2,0h1.3h87h1.2c0.5,0,1,0.3,1.2,0.9l4,10.7c0.1,0.3,0.1,0.7,0,0.9l-4,10.7c-0.2,0.5-0.7,0.9-1.2,0.9 l-1.2,0h-87H5.2C2.3,24,0,21.6,0,18.7V5.3z',
    ],
    [
      'middle',
      'M4,11.5L0.1,0.9C-0.1,0.5,0.2,0,0.6,0h5.8h87h1.2c0.5,0,1,0.3,1.2,0.9l4,10.7c0.1,0.3,0.1,0.7,0,0.9l-4,10.7 c-0.2,0.5-0.7,0.9-1.2,0.9h-1.2h-87H0.6c-0.5,0-0.8-0.5-0.6-0.9L4,12.5C4.1,12.2,4.1,11.8,4,11.5z',
    ],
    [
      'end',
      'M4.1,11.5l-4-10.6C-0.1,0.5,0.2,0,0.7,0h93C97,0,100,2.4,100,5.3v13.3c0,2.9-2.4,5.3-5.3,5.3h-100H0.6c-0.5,0-0.8-0.5-0.6-0.9L4,12.5C4.1,12.2,4.1,11.8,4,11.5z',
    ],
  ])('the %s outline of a 100-unit step', (position, path) => {
    // Compared character by character, spaces included. At width 100 the straight run is 100 - 13
    // = 87 for a start or middle step and 100 - 7 = 93 for an end step.
    expect(pipelineStepPath(position, 100)).toBe(path);
  });

  it('draws any other position rounded at both ends, over the whole width', () => {
    // `alone` is not a known position, so it takes the default branch, as `undefined` does below.
    // Its top edge runs to 100 - 5.2 = 94.8 before the corner begins.
    const path = pipelineStepPath('alone', 100);
    expect(path.startsWith('M0,5.3C0,2.4,2.3,0,5.2,0H94.8')).toBe(true);
    expect(path).toContain('100,5.3V18.7');
    expect(pipelineStepPath(undefined, 100)).toBe(path);
  });

  it.each([
    [0, 32],
    [40, 72],
    [268, 300],
    [500, 300],
  ])('a label %d px wide makes a step %d px wide', (text, width) => {
    // 32 is added and the sum capped at 300: 40 gives 72, 268 reaches the cap exactly, and 500
    // would give 532 but stays at 300.
    expect(pipelineStepWidth(text)).toBe(width);
  });

  it.each([
    // index, count, selected, position, state
    [0, 1, 0, 'start', 'current'],
    [0, 3, 1, 'start', 'prev'],
    [1, 3, 1, 'middle', 'current'],
    [2, 3, 1, 'end', 'next'],
    [2, 3, 7, 'end', 'prev'],
  ])('stage %d of %d with %d selected: %s, %s', (i, count, selected, position, state) => {
    // Index 0 is tested before the last index, so the single stage of the first row is a start and
    // not an end.
    expect(stagePosition(i, count)).toBe(position);
    // A selection past the end is not clamped: with 7 selected, stage 2 is simply lower and so
    // counts as passed.
    expect(stageState(i, selected)).toBe(state);
  });

  it('fills by state and leaves an unknown state unfilled', () => {
    const colors = { current: 'c', prev: 'p', next: 'n' };
    expect(['current', 'prev', 'next', 'other', undefined].map((s) => stepFill(s, colors))).toEqual(
      ['c', 'p', 'n', undefined, undefined],
    );
  });
});

/**
 * Fills in document order; a path without the attribute gives null.
 */
const fills = (container: HTMLElement): (string | null)[] =>
  [...container.querySelectorAll('.vostPipelineStep path')].map((p) => p.getAttribute('fill'));
/**
 * Sums up each step as position and state, such as `start current`. `next` is the fallback for a
 * step with neither the `current` nor the `prev` class, so it does not prove a class of its own.
 */
const states = (container: HTMLElement): string[] =>
  [...container.querySelectorAll('.vostPipelineStep')].map(
    (s) =>
      `${s.getAttribute('data-position')} ${s.classList.contains('current') ? 'current' : s.classList.contains('prev') ? 'prev' : 'next'}`,
  );

describe('PipelineStep', () => {
  it('fills a lone coming step more lightly than the bar does, and translates its label', async () => {
    const { container } = render(PipelineStep, {
      label: getEmbeddedLabel('Review'),
      position: 'start',
      positionState: 'next',
    });
    // The step's own default for a coming stage ends in 05, while the bar tests below expect the
    // variant ending in 10.
    expect(fills(container)).toEqual(['var(--vost-trans-content-05)']);
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('Review'));
  });

  it('raises click', async () => {
    const onclick = vi.fn();
    render(PipelineStep, { label: getEmbeddedLabel('Done'), onclick });
    await fireEvent.click(screen.getByRole('button'));
    expect(onclick).toHaveBeenCalledOnce();
  });
});

/**
 * Stages that share one component and differ in their text, so the text on screen tells which
 * stage is shown.
 */
const stages = (...names: string[]): PipelineStage[] =>
  names.map((name) => ({
    label: getEmbeddedLabel(name),
    component: Mounted,
    props: { text: name },
  }));

describe('PipelineBar', () => {
  it('draws one stage as a current start', () => {
    // No `selected` is passed, so this also pins the default selection to the first stage.
    const { container } = render(PipelineBar, { items: stages('Only') });
    expect(states(container)).toEqual(['start current']);
    expect(screen.getByTestId('mounted')).toHaveTextContent('Only');
  });

  it('colours passed and current stages from the palette and coming ones with the bar colour', () => {
    const { container } = render(PipelineBar, { items: stages('A', 'B', 'C'), selected: 1 });
    const light = getPaletteColor(PIPELINE_PALETTE_INDEX, false).color;
    expect(states(container)).toEqual(['start prev', 'middle current', 'end next']);
    expect(fills(container)).toEqual([light, light, 'var(--vost-trans-content-10)']);
    themeStore.update((t) => ({ ...t, dark: true }));
    // Applies the pending store change to the DOM at once; otherwise the fills could be read
    // before the redraw.
    flushSync();
    const dark = getPaletteColor(PIPELINE_PALETTE_INDEX, true).color;
    // The coming stage keeps its value because it is a CSS variable, not a colour looked up by
    // theme.
    expect(fills(container)).toEqual([dark, dark, 'var(--vost-trans-content-10)']);
  });

  it('a selection beyond the list marks every stage passed and shows no component', () => {
    const { container } = render(PipelineBar, { items: stages('A', 'B'), selected: 5 });
    // Both indexes, 0 and 1, lie below 5, so both read as passed; there is no stage 5 to supply a
    // component.
    expect(states(container)).toEqual(['start prev', 'end prev']);
    expect(screen.queryByTestId('mounted')).toBeNull();
  });

  it('replaces the component below when the selection changes, even for the same one', () => {
    // `$state` makes the props reactive, so assigning `selected` below updates the bar already
    // rendered instead of needing a second render.
    const props = $state({ items: stages('A', 'B'), selected: 0 });
    render(PipelineBar, props);
    props.selected = 1;
    flushSync();
    expect(screen.getByTestId('mounted')).toHaveTextContent('B');
    // Both stages use the same component, so merely updating its props would leave just `mount A`
    // in the log. The order also shows that the old instance is gone before the new one mounts.
    expect(mountLog).toEqual(['mount A', 'destroy A', 'mount B']);
  });

  it('reports clicks without moving the selection, and passes the stage change on', async () => {
    const onselect = vi.fn();
    const onchange = vi.fn();
    const items: PipelineStage[] = [
      { label: getEmbeddedLabel('A'), component: WizardStepForm, props: { name: 'first' } },
      { label: getEmbeddedLabel('B') },
    ];
    const { container } = render(PipelineBar, { items, onselect, onchange });
    const buttons = container.querySelectorAll<HTMLElement>('.vostPipelineStep');
    await fireEvent.click(buttons[1]!);
    // The handler gets the index of the clicked stage, yet the states stay as they were: the
    // caller has to pass a new `selected` to move the bar.
    expect(onselect).toHaveBeenCalledWith(1);
    expect(states(container)).toEqual(['start current', 'end next']);
    // The checkbox belongs to the first stage's form, which is still shown because the click did
    // not change the selection. Its change value reaches `onchange` through the bar.
    await fireEvent.click(screen.getByRole('checkbox', { name: 'first is valid' }));
    expect(onchange).toHaveBeenCalledWith({ isValid: true });
  });
});
