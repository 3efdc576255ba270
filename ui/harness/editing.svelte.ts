/**
 * The small state machines of the harness's forms: the create form and a row's rename and
 * remove steps. They hold what is typed, the step a row is in and the message shown; the
 * writes themselves are handed in.
 */
import { translate } from '@vost/platform';
import { reasonOf } from './errors';
import harness from './plugin';
import { checkTitle } from './title';

/** The create form: a title to type and submit. */
export class CreateForm {
  draft = $state('');
  message: string | undefined = $state(undefined);
  busy = $state(false);

  /** `create` answers false when the write was refused (the typed title then stays). */
  constructor(private readonly create: (title: string) => Promise<boolean>) {}

  /** Submits the draft; answers whether a document was made. */
  async submit(): Promise<boolean> {
    if (this.busy) return false;
    const check = checkTitle(this.draft);
    if (!check.ok) {
      this.message = check.message;
      return false;
    }
    this.message = undefined;
    this.busy = true;
    try {
      const made = await this.create(check.title);
      if (made) this.draft = '';
      return made;
    } catch (err) {
      this.message = `The document was not created: ${reasonOf(err)}.`;
      return false;
    } finally {
      this.busy = false;
    }
  }

  /** Typing again clears an old message. */
  typed(): void {
    this.message = undefined;
  }
}

/** The step a row is in. */
export type RowMode = 'view' | 'edit' | 'confirm';

/** What a row's steps do. */
export interface RowActions {
  /** The title shown now. */
  title: () => string;
  rename: (title: string) => Promise<boolean>;
  remove: () => Promise<boolean>;
  /** Told when a write fails; the row may be gone by then, so it cannot say so itself. */
  failed: (message: string) => void;
  /**
   * True when a write may be sent now; else a promise of the moment it may (true) or of its
   * withdrawal by `signal` while it waited (false). Without it, writes go at once.
   */
  ready?: (signal: AbortSignal) => true | Promise<boolean>;
}

/** One row: shown, being renamed, or asking before removal. */
export class RowEditor {
  mode: RowMode = $state('view');
  draft = $state('');
  message: string | undefined = $state(undefined);
  busy = $state(false);
  /** The write waits for the connection; Cancel withdraws it. */
  waiting = $state(false);
  private withdraw: AbortController | undefined;

  constructor(private readonly actions: RowActions) {}

  /** Opens the inline rename with the current title. */
  edit(): void {
    this.draft = this.actions.title();
    this.message = undefined;
    this.mode = 'edit';
  }

  /** Asks before removing. */
  askRemove(): void {
    this.message = undefined;
    this.mode = 'confirm';
  }

  /**
   * Leaves the rename or the question; nothing is sent. A write that waits for the connection
   * is withdrawn; one already sent cannot be, and stays.
   */
  cancel(): void {
    if (this.waiting) {
      this.withdraw?.abort();
      return;
    }
    if (this.busy) return;
    this.message = undefined;
    this.mode = 'view';
  }

  /** Saves the typed title; an unchanged one sends nothing. */
  async save(): Promise<void> {
    if (this.busy) return;
    const check = checkTitle(this.draft);
    if (!check.ok) {
      this.message = check.message;
      return;
    }
    if (check.title === this.actions.title()) {
      this.cancel();
      return;
    }
    await this.run(() => this.actions.rename(check.title), 'renamed');
  }

  /** Removes the document. */
  async remove(): Promise<void> {
    if (this.busy) return;
    await this.run(() => this.actions.remove(), 'removed');
  }

  // A refused or failed write ends the step too: the guard's notice, or `failed`, says why.
  private async run(write: () => Promise<boolean>, done: 'renamed' | 'removed'): Promise<void> {
    const title = this.actions.title();
    this.busy = true;
    this.message = undefined;
    let waited = false;
    try {
      const withdraw = new AbortController();
      this.withdraw = withdraw;
      const ready = this.actions.ready?.(withdraw.signal) ?? true;
      if (ready !== true) {
        waited = true;
        this.waiting = true;
        const go = await ready;
        this.waiting = false;
        if (!go) return;
      }
      await write();
    } catch (err) {
      this.actions.failed(await failure(title, done, reasonOf(err), waited));
    } finally {
      this.withdraw = undefined;
      this.waiting = false;
      this.busy = false;
      this.mode = 'view';
    }
  }
}

/** The words for a failed write; one that waited for the connection says so, translated. */
async function failure(
  title: string,
  done: 'renamed' | 'removed',
  reason: string,
  waited: boolean,
): Promise<string> {
  if (!waited) return `“${title}” was not ${done}: ${reason}.`;
  const label =
    done === 'renamed'
      ? harness.string.NotRenamedAfterReconnect
      : harness.string.NotRemovedAfterReconnect;
  return await translate(label, { title, reason });
}
