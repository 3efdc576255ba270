/** What the current page is restricted from: screens hide editors, links and commands by it. */
import { writable } from 'svelte/store';

/** The restrictions in force on the current page. */
export interface Restrictions {
  /** Nothing may be created or changed from the page. */
  readonly: boolean;
  /** Links that lead away from the page are off. */
  disableNavigation: boolean;
  /** Actions and their menus are off. */
  disableActions: boolean;
  /** Comments cannot be written. */
  disableComments: boolean;
}

/** No restriction: what a signed-in member has. */
export const noRestrictions: Readonly<Restrictions> = Object.freeze({
  readonly: false,
  disableNavigation: false,
  disableActions: false,
  disableComments: false,
});

/** The restrictions of the current page; a restricted view sets them, and resets them on leaving. */
export const restrictionStore = writable<Restrictions>({ ...noRestrictions });
