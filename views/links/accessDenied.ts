/**
 * Whether the document a link named could not be read. A location resolver sets it; the
 * workbench shows its access-denied screen while it is set and clears it when the user goes
 * to another place.
 */
import { writable, type Writable } from 'svelte/store';

/** Set by a location resolver when the linked document cannot be read. */
export const accessDeniedStore: Writable<boolean> = writable(false);
