/**
 * Whether the pointer or the focus has come to a card message row yet: controls that stay out
 * of sight until then (the lone add-reaction button) wait for it to draw their artwork, since a
 * long list draws hundreds of rows nobody points at.
 */
import { getContext, setContext } from 'svelte';

/** A row's visit, read reactively. */
export interface RowVisit {
  readonly visited: boolean;
}

const key = Symbol('card message row visit');

/** Gives the row's visit to what the row hosts; call during the row's initialisation. */
export function setRowVisit(visit: RowVisit): void {
  setContext(key, visit);
}

/** The visit of the row this component sits in; none outside a card message row. */
export function getRowVisit(): RowVisit | undefined {
  return getContext<RowVisit | undefined>(key);
}
