/**
 * The tracker plugin's model: projects, issues and their statuses, components, milestones,
 * templates and time reports, the default project type with its issue task type, and the
 * tracker application with its navigator. A new workspace has no project: its first one is
 * the user's own.
 */
import { AccountRole, IndexKind, type Attribute, type Doc, type Ref } from '@vost/core';
import core from '@vost/core/plugin';
import {
  ClassMixin,
  defineClass,
  Hidden,
  Index,
  Model,
  Prop,
  TypeBoolean,
  TypeDate,
  TypeMarkup,
  TypeNumber,
  TypeRank,
  TypeRef,
  TypeString,
  UX,
  Collection,
  Mixin,
  type Builder,
} from '@vost/core/builder';
import task, { type ProjectType } from '@vost/task/plugin';
import presentation from '@vost/client/presentation/plugin';
import view from '@vost/views/plugin';
import workbench, { type NavigatorModel } from '@vost/workbench/plugin';
import contact from '@vost/contact/plugin';
import tags from '@vost/tags/plugin';
import attachment from '@vost/attachment/plugin';
import activity from '@vost/activity/plugin';
import { chunter, chunterComments } from '@vost/chat/plugin';
import setting, { type WorkspaceSettingCategory } from '@vost/settings/plugin';
import { COLLABORATOR_CLASS } from './common/access';
import tracker, {
  DOMAIN_TRACKER,
  trackerId,
  type Component,
  type Issue,
  type IssueStatus,
  type IssueTemplate,
  type Milestone,
  type Project,
  type RelatedIssueTarget,
  type TimeSpendReport,
} from './plugin';
import { DEFAULT_STATUSES } from './common/statuses';

