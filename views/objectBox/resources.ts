/** The resources of the reference boxes; the views' resource map spreads them in. */
import { lazy } from '@vost/platform';

export const component: Record<string, unknown> = {
  ObjectBox: lazy(() => import('./ObjectBox.svelte')),
  LabeledObjectBox: lazy(() => import('./LabeledObjectBox.svelte')),
};
export const fn: Record<string, unknown> = {};
