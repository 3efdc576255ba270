import type { IntlString } from '@vost/platform';
import type { Snippet } from 'svelte';
import type { AnyIcon } from '../icon/icons';
import type { AnyComponent } from '../popup/popups';
import type { WizardStep } from './wizard';

/** Properties of `Stepper`. */
export interface StepperProps {
  steps?: readonly WizardStep[];
  selectedStep?: string;
}

/** Properties of `ModernWizardDialog`, in the order callers know them. */
export interface ModernWizardDialogProps {
  loading?: boolean;
  label?: IntlString;
  canSubmit?: boolean;
  canProceed?: boolean;
  submitLabel?: IntlString;
  steps?: readonly WizardStep[];
  selectedStep?: string;
  width?: string;
  /** The id of the step to show; the caller sets `selectedStep` to it. */
  onstepChanged?: (stepId: string) => void;
  onsubmit?: () => void;
  onclose?: (result?: unknown) => void;
  onupdate?: (value: unknown) => void;
  onchangeContent?: (value?: unknown) => void;
  children?: Snippet;
}

/** What a wizard-panel step reports through its "change" event. */
export interface WizardStepChange {
  isValid?: boolean;
  [key: string]: unknown;
}

/**
 * What a wizard-panel step hands back through its `innerRef`: the wizard awaits `complete`
 * before it leaves the step forward and before it closes on the last one.
 */
export interface WizardStepHandle {
  complete?: () => Promise<void> | void;
}

/** One step of a `WizardPanel`. */
export interface WizardPanelStep {
  /** The step's name in the step list. */
  name: IntlString;
  /** The step's form: a component, or a component resource id. */
  component?: AnyComponent | string;
  props?: Record<string, unknown>;
  /** Heading of the body. */
  heading?: IntlString;
  /** A line beside the heading, at most two lines long. */
  description?: IntlString;
}

/** Properties of `WizardPanel`. */
export interface WizardPanelProps {
  steps: readonly WizardPanelStep[];
  stepIndex?: number;
  doneLabel?: IntlString;
  title?: IntlString;
  stepsName?: IntlString;
  stepsDescription?: IntlString;
  icon?: AnyIcon;
  useMaxWidth?: boolean;
  panelWidth?: number;
  innerWidth?: number;
  allowClose?: boolean;
  floatAside?: boolean;
  /** The last step is done, or the user closed the panel. */
  onclose?: () => void;
}