function trackerClasses() {
  return [
    defineClass<Project>(
      [
        Model(tracker.class.Project, task.class.Project),
        UX(
          tracker.string.Project,
          tracker.icon.Issues,
          undefined,
          'name',
          undefined,
          tracker.string.Projects,
        ),
        // the navigator draws a project as a node with its specials
        ClassMixin(view.mixin.SpacePresenter, {
          presenter: tracker.component.ProjectSpacePresenter,
        }),
        // lists, pickers and mentions show a project by its icon and name
        ClassMixin(view.mixin.ObjectPresenter, { presenter: tracker.component.ProjectPresenter }),
      ],
      {
        identifier: [Prop(TypeString(), tracker.string.Identifier), Index(IndexKind.FullText)],
        sequence: [Prop(TypeNumber(), tracker.string.Sequence), Hidden()],
        defaultIssueStatus: Prop(TypeRef(tracker.class.IssueStatus), tracker.string.Status),
      },
    ),
    defineClass<IssueStatus>([
      Model(tracker.class.IssueStatus, core.class.Status),
      UX(tracker.string.Status),
    ]),
    defineClass<Issue>(
      [
        Model(tracker.class.Issue, task.class.Task),
        UX(
          tracker.string.Issue,
          tracker.icon.Issue,
          undefined,
          'title',
          undefined,
          tracker.string.Issues,
        ),
        // lists, tables, mentions and the feed show an issue as its identifier
        ClassMixin(view.mixin.ObjectPresenter, { presenter: tracker.component.IssuePresenter }),
        // links, lists, boards and the inbox open an issue in its own panel
        ClassMixin(view.mixin.ObjectPanel, { component: tracker.component.EditIssue }),
        // a guest works on the issues it filed or was brought into, not the whole tracker
        ClassMixin(core.mixin.GuestLimited, {
          limited: true,
          followers: COLLABORATOR_CLASS,
          followerKey: 'collaborator',
        }),
        // table copies name an issue's status, assignee, component, project and milestone
        ClassMixin(view.mixin.MarkdownValueFormatter, {
          formatter: tracker.function.IssueExportValue,
        }),
        // the issue lists' filter button offers these attributes
        ClassMixin(view.mixin.ClassFilters, {
          filters: ['status', 'priority', 'assignee', 'labels', 'component', 'milestone', 'kind'],
        }),
      ],
      {
        title: [Prop(TypeString(), tracker.string.Title), Index(IndexKind.FullText)],
        description: Prop(TypeMarkup(), tracker.string.Description),
        // lists, boards and the panel edit it with the priorities from lowest to highest
        priority: Prop(TypeNumber(), tracker.string.Priority, {
          editor: tracker.component.PriorityRefEditor,
        } as Partial<Attribute>),
        // lists, boards and the panel pick the assignee from the workspace's people
        assignee: Prop(TypeRef(contact.mixin.Employee), tracker.string.Assignee, {
          editor: tracker.component.AssigneeEditor,
        } as Partial<Attribute>),
        component: Prop(TypeRef(tracker.class.Component), tracker.string.Component),
        milestone: Prop(TypeRef(tracker.class.Milestone), tracker.string.Milestone),
        identifier: [Prop(TypeString(), tracker.string.Identifier), Index(IndexKind.FullText)],
        rank: [Prop(TypeRank(), tracker.string.Issue), Hidden()],
        estimation: Prop(TypeNumber(), tracker.string.Estimation),
        remainingTime: Prop(TypeNumber(), tracker.string.RemainingTime),
        reportedTime: Prop(TypeNumber(), tracker.string.ReportedTime),
        subIssues: Prop(Collection(tracker.class.Issue), tracker.string.SubIssues),
        labels: Prop(Collection(tags.class.TagReference), tracker.string.Labels),
        attachments: Prop(Collection(attachment.class.Attachment), tracker.string.Issue),
        // kept by the server from the stored comments
        comments: Prop(Collection(chunter.class.ChatMessage), chunterComments.string.Comments),
        reports: Prop(Collection(tracker.class.TimeSpendReport), tracker.string.TimeSpendReports),
        archived: [Prop(TypeBoolean(), tracker.string.Issue), Hidden()],
      },
    ),
    defineClass<Component>(
      [
        Model(tracker.class.Component, core.class.Doc, DOMAIN_TRACKER),
        UX(
          tracker.string.Component,
          tracker.icon.Component,
          undefined,
          'label',
          undefined,
          tracker.string.Components,
        ),
      ],
      {
        // the components view searches labels
        label: [Prop(TypeString(), tracker.string.Title), Index(IndexKind.FullText)],
        description: Prop(TypeMarkup(), tracker.string.Description),
        // the panel and lists choose the lead among the active employees
        lead: Prop(TypeRef(contact.mixin.Employee), tracker.string.ComponentLead, {
          editor: tracker.component.ComponentLeadEditor,
        } as Partial<Attribute>),
      },
    ),
    defineClass<Milestone>(
      [
        Model(tracker.class.Milestone, core.class.Doc, DOMAIN_TRACKER),
        UX(
          tracker.string.Milestone,
          tracker.icon.Milestone,
          undefined,
          'label',
          undefined,
          tracker.string.Milestones,
        ),
      ],
      {
        // the milestones view searches labels
        label: [Prop(TypeString(), tracker.string.Title), Index(IndexKind.FullText)],
        description: Prop(TypeMarkup(), tracker.string.Description),
        status: Prop(TypeNumber(), tracker.string.Status, {
          editor: tracker.component.MilestoneStatusEditor,
        } as Partial<Attribute>),
        targetDate: Prop(TypeDate(), tracker.string.TargetDate, {
          editor: tracker.component.TargetDateEditor,
        } as Partial<Attribute>),
      },
    ),
    defineClass<IssueTemplate>(
      [
        Model(tracker.class.IssueTemplate, core.class.Doc, DOMAIN_TRACKER),
        UX(tracker.string.IssueTemplate, tracker.icon.IssueTemplates, undefined, 'title'),
        // lists show a template as its title, opening its panel
        ClassMixin(view.mixin.ObjectPresenter, {
          presenter: tracker.component.IssueTemplatePresenter,
        }),
        ClassMixin(view.mixin.ObjectPanel, { component: tracker.component.EditIssueTemplate }),
      ],
      {
        title: [Prop(TypeString(), tracker.string.Title), Index(IndexKind.FullText)],
        description: Prop(TypeMarkup(), tracker.string.Description),
        priority: Prop(TypeNumber(), tracker.string.Priority),
        assignee: Prop(TypeRef(contact.mixin.Employee), tracker.string.Assignee),
        component: Prop(TypeRef(tracker.class.Component), tracker.string.Component),
        milestone: Prop(TypeRef(tracker.class.Milestone), tracker.string.Milestone),
        estimation: Prop(TypeNumber(), tracker.string.Estimation),
        kind: Prop(TypeRef(task.class.TaskType), task.string.TaskType),
        // the panel edits these with their own editors, not attribute bars
        labels: [Prop(TypeString(), tracker.string.Labels), Hidden()],
        children: [Prop(TypeString(), tracker.string.SubIssues), Hidden()],
      },
    ),
    defineClass<TimeSpendReport>(
      [
        Model(tracker.class.TimeSpendReport, core.class.AttachedDoc, DOMAIN_TRACKER),
        UX(tracker.string.TimeSpendReportValue),
      ],
      {
        employee: Prop(TypeRef(contact.mixin.Employee), tracker.string.Assignee),
        date: Prop(TypeDate(), tracker.string.DueDate),
        value: Prop(TypeNumber(), tracker.string.TimeSpendReportValue),
        description: Prop(TypeString(), tracker.string.Description),
      },
    ),
    defineClass<RelatedIssueTarget>([
      Model(tracker.class.RelatedIssueTarget, core.class.Doc, DOMAIN_TRACKER),
    ]),
    // the classic type's role holders, one attribute per role id
    defineClass<Project>([Mixin(tracker.mixin.ClassicProjectTypeData, tracker.class.Project)]),
  ];
}

