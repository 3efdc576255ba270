/*
 * Tests the wizard on three levels: the dialog, which reports a wanted step and leaves the move to
 * its caller; the panel, which moves by itself once a step is valid and completed; and the flow
 * alone, driven through plain callbacks without markup. The rendered tests find buttons by their
 * data-id and act as a user would. Step forms note their mounting, completion and removal in
 * stepLog, so the panel tests can check the order of these events as well as what is on the page.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { getEmbeddedLabel } from '@vost/platform';
import { createRawSnippet } from 'svelte';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../label/strings';
import { stepLog } from '../test-fixtures/mountLog';
import { stubResizeObserver } from '../test-fixtures/observers';
import WizardStepForm from '../test-fixtures/WizardStepForm.svelte';
import ModernWizardDialog from './ModernWizardDialog.svelte';
import WizardPanel from './WizardPanel.svelte';
import { WizardFlow } from './wizardPanel.svelte';
import type { WizardPanelStep } from './types';

beforeAll(() => stubResizeObserver());
beforeEach(() => {
  // Emptied in place: an imported binding cannot be assigned, and the writers of the log must keep
  // the same array.
  stepLog.length = 0;
});

const label = getEmbeddedLabel;
const dialogSteps = ['one', 'two', 'three'].map((id) => ({ id, label: label(`Step ${id}`) }));
/**
 * Gives null for a missing button instead of throwing, so tests can state that one is absent.
 */
const button = (dataId: string): HTMLButtonElement | null =>
  document.querySelector<HTMLButtonElement>(`[data-id="${dataId}"]`);

