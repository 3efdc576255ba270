/** The tracker plugin's server side: the derived values of issue trees and the tracker's rules. */
import type { Guard, Trigger } from '@vost/core/triggers';
import {
  blockedByReadable,
  issueNumberFromSequence,
  noIssueCycle,
  uniqueProjectIdentifier,
} from './guards.ts';
import { keepIssueTree } from './tree.ts';
import { projectCreatorRole, projectMembershipByOwners } from './projects.ts';
import { relatedIssueTargetWriters } from './relatedTargets.ts';

/** Keeps `parents`, `subIssues` and `childInfo` of issues. */
export const triggers: Trigger[] = [keepIssueTree];

/** The rules every account's write of a project or an issue keeps. */
export const guards: Guard[] = [
  uniqueProjectIdentifier,
  issueNumberFromSequence,
  noIssueCycle,
  projectCreatorRole,
  projectMembershipByOwners,
  blockedByReadable,
  relatedIssueTargetWriters,
];
