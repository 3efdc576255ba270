/** The navigator's count of type changes: a tree reads the class hierarchy again at each one. */
import { getContext, setContext } from 'svelte';

const KEY = Symbol('cards-navigator-types');

/** Hands the count down to the trees below. */
export function provideTypesRevision(read: () => number): void {
  setContext(KEY, read);
}

/** The count of type changes seen so far; 0 outside a navigator. */
export function typesRevision(): () => number {
  return getContext<(() => number) | undefined>(KEY) ?? (() => 0);
}
