/** The resources of the reference boxes; the views' resource map spreads them in. */
import ObjectBox from './ObjectBox.svelte';
import LabeledObjectBox from './LabeledObjectBox.svelte';

export const component: Record<string, unknown> = { ObjectBox, LabeledObjectBox };
export const fn: Record<string, unknown> = {};
