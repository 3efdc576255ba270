/** The tracker's location resolver as the page calls it by resource id. */
import { getClient } from '@vost/client/presentation/client';
import { getPanelURI } from '@vost/kit';
import { accessDeniedStore } from '@vost/views';
import { trackerId } from '../plugin';
import {
  isIssueIdentifier,
  resolveIssueLocation,
  type IssuePageLocation,
  type ResolvedIssueLocation,
} from './location';

/** An issue identifier in path segment 3 of a tracker location is the issue's link. */
export async function issueLinkResolver(
  loc: IssuePageLocation,
): Promise<ResolvedIssueLocation | undefined> {
  const identifier = loc.path[3];
  if (loc.path[2] !== trackerId || !isIssueIdentifier(identifier)) return undefined;
  return await resolveIssueLocation(getClient(), loc, identifier, getPanelURI, () =>
    accessDeniedStore.set(true),
  );
}