describe('ModernWizardDialog', () => {
  // A missing or unknown selection draws the same buttons as the first step: Next without Back,
  // and no submit.
  it.each([
    // selected step, Back, Next, submit
    [undefined, false, true, false],
    ['one', false, true, false],
    ['two', true, true, false],
    ['three', true, false, true],
    ['nowhere', false, true, false],
  ] as const)('on %s draws Back %s, Next %s, submit %s', (selectedStep, back, next, submit) => {
    render(ModernWizardDialog, { steps: dialogSteps, selectedStep, submitLabel: label('Create') });
    expect(button('wizard-back') !== null).toBe(back);
    expect(button('wizard-next') !== null).toBe(next);
    expect(button('wizard-submit') !== null).toBe(submit);
  });

  it('asks for the neighbouring steps and leaves the choice to the caller', async () => {
    const user = userEvent.setup();
    const onstepChanged = vi.fn();
    render(ModernWizardDialog, { steps: dialogSteps, selectedStep: 'two', onstepChanged });
    // The second click reports 'one' and not 'two', because selectedStep is still 'two' after the
    // first.
    await user.click(button('wizard-next')!);
    await user.click(button('wizard-back')!);
    expect(onstepChanged.mock.calls).toEqual([['three'], ['one']]);
    // The caller did not move: the stepper still shows the second step.
    expect(document.querySelector('[aria-current="step"]')).toHaveAttribute('data-step', 'two');
  });

  it('asks for the first step from an unknown one and for nothing without a selection', async () => {
    const user = userEvent.setup();
    const onstepChanged = vi.fn();
    // Reactive properties, so that the later change of selectedStep reaches the dialog already
    // mounted.
    const props = $state({ steps: dialogSteps, selectedStep: 'gone', onstepChanged });
    render(ModernWizardDialog, props);
    await user.click(button('wizard-next')!);
    props.selectedStep = '';
    // Waits until the empty selection is drawn before Next is pressed again.
    await waitFor(() => expect(document.querySelector('[aria-current="step"]')).toBeNull());
    await user.click(button('wizard-next')!);
    // The single call comes from 'gone'; the press with an empty selection reported nothing.
    expect(onstepChanged.mock.calls).toEqual([['one']]);
  });

  it('Enter on Next goes on and never submits; Enter in a field goes on as Next would', async () => {
    const user = userEvent.setup();
    const onstepChanged = vi.fn();
    const onsubmit = vi.fn();
    const children = createRawSnippet(() => ({ render: () => '<input aria-label="Title" />' }));
    render(ModernWizardDialog, {
      steps: dialogSteps,
      selectedStep: 'one',
      onstepChanged,
      onsubmit,
      children,
    });
    // Focused directly, since a click would itself ask for the next step and add a call.
    button('wizard-next')!.focus();
    await user.keyboard('{Enter}');
    await user.click(screen.getByRole('textbox', { name: 'Title' }));
    await user.keyboard('{Enter}');
    // Both calls name 'two' because the caller never moves off 'one'. A key press handled twice,
    // by the button and by a form, would show up as a third call.
    expect(onstepChanged.mock.calls).toEqual([['two'], ['two']]);
    expect(onsubmit).not.toHaveBeenCalled();
  });

  it('disables Next without canProceed and the submit button without canSubmit', () => {
    const { unmount } = render(ModernWizardDialog, {
      steps: dialogSteps,
      selectedStep: 'two',
      canProceed: false,
    });
    expect(button('wizard-next')).toBeDisabled();
    expect(button('wizard-back')).toBeEnabled();
    // The button helper searches the whole document, so the first dialog has to go before the
    // second is drawn.
    unmount();
    render(ModernWizardDialog, { steps: dialogSteps, selectedStep: 'three', canSubmit: false });
    expect(button('wizard-submit')).toBeDisabled();
  });

  it('shows the loading state on all three buttons', () => {
    const { unmount } = render(ModernWizardDialog, {
      steps: dialogSteps,
      selectedStep: 'two',
      loading: true,
    });
    // The second step draws Back and Next and the last one draws submit, so it takes two renders
    // to see all three.
    for (const id of ['wizard-back', 'wizard-next'])
      expect(button(id)).toHaveClass('vost-button--loading');
    unmount();
    render(ModernWizardDialog, { steps: dialogSteps, selectedStep: 'three', loading: true });
    expect(button('wizard-submit')).toHaveClass('vost-button--loading');
  });

  it('a one-step wizard shows only the submit button, which raises submit', async () => {
    const user = userEvent.setup();
    const onsubmit = vi.fn();
    render(ModernWizardDialog, {
      steps: [{ id: 'only', label: label('Only') }],
      selectedStep: 'only',
      submitLabel: label('Create draft'),
      onsubmit,
    });
    expect(button('wizard-back')).toBeNull();
    expect(button('wizard-next')).toBeNull();
    // The search repeats until the button carries its label, so the click does not depend on when
    // the text is drawn.
    await user.click(await screen.findByRole('button', { name: 'Create draft' }));
    expect(onsubmit).toHaveBeenCalledOnce();
  });

  it('checks the passed steps and lights their connectors', () => {
    render(ModernWizardDialog, { steps: dialogSteps, selectedStep: 'three' });
    // With the third of three steps selected, the two before it are passed, and so are both
    // connectors between them.
    const checks = [...document.querySelectorAll('.vostStepper-step')].map(
      (step) => step.querySelector('.checkmark') !== null,
    );
    expect(checks).toEqual([true, true, false]);
    const lit = [...document.querySelectorAll('.vostStepper-connector .path')].map((p) =>
      p.classList.contains('highlighted'),
    );
    expect(lit).toEqual([true, true]);
  });
});

/**
 * The steps share one component and differ in their properties, so a move between them can keep
 * the mounted form.
 */
const panelSteps = (...names: string[]): WizardPanelStep[] =>
  names.map((name) => ({
    name: label(`Step ${name}`),
    heading: label(`About ${name}`),
    component: WizardStepForm,
    props: { name },
  }));

/**
 * One button serves both for going on and for finishing; its text tells which.
 */
const main = (): HTMLButtonElement => button('wizard-panel-main')!;
/**
 * Each click toggles the form's verdict, so a second click on the same box makes the step invalid
 * again.
 */
const validBox = (name: string): HTMLElement =>
  screen.getByRole('checkbox', { name: `${name} is valid` });
const shown = (): string => screen.getByTestId('step-name').textContent ?? '';

