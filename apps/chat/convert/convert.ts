/**
 * A direct chat turned into a private channel: one update of its class and name (the server
 * keeps its id, members and messages), then the chat opened again under the same id.
 */
import { getResource } from '@vost/platform';
import type { TxOperations } from '@vost/core';
import workbench from '@vost/workbench/plugin';
import { chunter, type DirectMessage } from '../plugin';

/** Turns the direct chat into the private channel `name` and opens it where the user is. */
export async function convertDmToPrivate(
  client: Pick<TxOperations, 'updateDoc'>,
  dm: DirectMessage,
  name: string,
): Promise<void> {
  await client.updateDoc(dm._class, dm.space, dm._id, {
    _class: chunter.class.Channel,
    name,
  });
  const navigateTo = await getResource(workbench.function.Navigate);
  // the panel closes with the first; the second puts the chat's own id in its place
  await navigateTo(undefined, undefined, { mode: 'space', space: dm.space } as never);
  await navigateTo(undefined, undefined, { mode: 'space', space: dm._id } as never);
}
