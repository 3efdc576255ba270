/**
 * The document operations as the screens call them: with the page's client and location, and
 * the resolver the workbench loads by id.
 */
import { getClient } from '@vost/client/presentation/client';
import { getCurrentLocation } from '@vost/kit';
import { accessDeniedStore } from '@vost/views';
import type { Ref } from '@vost/core';
import type { Document, Teamspace } from '../plugin';
import {
  documentLocation as locationAt,
  teamspaceLocation as teamspaceAt,
  resolveLocation as appResolver,
  resolveTeamspaceDocLocation as docResolver,
  type DocumentLocation,
  type ResolvedDocumentLocation,
} from './locations';

const denied = (): void => accessDeniedStore.set(true);

/** The location that opens the document, in the current workspace. */
export function documentLocation(
  doc: Pick<Document, '_id' | '_class' | 'space'>,
): DocumentLocation {
  return locationAt(doc, getCurrentLocation());
}

/** The location that shows the teamspace, in the current workspace. */
export function teamspaceLocation(space: Ref<Teamspace>): DocumentLocation {
  return teamspaceAt(space, getCurrentLocation());
}

/** Opens a document from a link. */
export async function resolveTeamspaceDocLocation(
  loc: DocumentLocation,
  id: Ref<Document>,
): Promise<ResolvedDocumentLocation | undefined> {
  return await docResolver(getClient(), loc, id, denied);
}

/** The application's link resolver. */
export async function resolveLocation(
  loc: DocumentLocation,
): Promise<ResolvedDocumentLocation | undefined> {
  return await appResolver(getClient(), loc, denied);
}
