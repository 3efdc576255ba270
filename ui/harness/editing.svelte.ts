/**
 * The small state machines of the harness's forms: the create form and a row's rename and
 * remove steps. They hold what is typed, the step a row is in and the message shown; the
 * writes themselves are handed in.
 */
import { reasonOf } from './errors';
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
}

/** One row: shown, being renamed, or asking before removal. */
export class RowEditor {
  mode: RowMode = $state('view');
  draft = $state('');
  message: string | undefined = $state(undefined);
  busy = $state(false);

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

  /** Leaves the rename or the question; nothing is sent. */
  cancel(): void {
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
  private async run(write: () => Promise<boolean>, done: string): Promise<void> {
    const title = this.actions.title();
    this.busy = true;
    this.message = undefined;
    try {
      await write();
    } catch (err) {
      this.actions.failed(`“${title}” was not ${done}: ${reasonOf(err)}.`);
    } finally {
      this.busy = false;
      this.mode = 'view';
    }
  }
}
