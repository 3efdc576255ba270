/**
 * The titles of a project's components and milestones, which name themselves by their `label`:
 * what the filter bar and other title readers show for a reference to one.
 */
import type { Doc, Ref } from '@vost/core';
import type { Client } from '@vost/core/client';
import tracker, { type Component, type Milestone } from '../plugin';

/** A component's title: its label, or nothing when it is gone. */
export async function componentTitle(
  client: Pick<Client, 'findOne'>,
  id: Ref<Doc>,
  doc?: Doc,
): Promise<string | undefined> {
  const found =
    (doc as Component | undefined) ??
    (await client.findOne(tracker.class.Component, { _id: id as Ref<Component> }));
  return found?.label;
}

/** A milestone's title: its label, or nothing when it is gone. */
export async function milestoneTitle(
  client: Pick<Client, 'findOne'>,
  id: Ref<Doc>,
  doc?: Doc,
): Promise<string | undefined> {
  const found =
    (doc as Milestone | undefined) ??
    (await client.findOne(tracker.class.Milestone, { _id: id as Ref<Milestone> }));
  return found?.label;
}
