/**
 * Components registered for an extension point: the places where other plugins add their own
 * controls, such as the actions of the file preview popup.
 */
import { writable, type Readable, type Writable } from 'svelte/store';
import type { Component } from 'svelte';

// Extension components take the props their point hands them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
export type ExtensionComponent = Component<any> | string;

const points = new Map<string, Writable<ExtensionComponent[]>>();

function pointStore(point: string): Writable<ExtensionComponent[]> {
  let store = points.get(point);
  if (store === undefined) {
    store = writable([]);
    points.set(point, store);
  }
  return store;
}

/** Adds a component (or component id) to an extension point; answers its removal. */
export function addComponentExtension(point: string, component: ExtensionComponent): () => void {
  const store = pointStore(point);
  store.update((list) => (list.includes(component) ? list : [...list, component]));
  return () => store.update((list) => list.filter((c) => c !== component));
}

/** The components of an extension point, in the order they were added. */
export function componentExtensions(point: string): Readable<ExtensionComponent[]> {
  return { subscribe: pointStore(point).subscribe };
}
