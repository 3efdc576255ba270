/**
 * The state of a wizard panel: the current step, whether it may be left forward, and the
 * completion that runs before a forward move and before the end.
 */
import { Analytics } from '@vost/platform';
import type { WizardStepChange, WizardStepHandle } from './types';

/** Clamps a wanted step into the list: below 0 to 0, beyond the end to the last (0 if empty). */
export function clampStepIndex(wanted: number, count: number): number {
  if (count <= 0 || !Number.isFinite(wanted) || wanted < 0) return 0;
  return Math.min(Math.trunc(wanted), count - 1);
}

/** How the step list draws entry `index`: passed steps are fulfilled, unreachable ones disabled. */
export function stepEntryState(
  index: number,
  current: number,
  valid: boolean,
): { selected: boolean; fulfilled: boolean; disabled: boolean } {
  // Only the next step is reachable forward, and only from a valid step: every forward move
  // completes the step it leaves, so none may be skipped.
  const reachable = index <= current || (index === current + 1 && valid);
  return { selected: index === current, fulfilled: index < current, disabled: !reachable };
}

/** What the flow needs from its panel. */
export interface WizardFlowHost {
  count: () => number;
  /** The mounted step's handle, if it gave one. */
  handle: () => WizardStepHandle | undefined;
  /** The current index changed. */
  moved: (index: number) => void;
  /** The last step is done. */
  done: () => void;
}

/** The wizard's steps as the user moves through them. */
export class WizardFlow {
  index = $state(0);
  valid = $state(false);
  loading = $state(false);

  constructor(private readonly host: WizardFlowHost) {}

  get isFirst(): boolean {
    return this.index === 0;
  }

  get isLast(): boolean {
    return this.index >= this.host.count() - 1;
  }

  /** Takes a step's "change": a missing `isValid` counts as invalid. */
  change(detail: WizardStepChange | undefined): void {
    this.valid = detail?.isValid === true;
  }

  /** Completes the current step; false when it failed (the error is reported, the step stays). */
  private async complete(): Promise<boolean> {
    this.loading = true;
    try {
      await this.host.handle()?.complete?.();
      return true;
    } catch (err) {
      Analytics.handleError(err);
      return false;
    } finally {
      this.loading = false;
    }
  }

  /** Goes to step `wanted` (clamped); a forward move completes the current step first. */
  async go(wanted: number): Promise<void> {
    if (this.loading) return;
    const target = clampStepIndex(wanted, this.host.count());
    if (target > this.index && !(await this.complete())) return;
    this.index = target;
    this.valid = false;
    this.host.moved(target);
  }

  /** The main button: Next, or Done on the last step. */
  async main(): Promise<void> {
    if (this.loading || !this.valid) return;
    if (!this.isLast) return this.go(this.index + 1);
    if (await this.complete()) this.host.done();
  }

  /** Back: the previous step, nothing completed. */
  async back(): Promise<void> {
    return this.go(this.index - 1);
  }
}
