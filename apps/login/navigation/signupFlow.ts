/** Whether a sign-up flow is running, for the analytics of the login pages. */
import { writable } from 'svelte/store';

const flow = writable(false);

/** The sign-up flow store. */
export const signupStore = {
  subscribe: flow.subscribe,
  setSignUpFlow: (value: boolean): void => flow.set(value),
};
