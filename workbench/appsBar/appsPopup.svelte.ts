/**
 * The keyboard state of the apps popup: which row is current. Tab stays inside the popup
 * (it has nothing to move on to), the arrows step through the rows and stop at the ends.
 */

/** The current row of a list of `count` rows; -1 while none is. */
export class RowCursor {
  current = $state(-1);

  constructor(private readonly count: () => number) {}

  /** Makes the row at the position current (a row does so when the pointer enters it). */
  select(index: number): void {
    if (index >= 0 && index < this.count()) this.current = index;
  }

  /**
   * Handles a key of the popup; answers whether it took it (and stopped it). ArrowDown from no
   * current row makes the first one current; ArrowUp from none does nothing.
   */
  onKey(event: KeyboardEvent): boolean {
    switch (event.key) {
      case 'Tab':
        break;
      case 'ArrowDown':
        if (this.current < this.count() - 1) this.current += 1;
        break;
      case 'ArrowUp':
        if (this.current > 0) this.current -= 1;
        break;
      default:
        return false;
    }
    event.preventDefault();
    event.stopPropagation();
    return true;
  }
}
