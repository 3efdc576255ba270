/**
 * The small state machines of the harness's forms: the create form and a row's rename and
 * remove steps. They hold what is typed, the step a row is in and the message shown; the
 * writes themselves are handed in.
 */
import { translate } from '@vost/platform';
import { reasonOf } from '@vost/workbench';
import harness from './plugin';
import { checkTitle } from './title';

/**
 * True when a write may be sent now; else a promise of the moment it may (true) or of its
 * withdrawal by the signal while it waited (false).
 */
export type WriteGate = (signal: AbortSignal) => true | Promise<boolean>;

/**
 * Asks the gate: true when the write goes at once, else a promise of whether it goes after
 * waiting (`waiting` is told while it waits). A write that may go is not held up even by a
 * turn of the event loop.
 */
function pass(
  gate: WriteGate | undefined,
  signal: AbortSignal,
  waiting: (on: boolean) => void,
): true | Promise<boolean> {
  const ready = gate?.(signal) ?? true;
  if (ready === true) return true;
  waiting(true);
  return ready.finally(() => waiting(false));
}

/** The create form: a title to type and submit. */
export class CreateForm {
  draft = $state('');
  message: string | undefined = $state(undefined);
  busy = $state(false);
  /** The create waits for the connection; `withdraw` takes it back. */
  waiting = $state(false);
  private withdrawal: AbortController | undefined;

  /**
   * `create` answers false when the write was refused (the typed title then stays); `ready`
   * holds it back while the connection is away.
   */
  constructor(
    private readonly create: (title: string) => Promise<boolean>,
    private readonly ready?: WriteGate,
  ) {}

  /** Takes back a create that waits for the connection; the typed title stays. */
  withdraw(): void {
    this.withdrawal?.abort();
  }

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
    const withdrawal = new AbortController();
    this.withdrawal = withdrawal;
    let waited = false;
    try {
      const go = pass(this.ready, withdrawal.signal, (on) => {
        waited ||= on;
        this.waiting = on;
      });
      if (go !== true && !(await go)) return false;
      const made = await this.create(check.title);
      if (made) this.draft = '';
      return made;
    } catch (err) {
      const reason = reasonOf(err);
      this.message = waited
        ? await translate(harness.string.NotCreatedAfterReconnect, { title: check.title, reason })
        : `The document was not created: ${reason}.`;
      return false;
    } finally {
      this.withdrawal = undefined;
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
  /** Holds a write back while the connection is away; without it, writes go at once. */
  ready?: WriteGate;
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
      const go = pass(this.actions.ready, withdraw.signal, (on) => {
        waited ||= on;
        this.waiting = on;
      });
      if (go !== true && !(await go)) return;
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
