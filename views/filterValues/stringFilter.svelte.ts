/** The state of the text filter: the text typed, and whether and how it is applied. */
import type { Filter } from '../filter';

/** The text of a text filter; Apply writes it as typed (no trimming). */
export class StringFilterState {
  text = $state('');
  readonly canApply = $derived(this.text !== '');

  constructor(private readonly filter: Filter) {
    const first = filter.value[0];
    this.text = typeof first === 'string' ? first : '';
  }

  /** Writes the text into the filter; false (and nothing written) while the text is empty. */
  apply(): boolean {
    if (!this.canApply) return false;
    this.filter.value = [this.text];
    return true;
  }
}
