/** The login page the application shows, for the forms inside it (the address may differ). */
import { getContext, setContext } from 'svelte';

const key = Symbol('login page');

/** Hands the shown page to the forms below; call during the application's initialisation. */
export function setShownPage(read: () => string): void {
  setContext(key, read);
}

/** The page the application shows, or undefined outside it. */
export function shownPage(): (() => string) | undefined {
  return getContext<(() => string) | undefined>(key);
}
