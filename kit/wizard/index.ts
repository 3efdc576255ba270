export * from './wizard';
export { clampStepIndex, stepEntryState, WizardFlow } from './wizardPanel.svelte';
export { default as ModernWizardDialog } from './ModernWizardDialog.svelte';
export { default as Stepper } from './Stepper.svelte';
export { default as WizardPanel } from './WizardPanel.svelte';
export type * from './types';