/** Produces the tracker model. */
export function createModel(builder: Builder): void {
  builder.createModel(...trackerClasses());
  for (const { _id, ...data } of DEFAULT_STATUSES) {
    builder.createDoc(
      tracker.class.IssueStatus,
      core.space.Model,
      { ...data, ofAttribute: task.attribute.State },
      _id,
    );
  }
  // an issue's status is drawn and changed within its project type and task type
  builder.mixin(tracker.class.IssueStatus, core.class.Class, view.mixin.ObjectPresenter, {
    presenter: tracker.component.StatusPresenter,
  });
  // a fixed id: a restarted server must hand out the same model
  builder.createDoc(
    view.class.AttrPresenter,
    core.space.Model,
    {
      objectClass: tracker.class.Issue,
      attribute: task.attribute.State,
      category: 'attribute',
      component: tracker.component.StatusRefEditor,
    },
    'tracker:attrPresenter:IssueStatus' as never,
  );
  builder.createDoc(
    view.class.AttrPresenter,
    core.space.Model,
    {
      objectClass: tracker.class.Issue,
      attribute: `${tracker.class.Issue}_priority` as Ref<Attribute<unknown>>,
      category: 'attribute',
      component: tracker.component.IssuePriorityPresenter,
    },
    'tracker:attrPresenter:IssuePriority' as never,
  );
  // the feed leads a status change with the new status's icon, and other changes with theirs
  builder.createDoc(
    activity.class.DocUpdateMessageViewlet,
    core.space.Model,
    {
      objectClass: tracker.class.Issue,
      action: 'update',
      config: {
        status: { iconPresenter: tracker.component.TxIssueStatusIcon },
        component: { icon: tracker.icon.Component, iconPresenter: tracker.component.SmallIcon },
        milestone: { icon: tracker.icon.Milestone, iconPresenter: tracker.component.SmallIcon },
        estimation: { icon: tracker.icon.Estimation, iconPresenter: tracker.component.CaptionIcon },
      },
    },
    'tracker:docUpdateViewlet:IssueUpdate' as never,
  );
  builder.createDoc(
    task.class.ProjectTypeDescriptor,
    core.space.Model,
    { name: tracker.string.TrackerApplication, allowedClassic: true },
    tracker.descriptor.ProjectType as never,
  );
  builder.createDoc(
    task.class.TaskTypeDescriptor,
    core.space.Model,
    {
      name: tracker.string.Issue,
      allowCreate: true,
      icon: tracker.icon.Issue,
      baseClass: tracker.class.Issue,
    },
    tracker.descriptor.Issue as never,
  );
  builder.createDoc(
    task.class.ProjectType,
    core.space.Model,
    {
      name: 'Classic project',
      descriptor: tracker.descriptor.ProjectType as never,
      description: '',
      tasks: [tracker.ids.IssueTaskType],
      roles: 0,
      classic: true,
      statuses: DEFAULT_STATUSES.map((s) => ({ _id: s._id })),
      targetClass: tracker.mixin.ClassicProjectTypeData,
    } as Omit<ProjectType, keyof Doc>,
    tracker.ids.ClassingProjectType,
  );
  builder.createDoc(
    task.class.TaskType,
    core.space.Model,
    {
      name: 'Issue',
      descriptor: tracker.descriptor.Issue as never,
      parent: tracker.ids.ClassingProjectType,
      kind: 'both',
      ofClass: tracker.class.Issue,
      targetClass: tracker.class.Issue,
      statuses: DEFAULT_STATUSES.map((s) => s._id),
      allowedAsChildOf: [],
      icon: tracker.icon.Issue,
    },
    tracker.ids.IssueTaskType,
  );
  // Issue links (tracker/PRJ-7) resolve through it.
  builder.createDoc(
    workbench.class.Application,
    core.space.Model,
    {
      alias: trackerId,
      label: tracker.string.TrackerApplication,
      icon: tracker.icon.TrackerApplication,
      hidden: false,
      locationResolver: tracker.function.IssueLinkResolver,
      navHeaderComponent: tracker.component.NewIssueHeader,
      navigatorModel: trackerNavigatorModel(),
    },
    tracker.app.Tracker as never,
  );
  // issues go with what hangs below them; a project is archived before it can be deleted
  builder.createDoc(
    view.class.Action,
    core.space.Model,
    {
      label: tracker.string.Delete,
      action: tracker.actionImpl.DeleteIssue,
      input: 'any',
      target: tracker.class.Issue,
      override: [view.action.Delete],
      category: view.category.General,
      context: { mode: ['context', 'browser', 'editor'], group: 'remove' },
    },
    tracker.action.DeleteIssue as never,
  );
  builder.createDoc(
    view.class.Action,
    core.space.Model,
    {
      label: tracker.string.Delete,
      action: tracker.actionImpl.DeleteOrArchiveProject,
      input: 'focus',
      target: tracker.class.Project,
      override: [view.action.Delete, view.action.ArchiveSpace],
      visibilityTester: view.function.CanDeleteOrArchiveSpace,
      category: view.category.General,
      context: { mode: ['context', 'browser'], group: 'remove' },
    },
    tracker.action.DeleteOrArchiveProject as never,
  );
  // a project is edited in its own dialog, by whoever may update it
  builder.createDoc(
    view.class.Action,
    core.space.Model,
    {
      label: tracker.string.EditProject,
      action: view.function.ShowActionPopup,
      actionProps: {
        component: tracker.component.CreateProject,
        element: 'top',
        fillProps: { _object: 'project' },
      },
      input: 'focus',
      target: tracker.class.Project,
      override: [view.action.EditSpace],
      visibilityTester: view.function.CanUpdateSpace,
      category: view.category.General,
      context: { mode: ['context', 'browser'], group: 'edit' },
    },
    tracker.action.EditProject as never,
  );
  // where new issues related to a space's documents go, set from the space's own menu
  builder.createDoc(
    view.class.Action,
    core.space.Model,
    {
      label: tracker.string.SetRelatedIssueTargets,
      icon: tracker.icon.Issue,
      action: view.function.ShowActionPopup,
      actionProps: {
        component: tracker.component.RelatedIssuesPopup,
        element: 'top',
        fillProps: { _object: 'value' },
      },
      input: 'focus',
      target: core.class.Space,
      visibilityTester: tracker.function.CanSetRelatedIssueTargets,
      category: view.category.General,
      context: { mode: ['context', 'browser'], group: 'edit' },
    },
    tracker.action.SetRelatedIssueTargets as never,
  );
  // every rule of the workspace, for those who may change them
  builder.createDoc(
    setting.class.WorkspaceSettingCategory,
    core.space.Model,
    {
      name: 'relatedIssueTargets',
      label: tracker.string.RelatedIssueTargets,
      icon: tracker.icon.Issue,
      order: 3600,
      role: AccountRole.Maintainer,
      component: tracker.component.RelatedIssueTargetsPage,
    },
    tracker.settings.RelatedIssueTargets as Ref<WorkspaceSettingCategory>,
  );
  // statuses grouped in lists and on the board go by category, then by their type's order
  builder.mixin(tracker.class.IssueStatus, core.class.Class, view.mixin.SortFuncs, {
    func: tracker.function.IssueStatusSort,
  });
  issueGroupOrders(builder);
  builder.createDoc(
    view.class.Action,
    core.space.Model,
    {
      label: tracker.string.SetParent,
      icon: tracker.icon.Issue,
      action: view.function.ShowActionPopup,
      actionProps: {
        component: tracker.component.ParentIssueSelectPopup,
        fillProps: { _object: 'value' },
      },
      input: 'any',
      target: tracker.class.Issue,
      category: view.category.General,
      context: { mode: ['context', 'browser', 'editor'], group: 'associate' },
    },
    tracker.action.SetParent as never,
  );
  builder.createDoc(
    view.class.Action,
    core.space.Model,
    {
      label: tracker.string.ShowIssuesOfKind,
      icon: tracker.icon.Issues,
      action: tracker.actionImpl.FilterIssuesByKind,
      input: 'focus',
      target: task.class.TaskType,
      category: view.category.General,
      context: { mode: ['context'], group: 'other' },
    },
    tracker.action.FilterIssuesByKind as never,
  );
  // a new issue from the palette: the navigator's header names this binding
  builder.createDoc(
    view.class.Action,
    core.space.Model,
    {
      label: tracker.string.NewIssue,
      icon: tracker.icon.Issue,
      action: tracker.actionImpl.NewIssue,
      // offered with nothing chosen, and on a project, which then receives the issue
      input: 'none',
      target: tracker.class.Project,
      keyBinding: ['keyC'],
      category: view.category.General,
      context: { mode: ['workbench', 'browser'], group: 'create' },
    },
    tracker.action.NewIssue as never,
  );
  builder.createDoc(
    view.class.Action,
    core.space.Model,
    {
      label: tracker.string.CopyIssue,
      icon: tracker.icon.Issue,
      action: tracker.actionImpl.CopyIssue,
      input: 'focus',
      target: tracker.class.Issue,
      category: view.category.General,
      context: { mode: ['context', 'browser', 'editor'], group: 'create' },
    },
    tracker.action.CopyIssue as never,
  );
  // one due date for the focused issue or all the checked ones
  builder.createDoc(
    view.class.Action,
    core.space.Model,
    {
      label: tracker.string.SetDueDate,
      icon: tracker.icon.DueDate,
      action: tracker.actionImpl.SetDueDate,
      input: 'any',
      target: tracker.class.Issue,
      category: view.category.General,
      context: { mode: ['context', 'browser'], group: 'edit' },
    },
    tracker.action.SetDueDate as never,
  );
  // the focused or checked issues, with their sub-issues, into another project
  builder.createDoc(
    view.class.Action,
    core.space.Model,
    {
      label: tracker.string.MoveToProject,
      icon: tracker.icon.Issue,
      action: tracker.actionImpl.MoveIssues,
      input: 'any',
      target: tracker.class.Issue,
      category: view.category.General,
      context: { mode: ['context', 'browser', 'editor'], group: 'edit' },
    },
    tracker.action.MoveIssues as never,
  );
  // issues change project only through the move above, which renumbers them and maps their
  // statuses, components and milestones; the generic move of a document would keep them as
  // they were in the old project
  builder.mixin(tracker.class.Issue, core.class.Class, view.mixin.IgnoreActions, {
    actions: [view.action.Move],
  });
  // components named in activity and pickers draw as themselves
  builder.mixin(tracker.class.Component, core.class.Class, view.mixin.ObjectPresenter, {
    presenter: tracker.component.ComponentPresenter,
  });
  // "@" and the object popups find issues by identifier and title
  builder.createDoc(
    presentation.class.ObjectSearchCategory,
    core.space.Model,
    {
      label: tracker.string.Issues,
      context: 'mention',
      classToSearch: tracker.class.Issue,
      priority: 300,
      // identifiers first, then titles, the typed text taken literally
      query: tracker.function.QueryIssue as never,
      // each row leads with the issue's status icon
      component: tracker.component.IssueSearchResult,
    },
    tracker.completion.IssueCategory as never,
  );
  issueViewlets(builder);
  projectPartsModel(builder);
}

