/** The primary action of `Card`: its busy state and its last failure. */

/** Runs a card's primary action, one run at a time, and keeps what the user must see. */
export class OkAction {
  /** True from the click until the action has completed. */
  processing = $state(false);
  /** The failure of the last run, shown in the footer until the next run. */
  error = $state<unknown>(undefined);

  /** Runs `action` unless a run is already going on; a failure is kept, never thrown. */
  async run(action: () => unknown): Promise<void> {
    if (this.processing) return;
    this.processing = true;
    this.error = undefined;
    try {
      await action();
    } catch (err) {
      this.error = err;
      console.error(err);
    } finally {
      this.processing = false;
    }
  }
}

/** The text shown for a failure. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === 'string' ? err : String(err);
}
