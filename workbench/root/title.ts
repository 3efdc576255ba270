/**
 * The window title of a workbench location: the open document's title and the workspace, or
 * the workspace and the product's name; each new title is announced to the page.
 */
import { Analytics, broadcastEvent, getMetadata, getResource } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import type { Location } from '@vost/kit';
import { parseLinkId } from '@vost/views';
import view from '@vost/views/plugin';
import type { LinkIdProviderMixin, ObjectTitleMixin } from '@vost/views';
import workbench from '../plugin';

/** A workspace as the title reads it. */
export interface TitleWorkspace {
  url: string;
  name?: string;
}

/** What the title is computed from besides the location. */
export interface TitleContext {
  client: Client;
  workspaces: readonly TitleWorkspace[];
  linkIdProviders: readonly LinkIdProviderMixin[];
  /** Told the workspace label whenever the workspace was found in the list. */
  onWorkspaceName?: (label: string) => void;
  /** Sets the window title; the document's title by default. */
  setTitle?: (title: string) => void;
}

/** The label of the location's workspace: its name from the list, else the URL segment. */
export function workspaceLabel(
  segment: string | undefined,
  workspaces: readonly TitleWorkspace[],
): { label: string | undefined; found: boolean } {
  if (segment === undefined) return { label: undefined, found: false };
  const entry = workspaces.find((w) => w.url === segment);
  if (entry === undefined) return { label: segment, found: false };
  const name = entry.name;
  return { label: name !== undefined && name !== '' ? name : entry.url, found: true };
}

/** The title from its parts: document and workspace, else workspace and product. */
export function composeTitle(
  docTitle: string | undefined,
  workspace: string | undefined,
  platformTitle: string | null | undefined,
): string {
  if (docTitle !== undefined && docTitle !== '') {
    return workspace === undefined ? docTitle : `${docTitle} - ${workspace}`;
  }
  const product =
    platformTitle === undefined || platformTitle === null || platformTitle === ''
      ? 'Platform'
      : platformTitle;
  return workspace === undefined ? product : `${workspace} - ${product}`;
}

/** Thrown when a title provider cannot be loaded: the previous title then stays. */
class ProviderMissing extends Error {}

/** The title of the document the fragment names, or undefined when it names none. */
async function documentTitle(
  fragment: string | undefined,
  ctx: TitleContext,
): Promise<string | undefined> {
  return await titleOfFragment(fragment, ctx.client, ctx.linkIdProviders, (err) => {
    throw new ProviderMissing(String(err));
  });
}

/**
 * The title of the document a panel fragment names (its link id and class), or undefined
 * when it names none or its title cannot be read (that failure is reported). A title
 * provider that cannot be loaded fails the call with the loader's error.
 */
export async function fragmentDocumentTitle(
  fragment: string | undefined,
  client: Client,
  linkIdProviders: readonly LinkIdProviderMixin[],
): Promise<string | undefined> {
  return await titleOfFragment(fragment, client, linkIdProviders, (err) => {
    throw err;
  });
}

async function titleOfFragment(
  fragment: string | undefined,
  client: Client,
  linkIdProviders: readonly LinkIdProviderMixin[],
  onMissingProvider: (err: unknown) => never,
): Promise<string | undefined> {
  const ctx = { client, linkIdProviders };
  if (fragment === undefined || fragment === '') return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(fragment);
  } catch {
    decoded = fragment;
  }
  const parts = decoded.split('|');
  const linkId = parts[1];
  const _class = parts[2] as Ref<Class<Doc>> | undefined;
  if (linkId === undefined || _class === undefined || _class === '') return undefined;
  const hierarchy = ctx.client.getHierarchy();
  let mixin: ObjectTitleMixin | undefined;
  try {
    mixin = hierarchy.classHierarchyMixin(_class, view.mixin.ObjectTitle);
  } catch {
    return undefined;
  }
  if (mixin === undefined) return undefined;
  let provider;
  try {
    provider = await getResource(mixin.titleProvider);
  } catch (err) {
    onMissingProvider(err);
  }
  try {
    const id = await parseLinkId(ctx.linkIdProviders, linkId, _class, hierarchy);
    return await provider(ctx.client, id);
  } catch (err) {
    Analytics.handleError(err);
    return undefined;
  }
}

/**
 * Sets the window title for the location and broadcasts it with `NotifyTitle`; answers the
 * new title, or undefined when the document's title provider could not be loaded (the
 * previous title then stays and nothing is broadcast).
 */
export async function updateWindowTitle(
  loc: Location,
  ctx: TitleContext,
): Promise<string | undefined> {
  const { label, found } = workspaceLabel(loc.path[1], ctx.workspaces);
  if (found && label !== undefined) ctx.onWorkspaceName?.(label);
  let docTitle: string | undefined;
  try {
    docTitle = await documentTitle(loc.fragment, ctx);
  } catch (err) {
    if (err instanceof ProviderMissing) return undefined;
    throw err;
  }
  const title = composeTitle(docTitle, label, getMetadata(workbench.metadata.PlatformTitle));
  (ctx.setTitle ?? ((text: string) => (document.title = text)))(title);
  await broadcastEvent(workbench.event.NotifyTitle, title);
  return title;
}