// An issue's title after its parents, as a link to its panel.
const issueTitle = {
  key: '',
  label: tracker.string.Title,
  presenter: tracker.component.TitlePresenter,
  sortingKey: 'title',
};

// The row of an issue in a list: priority, id, status, title, then its assignee at the end.
const issueRow = [
  'priority',
  '',
  'status',
  issueTitle,
  // the free width of the row
  { key: '', displayProps: { grow: true } },
  // the comment count; its popup lists them
  { key: 'comments', presenter: chunterComments.component.CommentsPresenter },
  'assignee',
];

/** The issue list, grouped by status at first, the board of issues, and the issues under a document. */
function issueViewlets(builder: Builder): void {
  // the board of issues: the tasks' board drawing the issue card
  builder.createDoc(
    view.class.ViewletDescriptor,
    core.space.Model,
    { label: view.string.Board, icon: view.icon.Board, component: tracker.component.IssueBoard },
    tracker.viewlet.Kanban,
  );
  builder.createDoc(
    view.class.Viewlet,
    core.space.Model,
    {
      attachTo: tracker.class.Issue,
      descriptor: view.viewlet.List,
      config: [
        ...issueRow,
        // reported time against estimation, opening the estimation card
        { key: '', presenter: tracker.component.EstimationEditor, props: { kind: 'list' } },
        'modifiedOn',
      ],
      viewOptions: {
        groupBy: ['status', 'assignee', 'priority', 'component', 'milestone'],
        orderBy: [
          ['status', 1],
          ['modifiedOn', -1],
          ['priority', -1],
          ['dueDate', 1],
          ['rank', 1],
        ],
      },
      // a list grouped by milestone or assignee totals each group's reported and estimated time
      props: { extraHeaders: [tracker.component.GroupEstimationPresenter] },
    },
    tracker.viewlet.IssueList,
  );
  builder.createDoc(
    view.class.Viewlet,
    core.space.Model,
    {
      attachTo: tracker.class.Issue,
      descriptor: tracker.viewlet.Kanban,
      config: ['', 'title', 'priority', 'assignee'],
      viewOptions: {
        groupBy: ['status', 'assignee', 'priority'],
        orderBy: [
          ['rank', 1],
          ['modifiedOn', -1],
        ],
      },
    },
    tracker.viewlet.IssueBoard,
  );
  // The issues listed under a document: ungrouped, in the order the user gives them.
  builder.createDoc(
    view.class.Viewlet,
    core.space.Model,
    {
      attachTo: tracker.class.Issue,
      descriptor: view.viewlet.List,
      config: issueRow,
      viewOptions: {
        groupBy: ['status', 'assignee', 'priority'],
        orderBy: [
          ['rank', 1],
          ['status', 1],
          ['modifiedOn', -1],
          ['priority', -1],
        ],
      },
    },
    tracker.viewlet.SubIssues,
  );
  // issue templates: the templates of a project, newest change first
  builder.createDoc(
    view.class.Viewlet,
    core.space.Model,
    {
      attachTo: tracker.class.IssueTemplate,
      descriptor: view.viewlet.List,
      config: ['', { key: '', displayProps: { grow: true } }, 'assignee', 'modifiedOn'],
      viewOptions: {
        groupBy: ['assignee', 'priority'],
        orderBy: [
          ['modifiedOn', -1],
          ['title', 1],
        ],
      },
    },
    tracker.viewlet.IssueTemplateList,
  );
}

