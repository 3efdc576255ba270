/**
 * The tracker plugin's ids and types: projects of the task plugin whose issues are numbered
 * per project (PRJ-1, PRJ-2, …), form trees through `attachedTo`, and carry priorities,
 * components, milestones, labels and time reports.
 */
import { plugin, type Asset, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { Component as SvelteComponent } from 'svelte';
import type {
  AttachedDoc,
  Class,
  Client,
  Doc,
  Domain,
  Markup,
  Mixin,
  Ref,
  Space,
  Status,
  Timestamp,
} from '@vost/core';
import type { Project as TaskProject, ProjectType, Task, TaskType } from '@vost/task/plugin';

/** Computes the title of a document of the tracker from its id (and the document when known). */
type PartTitleProvider = (
  client: Pick<Client, 'findOne'>,
  id: Ref<Doc>,
  doc?: Doc,
) => Promise<string | undefined>;

/** The tracker plugin's id. */
export const trackerId = 'tracker' as Plugin;

/** Where components, milestones, templates and time reports are stored. */
export const DOMAIN_TRACKER = 'tracker' as Domain;

/** Priorities; shown together they go from `NoPriority` up to `Urgent`. */
export enum IssuePriority {
  NoPriority = 0,
  Low = 1,
  Medium = 2,
  High = 3,
  Urgent = 4,
}

/** The states of a milestone; filters list them in this order. */
export enum MilestoneStatus {
  Planned = 0,
  InProgress = 1,
  Completed = 2,
  Canceled = 3,
}

/** The day a new time report is set to. */
export enum TimeReportDayType {
  CurrentWorkDay = 'CurrentWorkDay',
  PreviousWorkDay = 'PreviousWorkDay',
}

/** A tracker project: a task project whose issues take their identifiers from it. */
export interface Project extends TaskProject {
  identifier: string;
  sequence: number;
  defaultIssueStatus: Ref<IssueStatus>;
  defaultTimeReportDay: TimeReportDayType;
  icon?: Asset;
  color?: number | string;
}

/** The status class of issues. */
export type IssueStatus = Status;

/** One direct sub-issue as its parent sums it. */
export interface IssueChildInfo {
  childId: Ref<Issue>;
  estimation: number;
  reportedTime: number;
}

/** One ancestor of an issue, nearest first. */
export interface IssueParentInfo {
  parentId: Ref<Issue>;
  identifier: string;
  parentTitle: string;
}

/** A reference to a related or blocking document. */
export interface RelatedDocument {
  _id: Ref<Doc>;
  _class: Ref<Class<Doc>>;
}

/** An issue: a task of a tracker project, top-level or attached to its parent issue. */
export interface Issue extends Task {
  attachedTo: Ref<Issue>;
  space: Ref<Project>;
  title: string;
  description: Markup;
  status: Ref<IssueStatus>;
  priority: IssuePriority;
  component: Ref<Component> | null;
  milestone: Ref<Milestone> | null;
  identifier: string;
  rank: string;
  estimation: number;
  remainingTime: number;
  reportedTime: number;
  subIssues: number;
  childInfo?: IssueChildInfo[];
  parents: IssueParentInfo[];
  relations?: RelatedDocument[];
  blockedBy?: RelatedDocument[];
  labels?: number;
  attachments?: number;
  /** The number of comments, kept by the server. */
  comments?: number;
  /** The number of time reports. */
  reports?: number;
  template?: { template: Ref<IssueTemplate> };
  /** An archived issue is left out of finds that do not ask for archived documents. */
  archived?: boolean;
}

/** A component of a project. */
export interface Component extends Doc {
  space: Ref<Project>;
  label: string;
  description: Markup;
  lead: Ref<Doc> | null;
  comments: number;
  attachments: number;
}

/** A milestone of a project. */
export interface Milestone extends Doc {
  space: Ref<Project>;
  label: string;
  description: Markup;
  status: MilestoneStatus;
  comments: number;
  attachments: number;
  targetDate: Timestamp;
}

/** What an issue template and each of its sub-issue templates fill in. */
export interface IssueTemplateData {
  title: string;
  description: Markup;
  priority: IssuePriority;
  assignee: Ref<Doc> | null;
  component: Ref<Component> | null;
  milestone: Ref<Milestone> | null;
  estimation: number;
  kind?: Ref<TaskType>;
  labels?: Ref<Doc>[];
}

/** A template of a sub-issue inside an issue template. */
export interface IssueTemplateChild extends IssueTemplateData {
  id: Ref<Issue>;
}

/** An issue template of a project. */
export interface IssueTemplate extends Doc, IssueTemplateData {
  space: Ref<Project>;
  children: IssueTemplateChild[];
}

/** Time reported on an issue. */
export interface TimeSpendReport extends AttachedDoc {
  attachedTo: Ref<Issue>;
  employee: Ref<Doc> | null;
  date: Timestamp | null;
  value: number;
  description: string;
}

/** Which project receives new issues related to other documents. */
export interface RelatedIssueTarget extends Doc {
  target: Ref<Project> | null;
  rule: { kind: 'spaceRule'; space: Ref<Space> } | { kind: 'classRule'; ofClass: Ref<Class<Doc>> };
}

/** Names of the analytics events the tracker sends. */
export const TrackerEvents = {
  IssueSetPriority: 'tracker.issue.SetPriority',
  IssueSetEstimate: 'tracker.issue.SetEstimate',
  IssuePlusButtonClicked: 'tracker.issue.PlusButtonClicked',
  NewIssueButtonClicked: 'tracker.issue.NewIssueButtonClicked',
} as const;

// Each component types its own props.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
type AnyComponentResource = Resource<SvelteComponent<any>>;

/** The tracker plugin's id record. */
const tracker = plugin(trackerId, {
  class: {
    Project: '' as Ref<Class<Project>>,
    Issue: '' as Ref<Class<Issue>>,
    IssueStatus: '' as Ref<Class<IssueStatus>>,
    Component: '' as Ref<Class<Component>>,
    Milestone: '' as Ref<Class<Milestone>>,
    IssueTemplate: '' as Ref<Class<IssueTemplate>>,
    TimeSpendReport: '' as Ref<Class<TimeSpendReport>>,
    RelatedIssueTarget: '' as Ref<Class<RelatedIssueTarget>>,
  },
  ids: {
    NoParent: '' as Ref<Issue>,
    IssueDraft: '',
    /** The project type new workspaces get: classic, with one task type of issues. */
    ClassingProjectType: '' as Ref<ProjectType>,
    /** The one task type of that project type. */
    IssueTaskType: '' as Ref<TaskType>,
  },
  descriptor: {
    ProjectType: '' as Ref<Doc>,
    Issue: '' as Ref<Doc>,
  },
  project: {
    DefaultProject: '' as Ref<Project>,
  },
  status: {
    Backlog: '' as Ref<IssueStatus>,
    Todo: '' as Ref<IssueStatus>,
    InProgress: '' as Ref<IssueStatus>,
    Done: '' as Ref<IssueStatus>,
    Canceled: '' as Ref<IssueStatus>,
  },
  completion: {
    IssueCategory: '' as Ref<Doc>,
  },
  icon: {
    TrackerApplication: '' as Asset,
    Issue: '' as Asset,
    Issues: '' as Asset,
    Component: '' as Asset,
    Milestone: '' as Asset,
    MilestoneStatusPlanned: '' as Asset,
    IssueTemplates: '' as Asset,
    Labels: '' as Asset,
    DueDate: '' as Asset,
    Estimation: '' as Asset,
    Home: '' as Asset,
    CopyBranch: '' as Asset,
    UnsetParent: '' as Asset,
    PriorityNoPriority: '' as Asset,
    PriorityLow: '' as Asset,
    PriorityMedium: '' as Asset,
    PriorityHigh: '' as Asset,
    PriorityUrgent: '' as Asset,
    CopyLink: '' as Asset,
    CopyId: '' as Asset,
    Forward: '' as Asset,
  },
  string: {
    TrackerApplication: '' as IntlString,
    Issue: '' as IntlString,
    Issues: '' as IntlString,
    Project: '' as IntlString,
    Projects: '' as IntlString,
    Identifier: '' as IntlString,
    Sequence: '' as IntlString,
    Title: '' as IntlString,
    Description: '' as IntlString,
    Status: '' as IntlString,
    Priority: '' as IntlString,
    Assignee: '' as IntlString,
    Component: '' as IntlString,
    Components: '' as IntlString,
    Milestone: '' as IntlString,
    Milestones: '' as IntlString,
    // the components and milestones views of a project
    NewComponent: '' as IntlString,
    CreateComponent: '' as IntlString,
    ComponentNamePlaceholder: '' as IntlString,
    ComponentDescriptionPlaceholder: '' as IntlString,
    ComponentLead: '' as IntlString,
    ComponentLeadTitle: '' as IntlString,
    ComponentLeadSearchPlaceholder: '' as IntlString,
    AllComponents: '' as IntlString,
    RemoveComponentDialogClose: '' as IntlString,
    RemoveComponentDialogCloseNote: '' as IntlString,
    NewMilestone: '' as IntlString,
    CreateMilestone: '' as IntlString,
    MilestoneNamePlaceholder: '' as IntlString,
    TargetDate: '' as IntlString,
    AllMilestones: '' as IntlString,
    PlannedMilestones: '' as IntlString,
    ActiveMilestones: '' as IntlString,
    ClosedMilestones: '' as IntlString,
    // end of the components and milestones views
    DueDate: '' as IntlString,
    Estimation: '' as IntlString,
    RemainingTime: '' as IntlString,
    ReportedTime: '' as IntlString,
    SubIssues: '' as IntlString,
    Parents: '' as IntlString,
    Labels: '' as IntlString,
    Related: '' as IntlString,
    BlockedBy: '' as IntlString,
    IssueTemplate: '' as IntlString,
    TimeSpendReports: '' as IntlString,
    TimeSpendReportValue: '' as IntlString,
    NoPriority: '' as IntlString,
    Low: '' as IntlString,
    Medium: '' as IntlString,
    High: '' as IntlString,
    Urgent: '' as IntlString,
    Planned: '' as IntlString,
    InProgress: '' as IntlString,
    Completed: '' as IntlString,
    Canceled: '' as IntlString,
    CurrentWorkDay: '' as IntlString,
    PreviousWorkDay: '' as IntlString,
    IdentifierExists: '' as IntlString,
    Unassigned: '' as IntlString,
    SetParent: '' as IntlString,
    SetPriority: '' as IntlString,
    PriorityNotSaved: '' as IntlString,
    SetStatus: '' as IntlString,
    Delete: '' as IntlString,
    DeleteIssue: '' as IntlString,
    DeleteIssueConfirm: '' as IntlString,
    DeleteProject: '' as IntlString,
    DeleteProjectConfirm: '' as IntlString,
    ArchiveProjectName: '' as IntlString,
    ArchiveProjectConfirm: '' as IntlString,
    ProjectHasIssues: '' as IntlString,
    NoMilestone: '' as IntlString,
    MoveAndDeleteMilestone: '' as IntlString,
    MoveAndDeleteMilestoneConfirm: '' as IntlString,
    AssignTo: '' as IntlString,
    AssignedTo: '' as IntlString,
    AssigneeNotSaved: '' as IntlString,
    StatusNotSaved: '' as IntlString,
    RemoveParent: '' as IntlString,
    ViewIssue: '' as IntlString,
    CopyIssueUrl: '' as IntlString,
    ShowIssuesOfKind: '' as IntlString,
    PreviousAssigned: '' as IntlString,
    ProjectMembers: '' as IntlString,
    CreateProject: '' as IntlString,
    NewProject: '' as IntlString,
    EditProject: '' as IntlString,
    ResumeDraft: '' as IntlString,
    Import: '' as IntlString,
    AllIssues: '' as IntlString,
    ProjectTitle: '' as IntlString,
    ProjectDescription: '' as IntlString,
    ProjectType: '' as IntlString,
    DefaultIssueStatus: '' as IntlString,
    Members: '' as IntlString,
    ChooseIcon: '' as IntlString,
    Icon: '' as IntlString,
    MakePrivate: '' as IntlString,
    ProjectNotSaved: '' as IntlString,
    NewIssue: '' as IntlString,
    AddIssueTooltip: '' as IntlString,
    AddLabel: '' as IntlString,
    MyIssues: '' as IntlString,
    AssignedToMe: '' as IntlString,
    CreatedByMe: '' as IntlString,
    AllModes: '' as IntlString,
    ActiveIssues: '' as IntlString,
    BacklogIssues: '' as IntlString,
    SaveIssue: '' as IntlString,
    IssueTitlePlaceholder: '' as IntlString,
    IssueDescriptionPlaceholder: '' as IntlString,
    SubIssueTitlePlaceholder: '' as IntlString,
    SubIssueDescriptionPlaceholder: '' as IntlString,
    SubIssuesList: '' as IntlString,
    AddSubIssues: '' as IntlString,
    RemoveSubIssue: '' as IntlString,
    MoveSubIssue: '' as IntlString,
    RelatedTo: '' as IntlString,
    NoComponent: '' as IntlString,
    AddToComponent: '' as IntlString,
    MoveToComponent: '' as IntlString,
    AddToMilestone: '' as IntlString,
    MoveToMilestone: '' as IntlString,
    CopyIssue: '' as IntlString,
    ChangeNotSaved: '' as IntlString,
    IssueNotSaved: '' as IntlString,
    StatusHistory: '' as IntlString,
    Blocks: '' as IntlString,
    NoIssueTemplate: '' as IntlString,
    NoDescription: '' as IntlString,
    UnsetParentIssue: '' as IntlString,
    CreatedBy: '' as IntlString,
    OpenSubIssues: '' as IntlString,
    RelatedIssues: '' as IntlString,
    RemoveRelation: '' as IntlString,
    RelatedIssueTargets: '' as IntlString,
    DeleteRelatedTarget: '' as IntlString,
    SetRelatedIssueTargets: '' as IntlString,
    CopyIssueId: '' as IntlString,
    CopyIssueBranch: '' as IntlString,
    // estimation and time reports
    TimeSpendDays: '' as IntlString,
    TimeSpendHours: '' as IntlString,
    TimeSpendMinutes: '' as IntlString,
    CapacityValue: '' as IntlString,
    ChildEstimation: '' as IntlString,
    TimeSpendReportAdd: '' as IntlString,
    TimeSpendReportDate: '' as IntlString,
    MinuteLabel: '' as IntlString,
    HourLabel: '' as IntlString,
    TimeReportDayTypeLabel: '' as IntlString,
    EstimationNotSaved: '' as IntlString,
    TimeSpendReportNotSaved: '' as IntlString,
    ReportTime: '' as IntlString,
    NoTimeSpendReports: '' as IntlString,
    SetDueDate: '' as IntlString,
    ModificationDate: '' as IntlString,
    SearchSubIssues: '' as IntlString,
    // moving issues between projects
    MoveIssues: '' as IntlString,
    MoveIssuesDescription: '' as IntlString,
    MoveIssuesCount: '' as IntlString,
    MoveToProject: '' as IntlString,
    SelectReplacement: '' as IntlString,
    CreateComponentInTarget: '' as IntlString,
    KeepOriginalAttributes: '' as IntlString,
    KeepOriginalAttributesTooltip: '' as IntlString,
    // issue templates
    IssueTemplates: '' as IntlString,
    NewTemplate: '' as IntlString,
    NewProcess: '' as IntlString,
    SaveProcess: '' as IntlString,
    // the move dialog's Manage attributes mode
    ManageAttributes: '' as IntlString,
    MoveIssueInTarget: '' as IntlString,
    MoveIssueKeepsOriginal: '' as IntlString,
  },
  component: {
    IssueSearchResult: '' as AnyComponentResource,
    IssueStatusListPresenter: '' as AnyComponentResource,
    PriorityEditor: '' as AnyComponentResource,
    PriorityRefEditor: '' as AnyComponentResource,
    AssigneeEditor: '' as AnyComponentResource,
    IssueStatusIcon: '' as AnyComponentResource,
    StatusPresenter: '' as AnyComponentResource,
    StatusEditor: '' as AnyComponentResource,
    StatusRefEditor: '' as AnyComponentResource,
    IssuePresenter: '' as AnyComponentResource,
    TitlePresenter: '' as AnyComponentResource,
    ParentIssueLinks: '' as AnyComponentResource,
    ParentIssueChip: '' as AnyComponentResource,
    IssuePriorityPresenter: '' as AnyComponentResource,
    IssueProgressRing: '' as AnyComponentResource,
    IssueNotificationToast: '' as AnyComponentResource,
    TxIssueStatusIcon: '' as AnyComponentResource,
    SmallIcon: '' as AnyComponentResource,
    CaptionIcon: '' as AnyComponentResource,
    ParentIssueSelectPopup: '' as AnyComponentResource,
    CreateProject: '' as AnyComponentResource,
    NewIssueHeader: '' as AnyComponentResource,
    ProjectSpacePresenter: '' as AnyComponentResource,
    ProjectPresenter: '' as AnyComponentResource,
    DefaultStatusSelector: '' as AnyComponentResource,
    ProjectMembersEditor: '' as AnyComponentResource,
    ProjectIconsPresenter: '' as AnyComponentResource,
    SubIssueList: '' as AnyComponentResource,
    RelatedIssueList: '' as AnyComponentResource,
    IssuesView: '' as AnyComponentResource,
    ProjectIssuesView: '' as AnyComponentResource,
    MyIssuesView: '' as AnyComponentResource,
    IssueLabelsView: '' as AnyComponentResource,
    NewIssueDialog: '' as AnyComponentResource,
    SubIssueDrafts: '' as AnyComponentResource,
    SubIssueDraftList: '' as AnyComponentResource,
    SubIssueDraftEditor: '' as AnyComponentResource,
    MilestoneSelector: '' as AnyComponentResource,
    MilestoneEditor: '' as AnyComponentResource,
    ComponentPresenter: '' as AnyComponentResource,
    ComponentSelector: '' as AnyComponentResource,
    ComponentEditor: '' as AnyComponentResource,
    ComponentRefPresenter: '' as AnyComponentResource,
    ComponentListPresenter: '' as AnyComponentResource,
    ComponentTitlePresenter: '' as AnyComponentResource,
    // the components and milestones views of a project
    ComponentsView: '' as AnyComponentResource,
    NewComponentDialog: '' as AnyComponentResource,
    RemoveComponentButton: '' as AnyComponentResource,
    MilestonesView: '' as AnyComponentResource,
    NewMilestoneDialog: '' as AnyComponentResource,
    MilestonePresenter: '' as AnyComponentResource,
    MilestoneStatusPresenter: '' as AnyComponentResource,
    MilestoneFilter: '' as AnyComponentResource,
    MoveAndDeleteMilestonePopup: '' as AnyComponentResource,
    EditComponent: '' as AnyComponentResource,
    EditComponentSimple: '' as AnyComponentResource,
    ComponentLeadEditor: '' as AnyComponentResource,
    ComponentLeadTooltip: '' as AnyComponentResource,
    MilestoneRefPresenter: '' as AnyComponentResource,
    TargetDateEditor: '' as AnyComponentResource,
    MilestoneStatusEditor: '' as AnyComponentResource,
    MilestoneSelectPopup: '' as AnyComponentResource,
    MilestoneFilterRowPresenter: '' as AnyComponentResource,
    // end of the components and milestones views
    DueDateEditor: '' as AnyComponentResource,
    EditIssue: '' as AnyComponentResource,
    IssueControlPanel: '' as AnyComponentResource,
    IssueStatusHistory: '' as AnyComponentResource,
    DurationPresenter: '' as AnyComponentResource,
    IssueQuickView: '' as AnyComponentResource,
    IssueMixinPresenters: '' as AnyComponentResource,
    /** Placed in the issue panel; built with the sub-issues and relations. */
    IssueRelationsEditor: '' as AnyComponentResource,
    IssueCopyButtons: '' as AnyComponentResource,
    SubIssueNavigator: '' as AnyComponentResource,
    SubIssuesSection: '' as AnyComponentResource,
    IssuesSection: '' as AnyComponentResource,
    RelatedIssuesSection: '' as AnyComponentResource,
    RelationClassList: '' as AnyComponentResource,
    CopyTextButton: '' as AnyComponentResource,
    RelatedIssueTargetsEditor: '' as AnyComponentResource,
    RelatedIssueTargetsPage: '' as AnyComponentResource,
    RelatedIssuesPopup: '' as AnyComponentResource,
    // estimation and time reports
    TimeSpendPresenter: '' as AnyComponentResource,
    EstimationPresenter: '' as AnyComponentResource,
    EstimationButtonEditor: '' as AnyComponentResource,
    EstimationSubIssueList: '' as AnyComponentResource,
    ChildEstimationSection: '' as AnyComponentResource,
    GroupEstimationPresenter: '' as AnyComponentResource,
    EstimationPopup: '' as AnyComponentResource,
    EstimationEditor: '' as AnyComponentResource,
    TimeSpendReportPopup: '' as AnyComponentResource,
    TimeSpendReportList: '' as AnyComponentResource,
    TimeSpendReportsSection: '' as AnyComponentResource,
    TimeSpendReportsPopup: '' as AnyComponentResource,
    ReportedTimeEditor: '' as AnyComponentResource,
    TimeSpendReportPresenter: '' as AnyComponentResource,
    // the issue board and its widgets
    IssueBoard: '' as AnyComponentResource,
    IssueKanbanCard: '' as AnyComponentResource,
    PriorityIconsPresenter: '' as AnyComponentResource,
    PriorityLabelPresenter: '' as AnyComponentResource,
    SubIssuesSelectButton: '' as AnyComponentResource,
    IssueStatusTitlePresenter: '' as AnyComponentResource,
    SetDueDatePopup: '' as AnyComponentResource,
    StatusRefPresenter: '' as AnyComponentResource,
    TimeValueEditor: '' as AnyComponentResource,
    IssueTaskStatusIcon: '' as AnyComponentResource,
    ModificationDatePresenter: '' as AnyComponentResource,
    SubIssuesProgressButton: '' as AnyComponentResource,
    SubIssuesPopup: '' as AnyComponentResource,
    IssueHeadingPresenter: '' as AnyComponentResource,
    TimeReportDayDropdown: '' as AnyComponentResource,
    // moving issues between projects
    MoveIssuesDialog: '' as AnyComponentResource,
    // issue templates
    IssueTemplatesView: '' as AnyComponentResource,
    IssueTemplatesContent: '' as AnyComponentResource,
    IssueTemplatePresenter: '' as AnyComponentResource,
    IssueTemplateList: '' as AnyComponentResource,
    EditIssueTemplate: '' as AnyComponentResource,
    CreateIssueTemplate: '' as AnyComponentResource,
    SubIssueTemplates: '' as AnyComponentResource,
  },
  function: {
    QueryIssue: '' as Resource<unknown>,
    IssueLinkResolver: '' as Resource<unknown>,
    IssueExportValue: '' as Resource<unknown>,
    IssueStatusSort: '' as Resource<unknown>,
    MoveAndDeleteMilestones: '' as Resource<unknown>,
    CanSetRelatedIssueTargets: '' as Resource<(docs: Doc | Doc[] | undefined) => Promise<boolean>>,
    /** The title of a component: its label. */
    ComponentTitle: '' as Resource<PartTitleProvider>,
    /** The title of a milestone: its label. */
    MilestoneTitle: '' as Resource<PartTitleProvider>,
  },
  settings: {
    RelatedIssueTargets: '' as Ref<Doc>,
  },
  app: {
    Tracker: '' as Ref<Doc>,
  },
  mixin: {
    /** Where the classic project type keeps who holds which of its roles on a project. */
    ClassicProjectTypeData: '' as Ref<Mixin<Project>>,
  },
  viewlet: {
    /** The issue list, grouped by status at first. */
    IssueList: '' as Ref<Doc>,
    /** The issues as cards in columns, on the tasks' board. */
    IssueBoard: '' as Ref<Doc>,
    /** The issues listed under a document: sub-issues, related issues. */
    SubIssues: '' as Ref<Doc>,
    /** The kind of the issue board: the tasks' board with the issue card. */
    Kanban: '' as Ref<Doc>,
    // issue templates
    /** The templates of a project as a list. */
    IssueTemplateList: '' as Ref<Doc>,
    // the components and milestones views of a project
    ComponentList: '' as Ref<Doc>,
    MilestoneList: '' as Ref<Doc>,
  },
  extensions: {
    IssueListHeader: '',
    /** Controls other plugins put into the header of an issue's panel. */
    EditIssueHeader: '',
  },
  action: {
    DeleteIssue: '' as Ref<Doc>,
    DeleteOrArchiveProject: '' as Ref<Doc>,
    SetParent: '' as Ref<Doc>,
    FilterIssuesByKind: '' as Ref<Doc>,
    NewIssue: '' as Ref<Doc>,
    CopyIssue: '' as Ref<Doc>,
    EditProject: '' as Ref<Doc>,
    SetRelatedIssueTargets: '' as Ref<Doc>,
    SetDueDate: '' as Ref<Doc>,
    // moving issues between projects
    MoveIssues: '' as Ref<Doc>,
    // the milestones view's delete: their issues move first
    DeleteMilestone: '' as Ref<Doc>,
  },
  actionImpl: {
    DeleteMilestone: '' as Resource<(object: unknown, evt?: Event) => unknown>,
    DeleteIssue: '' as Resource<(object: unknown, evt?: Event) => unknown>,
    DeleteOrArchiveProject: '' as Resource<(object: unknown, evt?: Event) => unknown>,
    FilterIssuesByKind: '' as Resource<(object: unknown, evt?: Event) => unknown>,
    NewIssue: '' as Resource<(object: unknown, evt?: Event) => unknown>,
    CopyIssue: '' as Resource<(object: unknown, evt?: Event) => unknown>,
    SetDueDate: '' as Resource<(object: unknown, evt?: Event) => unknown>,
    // moving issues between projects
    MoveIssues: '' as Resource<(object: unknown, evt?: Event) => unknown>,
  },
});

export default tracker;
