/**
 * Where a wizard stands in its list of steps, and which step Back and Next ask for. The caller
 * owns the current step; these rules only answer what the dialog draws and requests.
 */
import type { IntlString } from '@vost/platform';

/** One step of a wizard dialog, as its step list shows it. */
export interface WizardStep {
  id: string;
  /** The step's name in the step list. */
  label?: IntlString;
  /** A line under the name. */
  description?: IntlString;
  /** Marks the step done even when it is not behind the current one. */
  completed?: boolean;
}

/** What the dialog derives from its steps and the current step. */
export interface WizardPosition {
  hasSelection: boolean;
  /** −1 without a selection or when no step has the selected id. */
  selectedIndex: number;
  hasPrevious: boolean;
  hasNext: boolean;
  isLast: boolean;
}

/** The position of `selectedStep` among `steps`. */
export function wizardPosition(
  steps: readonly Pick<WizardStep, 'id'>[],
  selectedStep: string | undefined,
): WizardPosition {
  const hasSelection = selectedStep !== undefined && selectedStep !== '';
  const selectedIndex = hasSelection ? steps.findIndex((s) => s.id === selectedStep) : -1;
  return {
    hasSelection,
    selectedIndex,
    hasPrevious: selectedIndex > 0,
    hasNext: selectedIndex < steps.length - 1,
    isLast: selectedIndex === steps.length - 1,
  };
}

/** The step Back asks for; nothing without a selection. Unknown and first steps give the first. */
export function previousStepId(
  steps: readonly Pick<WizardStep, 'id'>[],
  selectedStep: string | undefined,
): string | undefined {
  const { hasSelection, selectedIndex } = wizardPosition(steps, selectedStep);
  if (!hasSelection) return undefined;
  return steps[Math.max(selectedIndex - 1, 0)]?.id;
}

/** The step Next asks for; nothing without a selection, the first for an unknown step. */
export function nextStepId(
  steps: readonly Pick<WizardStep, 'id'>[],
  selectedStep: string | undefined,
): string | undefined {
  const { hasSelection, selectedIndex } = wizardPosition(steps, selectedStep);
  if (!hasSelection) return undefined;
  if (selectedIndex < 0) return steps[0]?.id;
  return steps[Math.min(selectedIndex + 1, steps.length - 1)]?.id;
}

/** How the step list draws the step at `index`: done steps carry a check and a lit connector. */
export function stepperState(
  step: Pick<WizardStep, 'completed'>,
  index: number,
  selectedIndex: number,
): { current: boolean; done: boolean; highlighted: boolean } {
  const passed = selectedIndex >= 0 && index < selectedIndex;
  const done = passed || step.completed === true;
  return { current: index === selectedIndex, done, highlighted: done };
}
