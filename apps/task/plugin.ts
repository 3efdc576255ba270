/**
 * The task plugin's ids and types: projects whose project type lists task types, each task
 * type listing in order the statuses its tasks may take, every status in one of five fixed
 * categories. The applications that track work derive their classes from `Task` and their
 * spaces from `Project`.
 */
import { plugin, type Asset, type IntlString, type Plugin, type Resource } from '@vost/platform';
import { mergeIds } from '@vost/platform';
import type {
  AttachedDoc,
  Attribute,
  Class,
  Doc,
  Mixin,
  Ref,
  Space,
  Status,
  StatusCategory,
  Timestamp,
} from '@vost/core';
import type { Component } from 'svelte';
import type { Action, ViewAction, ViewletDescriptor } from '@vost/views/plugin';

/** The task plugin's id. */
export const taskId = 'task' as Plugin;

/** A colour in a project type's entry: a palette index, or a text that stands for "own colour". */
export type StatusEntryColor = number | string;

/** A status as a project type uses it: optionally with a colour and an icon of its own. */
export interface ProjectStatus {
  _id: Ref<Status>;
  color?: StatusEntryColor;
  icon?: Asset;
}

/** The descriptor a project type names. */
export interface ProjectTypeDescriptor extends Doc {
  name: IntlString;
  /** Only then may a new type of this descriptor be classic. */
  allowedClassic: boolean;
  editor?: Resource<unknown>;
}

/** A type of projects: its task types and the statuses they use, in order. */
export interface ProjectType extends Doc {
  name: string;
  descriptor: Ref<ProjectTypeDescriptor>;
  description: string;
  tasks: Ref<TaskType>[];
  roles: number;
  /** A classic type offers the ToDo category. */
  classic: boolean;
  statuses: ProjectStatus[];
}

/** Whether tasks of a type are top-level tasks, sub-tasks or either. */
export type TaskTypeKind = 'task' | 'subtask' | 'both';

/** The descriptor a task type names. */
export interface TaskTypeDescriptor extends Doc {
  name: IntlString;
  /** Only task types of such descriptors are offered when a task is created. */
  allowCreate: boolean;
  icon?: Asset;
  baseClass?: Ref<Class<Task>>;
}

/** A type of tasks in a project type: the statuses its tasks may take, in order. */
export interface TaskType extends Doc {
  name: string;
  descriptor: Ref<TaskTypeDescriptor>;
  parent: Ref<ProjectType>;
  kind: TaskTypeKind;
  ofClass: Ref<Class<Task>>;
  targetClass: Ref<Class<Task>>;
  statuses: Ref<Status>[];
  allowedAsChildOf?: Ref<TaskType>[];
  icon?: Asset;
}

/** A space whose tasks follow its project type. */
export interface Project extends Space {
  type: Ref<ProjectType>;
}

/** A task: attached to its parent, in a status of its task type. */
export interface Task extends AttachedDoc {
  status: Ref<Status>;
  /** The task's `TaskType`. */
  kind: Ref<TaskType>;
  number: number;
  assignee: Ref<Doc> | null;
  dueDate: Timestamp | null;
  rank?: string;
}

/** A class made for a project type. */
export interface ProjectTypeClass extends Class<Project> {
  projectType: Ref<ProjectType>;
}

/** A class made for a task type. */
export interface TaskTypeClass extends Class<Task> {
  projectType: Ref<ProjectType>;
}

// Each component types its own props.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
type AnyComponentResource = Resource<Component<any>>;

