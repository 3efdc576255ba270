/**
 * The titles of a project's components and milestones, which name themselves by their `label`:
 * what the filter bar and other title readers show for a reference to one.
 */
import type { Class, Doc, Ref } from '@vost/core';
import type { Client } from '@vost/core/client';
import tracker, { type Component, type Milestone } from '../plugin';

type Part = Component | Milestone;

async function labelOf(
  client: Pick<Client, 'findOne'>,
  _class: Ref<Class<Part>>,
  id: Ref<Doc>,
  doc?: Doc,
): Promise<string | undefined> {
  const part =
    (doc as Part | undefined) ?? (await client.findOne(_class, { _id: id as Ref<Part> }));
  return part?.label;
}

/** A component's title: its label, or nothing when it is gone. */
export const componentTitle = (client: Pick<Client, 'findOne'>, id: Ref<Doc>, doc?: Doc) =>
  labelOf(client, tracker.class.Component, id, doc);

/** A milestone's title: its label, or nothing when it is gone. */
export const milestoneTitle = (client: Pick<Client, 'findOne'>, id: Ref<Doc>, doc?: Doc) =>
  labelOf(client, tracker.class.Milestone, id, doc);
