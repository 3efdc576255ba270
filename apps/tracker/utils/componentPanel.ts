/**
 * The choices of a component's or milestone's panel and cells that need no component: the
 * label commit, the lead chosen in the people popup and a new target date.
 */
import type { Ref } from '@vost/core';
import type { Person } from '@vost/contact/plugin';

/** The label the field shows and what the commit writes; nothing to write when `write` is absent. */
export interface LabelCommit {
  shown: string;
  write?: string;
}

/**
 * A commit of the edited label: blanks around it are dropped; an empty text shows the
 * remembered label again and an unchanged one writes nothing.
 */
export function commitLabel(edited: string, remembered: string, stored: string): LabelCommit {
  const next = edited.trim();
  if (next === '') return { shown: remembered };
  return next === stored ? { shown: next } : { shown: next, write: next };
}

/**
 * The lead written for the people popup's answer: nothing while not editable or when the popup
 * was dismissed; null for a deselect; else the chosen person.
 */
export function leadUpdate(
  answer: unknown,
  editable: boolean,
): { lead: Ref<Person> | null } | undefined {
  if (!editable || answer === undefined) return undefined;
  if (answer === null) return { lead: null };
  const id = typeof answer === 'string' ? answer : (answer as { _id?: unknown })._id;
  return typeof id === 'string' ? { lead: id as Ref<Person> } : undefined;
}

/** The target date to write: a set date that differs from the stored one, else nothing. */
export function targetDateUpdate(
  next: number | null | undefined,
  current: unknown,
): number | undefined {
  if (next === null || next === undefined || Number.isNaN(next)) return undefined;
  return next === current ? undefined : next;
}