/**
 * The tracker's navigator: my issues, all issues and the labels page, then the projects, each
 * with its issues; a location's third segment "all-issues" is the list of every issue.
 */
export function trackerNavigatorModel(): NavigatorModel {
  return {
    specials: [
      {
        id: 'my-issues',
        label: tracker.string.MyIssues,
        icon: tracker.icon.Issue,
        component: tracker.component.MyIssuesView,
      },
      {
        id: 'all-issues',
        label: tracker.string.AllIssues,
        icon: tracker.icon.Issues,
        component: tracker.component.IssuesView,
        componentProps: { title: tracker.string.AllIssues, icon: tracker.icon.Issues },
      },
      {
        id: 'labels',
        label: tracker.string.Labels,
        icon: tracker.icon.Labels,
        component: tracker.component.IssueLabelsView,
      },
    ],
    spaces: [
      {
        id: 'projects',
        label: tracker.string.Projects,
        spaceClass: tracker.class.Project,
        icon: tracker.icon.Home,
        addSpaceLabel: tracker.string.CreateProject,
        createComponent: tracker.component.CreateProject,
        specials: [
          {
            id: 'issues',
            label: tracker.string.Issues,
            icon: tracker.icon.Issues,
            component: tracker.component.ProjectIssuesView,
            componentProps: {
              title: tracker.string.Issues,
              icon: tracker.icon.Issues,
              baseClass: tracker.class.Issue,
            },
          },
          // the project's components and milestones
          {
            id: 'components',
            label: tracker.string.Components,
            icon: tracker.icon.Component,
            component: tracker.component.ComponentsView,
          },
          {
            id: 'milestones',
            label: tracker.string.Milestones,
            icon: tracker.icon.Milestone,
            component: tracker.component.MilestonesView,
          },
          {
            id: 'templates',
            label: tracker.string.IssueTemplates,
            icon: tracker.icon.IssueTemplates,
            component: tracker.component.IssueTemplatesView,
            componentProps: { title: tracker.string.IssueTemplates },
          },
        ],
      },
    ],
  };
}

