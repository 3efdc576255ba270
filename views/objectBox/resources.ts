/** The resources of the reference boxes; the views' resource map spreads them in. */
import { deferred } from '@vost/platform';

export const component: Record<string, unknown> = {
  ObjectBox: deferred(() => import('./ObjectBox.svelte')),
  LabeledObjectBox: deferred(() => import('./LabeledObjectBox.svelte')),
};
export const fn: Record<string, unknown> = {};
