/** The menu entries of a folder row: the view's actions that apply to the folder. */
import { getResource } from '@vost/platform';
import type { Client } from '@vost/core/client';
import type { Doc } from '@vost/core/classes';
import { IconEdit } from '@vost/kit';
import { getActions } from '../actions/match';
import type { TreeAction } from '../tree/treeActions';

/**
 * One entry per action of the model that applies to the folder, in model order, with the edit
 * icon where the action has none; choosing one loads the action and runs it on the folder.
 */
export async function folderActions(
  client: Pick<Client, 'getHierarchy' | 'getModel'>,
  folder: Doc,
): Promise<TreeAction[]> {
  return (await getActions(client, folder)).map((action) => ({
    icon: action.icon ?? IconEdit,
    label: action.label,
    id: action._id,
    action: async (_props: unknown, evt?: Event) => {
      const impl = await getResource(action.action);
      await impl(folder, evt, action.actionProps);
    },
  }));
}
