/** The state rule of `CheckBox`: only a user's change of the box is reported. */

/** The looks of a check box. */
export type CheckBoxKind = 'default' | 'primary' | 'todo' | 'ghost' | 'positive' | 'negative';

/**
 * The last state a check box knew. It follows the caller's `checked`; a change of the native
 * box is reported only when it differs from that state.
 */
export class CheckBoxState {
  constructor(public known: boolean) {}

  /** The caller set `checked`: remember it, report nothing. */
  follow(checked: boolean): void {
    this.known = checked;
  }

  /** The native box changed to `next`: the value to report, or undefined for none. */
  change(next: boolean, readonly: boolean): boolean | undefined {
    if (readonly || next === this.known) return undefined;
    this.known = next;
    return next;
  }
}
