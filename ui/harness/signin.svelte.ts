/** The sign-in form's state: what was typed, whether it is being sent, and why it failed. */
import platform, { PlatformError, translate } from '@vost/platform';
import { presentation } from '@vost/client';
import { reasonOf } from './errors';

/** Words for a failed attempt: a lock after too many failures is said in the page's language. */
async function failureText(err: unknown): Promise<string> {
  if (err instanceof PlatformError && err.status.code === platform.status.PasswordLoginLocked) {
    const minutes = Number((err.status.params as { minutes?: unknown }).minutes);
    return await translate(presentation.string.SignInLocked, {
      minutes: Number.isFinite(minutes) && minutes > 0 ? minutes : 1,
    });
  }
  return `Sign-in failed: ${reasonOf(err)}.`;
}

/** The form of the harness page's sign-in. */
export class SignInForm {
  email = $state('');
  password = $state('');
  busy = $state(false);
  /** Why the last attempt failed, for the page to show. */
  message: string | undefined = $state();

  /** `signIn` answers the workspace token; `done` takes it on. */
  constructor(
    private readonly signIn: (email: string, password: string) => Promise<string>,
    private readonly done: (token: string) => void | Promise<void>,
  ) {}

  /** Whether both fields hold something. */
  get complete(): boolean {
    return this.email.trim() !== '' && this.password !== '';
  }

  /** Sends the form once at a time; a failure keeps the e-mail and clears the password. */
  async submit(): Promise<void> {
    if (this.busy) return;
    if (!this.complete) {
      this.message = 'Enter your e-mail address and password.';
      return;
    }
    this.busy = true;
    this.message = undefined;
    try {
      const token = await this.signIn(this.email, this.password);
      this.password = '';
      await this.done(token);
    } catch (err) {
      this.password = '';
      this.message = await failureText(err);
    } finally {
      this.busy = false;
    }
  }
}
