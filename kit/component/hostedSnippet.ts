/**
 * `hosted`, the snippet of Hosted.svelte, typed for TypeScript modules, which see a Svelte file's
 * default export alone.
 */
import type { Component, Snippet } from 'svelte';
import * as module from './Hosted.svelte';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a component of any props
export type HostedComponent = Component<any>;

/** Draws a resolved component in place, with its properties and content, in an error boundary. */
export const hosted = (
  module as unknown as {
    hosted: Snippet<[HostedComponent, Record<string, unknown>, Snippet?]>;
  }
).hosted;