describe('WizardPanel', () => {
  it('keeps Next disabled until the step reports itself valid, and again when it is not', async () => {
    const user = userEvent.setup();
    render(WizardPanel, { steps: panelSteps('a', 'b') });
    await waitFor(() => expect(main()).toHaveTextContent('Next'));
    expect(main()).toBeDisabled();
    await user.click(validBox('a'));
    expect(main()).toBeEnabled();
    await user.click(validBox('a'));
    expect(main()).toBeDisabled();
    // A "change" without isValid counts as invalid.
    await user.click(validBox('a'));
    // The box was ticked again just before, so the button can be disabled here only by this
    // report.
    await user.click(screen.getByRole('button', { name: 'a without a verdict' }));
    expect(main()).toBeDisabled();
  });

  it('a one-step wizard shows doneLabel and no Back; Done completes, then closes', async () => {
    const user = userEvent.setup();
    const onclose = vi.fn();
    render(WizardPanel, { steps: panelSteps('only'), onclose });
    // No doneLabel is passed, so "Save" is the panel's default.
    await waitFor(() => expect(main()).toHaveTextContent('Save'));
    expect(button('wizard-panel-back')).toBeNull();
    await user.click(validBox('only'));
    await user.click(main());
    await waitFor(() => expect(onclose).toHaveBeenCalledOnce());
    expect(stepLog).toEqual(['mount only', 'complete only']);
  });

  it('completes a step before going on and waits for it, with the main button loading', async () => {
    const user = userEvent.setup();
    // A placeholder until the form calls completion, which puts the promise's resolver here;
    // calling finish before that would release nothing.
    let finish: () => void = () => {};
    const completion = () => new Promise<void>((resolve) => (finish = resolve));
    const steps = panelSteps('a', 'b');
    steps[0]!.props = { name: 'a', completion };
    // The panel writes its new stepIndex back into these reactive properties, where the test reads
    // it after the move.
    const props = $state({ steps, stepIndex: 0 });
    render(WizardPanel, props);
    await user.click(validBox('a'));
    await user.click(main());
    expect(stepLog).toContain('complete a');
    expect(main()).toHaveClass('vost-button--loading');
    expect(shown()).toBe('a');
    finish();
    await waitFor(() => expect(shown()).toBe('b'));
    expect(props.stepIndex).toBe(1);
    // The new step starts invalid; the same component is kept and only gets new properties.
    expect(main()).toBeDisabled();
    expect(stepLog).toEqual(['mount a', 'complete a']);
  });

  it('goes back without completing anything, and the earlier step starts invalid', async () => {
    const user = userEvent.setup();
    const props = $state({ steps: panelSteps('a', 'b', 'c'), stepIndex: 0 });
    render(WizardPanel, props);
    await user.click(validBox('a'));
    await user.click(main());
    await waitFor(() => expect(shown()).toBe('b'));
    await user.click(validBox('b'));
    await user.click(button('wizard-panel-back')!);
    await waitFor(() => expect(shown()).toBe('a'));
    expect(props.stepIndex).toBe(0);
    expect(main()).toBeDisabled();
    // The one entry comes from the move forward off 'a'; 'b' was valid too, yet going back did not
    // complete it.
    expect(stepLog.filter((e) => e.startsWith('complete'))).toEqual(['complete a']);
  });

  it('moves through the step list: the current entry and unreachable ones do nothing', async () => {
    const user = userEvent.setup();
    render(WizardPanel, { steps: panelSteps('a', 'b', 'c') });
    const entry = async (name: string) => screen.findByRole('button', { name: new RegExp(name) });
    const current = await entry('Step a');
    expect(current).toHaveAttribute('aria-current', 'step');
    await user.click(current);
    expect(await entry('Step b')).toBeDisabled();
    await user.click(validBox('a'));
    expect(await entry('Step b')).toBeEnabled();
    // A valid step opens just the next entry: 'b' can be chosen from 'a', while 'c' stays out of
    // reach.
    expect(await entry('Step c')).toBeDisabled();
    await user.click(await entry('Step b'));
    await waitFor(() => expect(shown()).toBe('b'));
    // A single entry: the click on the current step completed nothing, and the jump to 'b'
    // completed 'a' as the main button would.
    expect(stepLog.filter((e) => e.startsWith('complete'))).toEqual(['complete a']);
    expect(await entry('Step a')).toHaveClass('fulfilled');
  });

  it('completes a step once however often the main button is pressed meanwhile', async () => {
    const user = userEvent.setup();
    let finish: () => void = () => {};
    const steps = panelSteps('a', 'b', 'c');
    steps[0]!.props = { name: 'a', completion: () => new Promise<void>((r) => (finish = r)) };
    render(WizardPanel, { steps });
    await user.click(validBox('a'));
    // Two direct clicks with no await between them, so the second arrives while the first
    // completion is still pending.
    main().click();
    main().click();
    // Nothing was awaited since the clicks, so this relies on the first click having called
    // completion synchronously and set finish.
    finish();
    await waitFor(() => expect(shown()).toBe('b'));
    expect(stepLog.filter((e) => e.startsWith('complete'))).toEqual(['complete a']);
  });

  it('stays on the step when completing fails', async () => {
    const user = userEvent.setup();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const steps = panelSteps('a', 'b');
    steps[0]!.props = { name: 'a', completion: () => Promise.reject(new Error('not saved')) };
    render(WizardPanel, { steps });
    await user.click(validBox('a'));
    await user.click(main());
    // The loading class goes once the rejection has been handled; the checks after it then see the
    // settled state.
    await waitFor(() => expect(main()).not.toHaveClass('vost-button--loading'));
    expect(shown()).toBe('a');
    // The step's verdict outlives the failure, so the user can try again without changing the
    // form.
    expect(main()).toBeEnabled();
    spy.mockRestore();
  });

  it('replaces the mounted step when the next step has another component', async () => {
    const user = userEvent.setup();
    const steps: WizardPanelStep[] = [
      ...panelSteps('a'),
      { name: label('Plain'), component: (await import('../test-fixtures/Echo.svelte')).default },
    ];
    steps[1]!.props = { text: 'second form' };
    render(WizardPanel, { steps });
    await user.click(validBox('a'));
    await user.click(main());
    await waitFor(() => expect(screen.getByTestId('echo')).toHaveTextContent('second form'));
    // The form is removed after its completion and not before, so complete still runs on a mounted
    // step. The second component writes nothing to the log.
    expect(stepLog).toEqual(['mount a', 'complete a', 'destroy a']);
    await waitFor(() => expect(main()).toHaveTextContent('Save'));
  });
});