/**
 * An issue's status is the task's attribute, typed by the generic status class: the issue
 * class names its own order, so issue groups do not take the task's.
 */
export function issueGroupOrders(builder: Builder): void {
  builder.mixin(tracker.class.Issue, core.class.Class, view.mixin.AttributeSortFuncs, {
    funcs: { status: tracker.function.IssueStatusSort },
  });
}

/**
 * The components and milestones of a project: their presenters, their lists, the milestone
 * filter of issues, and the milestones' delete, which first moves their issues.
 */
function projectPartsModel(builder: Builder): void {
  builder.mixin(tracker.class.Component, core.class.Class, view.mixin.ObjectPresenter, {
    presenter: tracker.component.ComponentPresenter,
  });
  builder.mixin(tracker.class.Milestone, core.class.Class, view.mixin.ObjectPresenter, {
    presenter: tracker.component.MilestonePresenter,
  });
  builder.mixin(tracker.class.Milestone, core.class.Class, view.mixin.AttributeFilter, {
    component: tracker.component.MilestoneFilter,
  });
  // they name themselves by their label: a filter on one shows that, not the id
  builder.mixin(tracker.class.Component, core.class.Class, view.mixin.ObjectTitle, {
    titleProvider: tracker.function.ComponentTitle,
  });
  builder.mixin(tracker.class.Milestone, core.class.Class, view.mixin.ObjectTitle, {
    titleProvider: tracker.function.MilestoneTitle,
  });
  // the document panel's body: the label and description, the rest in its attribute bar
  builder.mixin(tracker.class.Component, core.class.Class, view.mixin.ObjectEditor, {
    editor: tracker.component.EditComponent,
  });
  builder.mixin(tracker.class.Milestone, core.class.Class, view.mixin.ObjectEditor, {
    editor: tracker.component.EditComponentSimple,
  });
  // issues grouped by milestone head each group with it and, in lists, its target date
  builder.createDoc(
    view.class.AttrPresenter,
    core.space.Model,
    {
      objectClass: tracker.class.Issue,
      attribute: `${tracker.class.Issue}_milestone` as Ref<Attribute<unknown>>,
      category: 'object',
      component: tracker.component.MilestoneRefPresenter,
    },
    'tracker:attrPresenter:IssueMilestone' as never,
  );
  builder.createDoc(
    view.class.Viewlet,
    core.space.Model,
    {
      attachTo: tracker.class.Component,
      descriptor: view.viewlet.List,
      config: [
        '',
        { key: '', displayProps: { grow: true } },
        {
          key: 'lead',
          presenter: tracker.component.ComponentLeadEditor,
          props: { defaultClass: contact.class.Person },
        },
        { key: '', presenter: tracker.component.RemoveComponentButton },
      ],
      viewOptions: { groupBy: [], orderBy: [['label', 1]] },
    },
    tracker.viewlet.ComponentList,
  );
  builder.createDoc(
    view.class.Viewlet,
    core.space.Model,
    {
      attachTo: tracker.class.Milestone,
      descriptor: view.viewlet.List,
      config: [
        { key: '', presenter: tracker.component.MilestoneStatusPresenter },
        '',
        { key: '', displayProps: { grow: true } },
        {
          key: '',
          label: tracker.string.TargetDate,
          presenter: tracker.component.TargetDateEditor,
          props: { kind: 'no-border' },
          sortingKey: 'targetDate',
        },
      ],
      // the modes pick the statuses, and each row shows its own
      viewOptions: {
        groupBy: [],
        orderBy: [
          ['targetDate', 1],
          ['label', 1],
        ],
      },
    },
    tracker.viewlet.MilestoneList,
  );
  builder.createDoc(
    view.class.Action,
    core.space.Model,
    {
      label: tracker.string.Delete,
      action: tracker.actionImpl.DeleteMilestone,
      input: 'any',
      target: tracker.class.Milestone,
      override: [view.action.Delete],
      category: view.category.General,
      context: { mode: ['context', 'browser'], group: 'remove' },
    },
    tracker.action.DeleteMilestone as never,
  );
}
