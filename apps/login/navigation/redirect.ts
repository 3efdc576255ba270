/**
 * Takes a member who opened a guest link to the same document inside the workbench, signed in
 * by the browser's session with the account service.
 */
import { getMetadata, getResource, setMetadata } from '@vost/platform';
import { AccountRole, type Class, type Doc, type Ref } from '@vost/core';
import {
  clientPlugin,
  presentation,
  type ClientFactory,
  type WorkspaceLoginInfo,
} from '@vost/client';
import { getCurrentLocation, navigate } from '@vost/kit';
import view from '@vost/views/plugin';
import { getObjectLinkFragment } from '@vost/views';
import { workbenchId } from '@vost/workbench';
import { accountClient } from '../account/account';

/** What the redirect calls out to; tests replace them. */
export interface RedirectDeps {
  /** Selects the workspace for the browser's session (an account client without a token). */
  selectWorkspace: (workspaceUrl: string) => Promise<WorkspaceLoginInfo | null | undefined>;
  connect: () => Promise<ClientFactory>;
}

const realDeps: RedirectDeps = {
  selectWorkspace: (url) => accountClient(null).selectWorkspace(url),
  connect: () => getResource(clientPlugin.function.GetClient),
};

/**
 * When the browser's account is a member of the workspace of the current guest location (path
 * segment 1), opens the document there in the workbench. It stops quietly when the service
 * refuses or answers a document guest, and when the document cannot be found as the member.
 */
export async function redirectMemberToWorkbench(
  object: { _id: Ref<Doc>; _class: Ref<Class<Doc>> },
  deps: RedirectDeps = realDeps,
): Promise<void> {
  const workspace = getCurrentLocation().path[1];
  if (workspace === undefined || workspace === '') return;
  let info: WorkspaceLoginInfo | null | undefined;
  try {
    info = await deps.selectWorkspace(workspace);
  } catch {
    return;
  }
  if (info === null || info === undefined || info.role === (AccountRole.DocGuest as string)) return;
  const token = info.token;
  const endpoint = getMetadata(presentation.metadata.Endpoint);
  if (typeof token !== 'string' || token === '' || typeof endpoint !== 'string' || endpoint === '')
    return;
  const connected = await (await deps.connect())(token, endpoint);
  let found: Doc | undefined;
  let hierarchy;
  try {
    found = await connected.findOne(object._class, { _id: object._id });
    hierarchy = connected.getHierarchy();
  } finally {
    await connected.close();
  }
  if (found === undefined) return;
  const panel = hierarchy.classHierarchyMixin(found._class, view.mixin.ObjectPanel);
  const location = await getObjectLinkFragment(
    hierarchy,
    found,
    {},
    panel?.component ?? view.component.EditDoc,
  );
  location.path[0] = workbenchId;
  location.path[1] = workspace;
  setMetadata(presentation.metadata.Token, token);
  navigate(location);
}