describe('WizardFlow', () => {
  it('clamps a wanted step, completing the current one only on forward moves', async () => {
    const log: string[] = [];
    const moved: number[] = [];
    const flow = new WizardFlow({
      count: () => 3,
      // The index is read when complete runs; it still names the step being left, because the flow
      // moves after the completion.
      handle: () => ({ complete: () => void log.push(`complete ${flow.index}`) }),
      moved: (i) => moved.push(i),
      done: () => log.push('done'),
    });
    // 99 is clamped to the last index, 2. Unlike main, go moves on although step 0 was never
    // reported valid.
    await flow.go(99);
    expect(flow.index).toBe(2);
    // -4 is clamped to 0; the move is backward, so nothing is added to the log.
    await flow.go(-4);
    expect(flow.index).toBe(0);
    expect(moved).toEqual([2, 0]);
    expect(log).toEqual(['complete 0']);
    // The main button does nothing on an invalid step.
    await flow.main();
    expect(flow.index).toBe(0);
    flow.change({ isValid: true });
    await flow.go(2);
    // Arriving at step 2 cleared the verdict, so it must be reported again or main would do
    // nothing.
    flow.change({ isValid: true });
    await flow.main();
    // The second 'complete 0' comes from go(2); main on the last step then completes 2 before it
    // calls done.
    expect(log).toEqual(['complete 0', 'complete 0', 'complete 2', 'done']);
  });

  it('ignores moves while a completion runs', async () => {
    let finish: () => void = () => {};
    let completions = 0;
    const flow = new WizardFlow({
      count: () => 3,
      handle: () => ({
        complete: () => {
          completions++;
          return new Promise<void>((resolve) => (finish = resolve));
        },
      }),
      moved: () => {},
      done: () => {},
    });
    // Without a valid verdict main would return early and no completion would start.
    flow.change({ isValid: true });
    // Not awaited here: the promise stays pending until finish is called.
    const first = flow.main();
    // Ignored calls resolve without waiting for the running completion; if they waited, the test
    // would hang before reaching finish.
    await flow.main();
    await flow.go(2);
    finish();
    await first;
    expect(completions).toBe(1);
    // Index 1 is the move of the first call; the go(2) made meanwhile was dropped, not queued.
    expect(flow.index).toBe(1);
  });
});
