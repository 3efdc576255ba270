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
import { keepReportedTime, serverKeptIssueTime, timeReportWriters } from './reports.ts';
import { issueTemplateWriters } from './templates.ts';

/** Keeps `parents`, `subIssues` and `childInfo` of issues, and their reported and remaining time. */
export const triggers: Trigger[] = [keepIssueTree, keepReportedTime];

/** The rules every account's write of a project or an issue keeps. */
export const guards: Guard[] = [
  uniqueProjectIdentifier,
  issueNumberFromSequence,
  noIssueCycle,
  projectCreatorRole,
  projectMembershipByOwners,
  blockedByReadable,
  relatedIssueTargetWriters,
  serverKeptIssueTime,
  timeReportWriters,
  issueTemplateWriters,
];
