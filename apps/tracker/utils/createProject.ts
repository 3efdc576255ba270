/**
 * What the project dialog checks and writes: an identifier no other project uses (case
 * ignored, as issue links are typed either way), the save condition, and the project's data
 * with the creating account as a member and owner.
 */
import type { Asset } from '@vost/platform';
import type { AccountUuid, Doc, Ref } from '@vost/core';
import type { ProjectType } from '@vost/task/plugin';
import { TimeReportDayType, type IssueStatus, type Project } from '../plugin';

/** Letters and digits, a letter first: it stands before the hyphen of every issue identifier. */
const IDENTIFIER = /^[A-Za-z][A-Za-z0-9]*$/;

/** The longest identifier the dialog takes. */
export const MAX_IDENTIFIER_LENGTH = 16;

/** Whether another project than `self` already has the identifier, whatever its case. */
export function identifierTaken(
  identifier: string,
  projects: readonly Pick<Project, '_id' | 'identifier'>[],
  self?: Ref<Project>,
): boolean {
  const wanted = identifier.trim().toLowerCase();
  if (wanted === '') return false;
  return projects.some((p) => p._id !== self && p.identifier.toLowerCase() === wanted);
}

/** Whether the identifier can head issue identifiers. */
export function identifierValid(identifier: string): boolean {
  const text = identifier.trim();
  return text.length <= MAX_IDENTIFIER_LENGTH && IDENTIFIER.test(text);
}

/** What the dialog edits. */
export interface ProjectForm {
  name: string;
  identifier: string;
  description: string;
  private: boolean;
  type: Ref<ProjectType> | undefined;
  defaultIssueStatus: Ref<IssueStatus> | undefined;
  members: AccountUuid[];
  icon: Asset | undefined;
  color: number | string | undefined;
  /** The day a new time report on the project's issues starts on. */
  defaultTimeReportDay: TimeReportDayType;
}

/** A project can be saved with a name, a free valid identifier, a type and a default status. */
export function canSaveProject(form: ProjectForm, taken: boolean): boolean {
  return (
    form.name.trim() !== '' &&
    identifierValid(form.identifier) &&
    !taken &&
    form.type !== undefined &&
    form.defaultIssueStatus !== undefined
  );
}

/** The form of a project under edit, or of a new one made by `me`. */
export function formOf(project: Project | undefined, me: AccountUuid): ProjectForm {
  if (project === undefined) {
    return {
      name: '',
      identifier: '',
      description: '',
      private: false,
      type: undefined,
      defaultIssueStatus: undefined,
      members: [me],
      icon: undefined,
      color: undefined,
      defaultTimeReportDay: TimeReportDayType.PreviousWorkDay,
    };
  }
  return {
    name: project.name,
    identifier: project.identifier,
    description: project.description,
    private: project.private,
    type: project.type,
    defaultIssueStatus: project.defaultIssueStatus,
    members: [...project.members],
    icon: project.icon,
    color: project.color,
    defaultTimeReportDay: project.defaultTimeReportDay ?? TimeReportDayType.PreviousWorkDay,
  };
}

/** The attributes of a new project; its creator is a member and its owner. */
export function newProjectData(form: ProjectForm, me: AccountUuid): Omit<Project, keyof Doc> {
  const members = form.members.includes(me) ? form.members : [me, ...form.members];
  return {
    name: form.name.trim(),
    identifier: form.identifier.trim().toUpperCase(),
    description: form.description,
    private: form.private,
    archived: false,
    members,
    owners: [me],
    type: form.type as Ref<ProjectType>,
    sequence: 0,
    defaultIssueStatus: form.defaultIssueStatus as Ref<IssueStatus>,
    defaultTimeReportDay: form.defaultTimeReportDay,
    ...(form.icon === undefined ? {} : { icon: form.icon }),
    ...(form.color === undefined ? {} : { color: form.color }),
  };
}

/** What editing changed: only the fields the user touched. */
export function projectChanges(project: Project, form: ProjectForm): Partial<Project> {
  const next = {
    name: form.name.trim(),
    identifier: form.identifier.trim().toUpperCase(),
    description: form.description,
    private: form.private,
    type: form.type,
    defaultIssueStatus: form.defaultIssueStatus,
    members: form.members,
    icon: form.icon,
    color: form.color,
    defaultTimeReportDay: form.defaultTimeReportDay,
  } as Partial<Project>;
  const changes: Partial<Project> = {};
  for (const [key, value] of Object.entries(next) as [keyof Project, unknown][]) {
    const was = project[key];
    const same = Array.isArray(value)
      ? Array.isArray(was) && was.length === value.length && value.every((v, i) => was[i] === v)
      : was === value;
    if (!same) (changes as Record<string, unknown>)[key] = value;
  }
  return changes;
}

/** Role id → the accounts holding it. */
export type RoleAssignment = Record<string, AccountUuid[]>;

/** The holders of each role as stored on the project through the type's mixin. */
export function storedRoles(
  stored: Record<string, unknown> | undefined,
  roles: readonly { _id: string }[],
): RoleAssignment {
  const result: RoleAssignment = {};
  for (const role of roles) {
    const holders = stored?.[role._id];
    result[role._id] = Array.isArray(holders) ? [...(holders as AccountUuid[])] : [];
  }
  return result;
}

/** The roles whose holders differ from what is stored; empty when nothing changed. */
export function changedRoles(before: RoleAssignment, after: RoleAssignment): RoleAssignment {
  const changed: RoleAssignment = {};
  for (const [role, holders] of Object.entries(after)) {
    const was = before[role] ?? [];
    if (was.length !== holders.length || holders.some((h, i) => was[i] !== h))
      changed[role] = holders;
  }
  return changed;
}

/**
 * The status a new project type starts new issues in: the one chosen, while the type's task
 * type still offers it, else that task type's first.
 */
export function defaultStatusFor(
  chosen: Ref<IssueStatus> | undefined,
  statuses: readonly Ref<IssueStatus>[] | undefined,
): Ref<IssueStatus> | undefined {
  if (statuses === undefined || statuses.length === 0) return undefined;
  return chosen !== undefined && statuses.includes(chosen) ? chosen : statuses[0];
}