/** The task plugin's id record. */
const task = plugin(taskId, {
  class: {
    Project: '' as Ref<Class<Project>>,
    ProjectType: '' as Ref<Class<ProjectType>>,
    ProjectTypeDescriptor: '' as Ref<Class<ProjectTypeDescriptor>>,
    TaskType: '' as Ref<Class<TaskType>>,
    TaskTypeDescriptor: '' as Ref<Class<TaskTypeDescriptor>>,
    Task: '' as Ref<Class<Task>>,
  },
  mixin: {
    ProjectTypeClass: '' as Ref<Mixin<ProjectTypeClass>>,
    TaskTypeClass: '' as Ref<Mixin<TaskTypeClass>>,
  },
  attribute: {
    /** A task's `status`: the attribute the categories and statuses of tasks belong to. */
    State: '' as Ref<Attribute<Status>>,
  },
  statusCategory: {
    UnStarted: '' as Ref<StatusCategory>,
    ToDo: '' as Ref<StatusCategory>,
    Active: '' as Ref<StatusCategory>,
    Won: '' as Ref<StatusCategory>,
    Lost: '' as Ref<StatusCategory>,
  },
  descriptor: {
    /** The task types that new tasks may take. */
    Task: '' as Ref<TaskTypeDescriptor>,
  },
  viewlet: {
    /** The board of tasks, with its done bar. */
    Kanban: '' as Ref<ViewletDescriptor>,
  },
  icon: {
    Task: '' as Asset,
    Kanban: '' as Asset,
    TodoCheck: '' as Asset,
    TodoUnCheck: '' as Asset,
    ManageTemplates: '' as Asset,
    TaskState: '' as Asset,
    Dashboard: '' as Asset,
  },
  string: {
    Task: '' as IntlString,
    Tasks: '' as IntlString,
    Project: '' as IntlString,
    Projects: '' as IntlString,
    ProjectType: '' as IntlString,
    TaskType: '' as IntlString,
    Status: '' as IntlString,
    Assignee: '' as IntlString,
    AssignThisTask: '' as IntlString,
    DueDate: '' as IntlString,
    Number: '' as IntlString,
    Rank: '' as IntlString,
    UnStarted: '' as IntlString,
    ToDo: '' as IntlString,
    Active: '' as IntlString,
    Won: '' as IntlString,
    Lost: '' as IntlString,
    AllTime: '' as IntlString,
    UpdateTasksStatusRequest: '' as IntlString,
    StatusPopupTitle: '' as IntlString,
    ChangeStatus: '' as IntlString,
    DoneBarHint: '' as IntlString,
    SelectStatus: '' as IntlString,
    AllStatuses: '' as IntlString,
    TaskAndSubTask: '' as IntlString,
    TaskAndSubTaskDescription: '' as IntlString,
    SubTask: '' as IntlString,
    TaskTypes: '' as IntlString,
    ClassicProject: '' as IntlString,
    ProjectTypes: '' as IntlString,
    MoveToCategory: '' as IntlString,
    EditStatus: '' as IntlString,
    DeleteStatus: '' as IntlString,
    StatusName: '' as IntlString,
    StatusNameTaken: '' as IntlString,
    TaskTypeName: '' as IntlString,
    States: '' as IntlString,
  },
  component: {
    StatePresenter: '' as AnyComponentResource,
    StateRefPresenter: '' as AnyComponentResource,
    StateEditor: '' as AnyComponentResource,
    StateColorPresenter: '' as AnyComponentResource,
    StatesBar: '' as AnyComponentResource,
    StatesHeader: '' as AnyComponentResource,
    DoneStatesBar: '' as AnyComponentResource,
    ProjectStatusPopup: '' as AnyComponentResource,
    TypeStatusPopup: '' as AnyComponentResource,
    UpdateTasksStatusPopup: '' as AnyComponentResource,
    TaskDueDatePresenter: '' as AnyComponentResource,
    AssigneePresenter: '' as AnyComponentResource,
    TaskKanban: '' as AnyComponentResource,
    TasksSpaceView: '' as AnyComponentResource,
    TypeSelector: '' as AnyComponentResource,
    TaskKindSelector: '' as AnyComponentResource,
    TaskTypeIcon: '' as AnyComponentResource,
    IconDashedCircle: '' as AnyComponentResource,
    IconCircle: '' as AnyComponentResource,
    IconCircleCheck: '' as AnyComponentResource,
    IconCircleCross: '' as AnyComponentResource,
    IconProgressPie: '' as AnyComponentResource,
    StatusFilterPopup: '' as AnyComponentResource,
    StatusSelectPopup: '' as AnyComponentResource,
    TaskAttributeBar: '' as AnyComponentResource,
    TaskPresenter: '' as AnyComponentResource,
    PrefixedNamePresenter: '' as AnyComponentResource,
    TypeNameLabel: '' as AnyComponentResource,
    TemplateIcon: '' as AnyComponentResource,
    TasksClassView: '' as AnyComponentResource,
    TaskTypePresenter: '' as AnyComponentResource,
    TaskTypeIconPresenter: '' as AnyComponentResource,
    TaskTypeKindEditor: '' as AnyComponentResource,
    ProjectTypeTaskTypesSection: '' as AnyComponentResource,
    TaskTypeDialog: '' as AnyComponentResource,
    TaskTypeEditor: '' as AnyComponentResource,
    CreateProjectTypeDialog: '' as AnyComponentResource,
    ProjectTypeGeneralSection: '' as AnyComponentResource,
    StatusDeletePopup: '' as AnyComponentResource,
    StatusEditorPopup: '' as AnyComponentResource,
    ProjectTypesSettings: '' as AnyComponentResource,
    ProjectTypeSelector: '' as AnyComponentResource,
    ProjectTypeClassPresenter: '' as AnyComponentResource,
    TaskTypeClassPresenter: '' as AnyComponentResource,
  },
  settings: {
    /** The settings screen's entry of project types. */
    ProjectTypes: '' as Ref<Doc>,
  },
  action: {
    /** Changes the status of the focused or checked tasks. */
    ChangeStatus: '' as Ref<Action>,
  },
  actionImpl: {
    ChangeStatus: '' as Resource<ViewAction>,
  },
  function: {
    /** Orders the status group keys of grouped lists and boards. */
    TaskStatusSort: '' as Resource<
      (
        client: unknown,
        ids: Ref<Status>[],
        space?: Ref<Space>,
        viewlet?: unknown,
      ) => Promise<Ref<Status>[]>
    >,
  },
});

export default task;

// --- the status dashboard: a project's view of its tasks by status over a period ---

/** The task plugin's ids of the status dashboard, joined to its record. */
export const taskDashboard = mergeIds(taskId, task, {
  viewlet: {
    /** The bars of a project's statuses. */
    Dashboard: '' as Ref<ViewletDescriptor>,
  },
  component: {
    StatusDashboard: '' as AnyComponentResource,
    DashboardPeriodSelector: '' as AnyComponentResource,
    DashboardPeriodPopup: '' as AnyComponentResource,
  },
  string: {
    Dashboard: '' as IntlString,
  },
});

// --- extension points of the project type settings ---

/** The task plugin's extension ids, joined to its record. */
export const taskExtensions = mergeIds(taskId, task, {
  extension: {
    /** Controls other plugins add to a project type's settings page; props {type, disabled}. */
    ProjectEditorExtension: '' as Resource<unknown>,
  },
  component: {
    ProjectTypeExtensionsSection: '' as AnyComponentResource,
  },
});
