/**
 * The editor open in the settings aside: a page sets it to open one, and choosing another
 * settings entry clears it, so an editor never outlives the page it belongs to.
 */
import { writable } from 'svelte/store';
import type { Resource } from '@vost/platform';
import type { Component } from 'svelte';

/** What the settings aside shows: a component with its props, under an id its opener knows. */
export interface SettingsAside {
  id: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each editor types its own props
  component: Resource<Component<any>>;
  props?: Record<string, unknown>;
}

export const settingsStore = writable<SettingsAside | undefined>(undefined);

/** Closes the settings aside's editor. */
export function clearSettingsStore(): void {
  settingsStore.set(undefined);
}
