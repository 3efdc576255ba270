/** The menu of a folder row: the model's actions that apply to the folder. */
import { getResource } from '@vost/platform';
import { getClient } from '@vost/client/presentation/client';
import { IconEdit } from '@vost/kit';
import { getActions } from '@vost/views';
import type { TreeAction } from '@vost/views/tree/treeActions';
import type { Doc } from '@vost/core';

/** The actions of a folder (or a drive) row, each loading and running its implementation. */
export async function folderActions(doc: Doc): Promise<TreeAction[]> {
  const actions = await getActions(getClient(), doc);
  return actions.map((action) => ({
    id: action._id,
    label: action.label,
    icon: action.icon ?? IconEdit,
    action: async (_props: Record<string, unknown>, evt?: Event) => {
      const run = (await getResource(action.action)) as (
        doc: Doc,
        evt?: Event,
        props?: Record<string, unknown>,
      ) => Promise<void> | void;
      await run(doc, evt, action.actionProps);
    },
  }));
}
