/** Whether the chat panel's aside is open; it keeps its value when another chat is shown. */
import { writable } from 'svelte/store';

/** Open flag of the chat panel's aside; closed at first. */
export const asideOpen = writable(false);
