/** The pause after which a search field commits what was typed. */

/** Milliseconds of quiet typing after which a search field commits its text. */
export const SEARCH_DELAY = 500;

/**
 * One pending commit of a search field: typing restarts it, Enter runs it at once, and a
 * field that goes away cancels it, so nothing is raised after the field is gone.
 */
export class CommitTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly commit: () => void) {}

  /** Cancels a pending commit and starts a new one after `delay` milliseconds. */
  restart(delay: number = SEARCH_DELAY): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.commit();
    }, delay);
  }

  /** Cancels a pending commit and commits at once. */
  now(): void {
    this.cancel();
    this.commit();
  }

  /** Drops a pending commit. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Whether a commit is waiting. */
  get pending(): boolean {
    return this.timer !== undefined;
  }
}
