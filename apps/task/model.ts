/**
 * The task plugin's model: projects, project types, task types and tasks, the five status
 * categories, and the presenters and group order through which statuses appear in views.
 */
import {
  AccountRole,
  DOMAIN_MODEL,
  type Attribute,
  type Domain,
  type Ref,
  type StatusCategory,
} from '@vost/core';
import core from '@vost/core/plugin';
import activity from '@vost/activity/plugin';
import {
  ArrOf,
  defineClass,
  Hidden,
  Mixin,
  Model,
  Prop,
  TypeBoolean,
  TypeDate,
  TypeNumber,
  TypeRank,
  TypeRef,
  TypeString,
  UX,
  type Builder,
} from '@vost/core/builder';
import view from '@vost/views/plugin';
import contact from '@vost/contact/plugin';
import setting, { type WorkspaceSettingCategory } from '@vost/settings/plugin';
import task, {
  type Project,
  type ProjectType,
  type ProjectTypeClass,
  type ProjectTypeDescriptor,
  type Task,
  type TaskType,
  type TaskTypeClass,
  type TaskTypeDescriptor,
} from './plugin';
import { taskDashboard } from './plugin';

/** Where tasks are stored. */
export const DOMAIN_TASK = 'task' as Domain;

/** The five status categories: label, palette colour and order. */
export const STATUS_CATEGORIES: ReadonlyArray<
  [keyof typeof task.statusCategory, Pick<StatusCategory, 'label' | 'color' | 'order'>]
> = [
  ['UnStarted', { label: task.string.UnStarted, color: 11, order: 0 }],
  ['ToDo', { label: task.string.ToDo, color: 7, order: 1 }],
  ['Active', { label: task.string.Active, color: 2, order: 2 }],
  ['Won', { label: task.string.Won, color: 4, order: 3 }],
  ['Lost', { label: task.string.Lost, color: 0, order: 4 }],
];

function taskClasses() {
  return [
    defineClass<Project>(
      [
        Model(task.class.Project, core.class.Space),
        UX(task.string.Project, task.icon.Task, undefined, 'name', undefined, task.string.Projects),
      ],
      { type: Prop(TypeRef(task.class.ProjectType), task.string.ProjectType) },
    ),
    defineClass<ProjectTypeDescriptor>(
      [Model(task.class.ProjectTypeDescriptor, core.class.Doc, DOMAIN_MODEL)],
      { allowedClassic: Prop(TypeBoolean(), task.string.ProjectType) },
    ),
    defineClass<ProjectType>(
      [
        Model(task.class.ProjectType, core.class.Doc, DOMAIN_MODEL),
        UX(task.string.ProjectType, undefined, undefined, 'name'),
      ],
      {
        name: Prop(TypeString(), core.string.Name),
        descriptor: Prop(TypeRef(task.class.ProjectTypeDescriptor), task.string.ProjectType),
        description: Prop(TypeString(), core.string.Description),
        tasks: Prop(ArrOf(TypeRef(task.class.TaskType)), task.string.TaskType),
        roles: Prop(TypeNumber(), core.string.Number),
        classic: Prop(TypeBoolean(), task.string.ProjectType),
      },
    ),
    defineClass<TaskTypeDescriptor>(
      [Model(task.class.TaskTypeDescriptor, core.class.Doc, DOMAIN_MODEL)],
      { allowCreate: Prop(TypeBoolean(), task.string.TaskType) },
    ),
    defineClass<TaskType>(
      [
        Model(task.class.TaskType, core.class.Doc, DOMAIN_MODEL),
        UX(task.string.TaskType, undefined, undefined, 'name'),
      ],
      {
        name: Prop(TypeString(), core.string.Name),
        descriptor: Prop(TypeRef(task.class.TaskTypeDescriptor), task.string.TaskType),
        parent: Prop(TypeRef(task.class.ProjectType), task.string.ProjectType),
        statuses: Prop(ArrOf(TypeRef(core.class.Status)), task.string.Status),
      },
    ),
    defineClass<Task>(
      [
        Model(task.class.Task, core.class.AttachedDoc, DOMAIN_TASK),
        UX(task.string.Task, task.icon.Task, undefined, undefined, undefined, task.string.Tasks),
      ],
      {
        // chosen among the statuses of the task's project type, never any status at all
        status: Prop(TypeRef(core.class.Status), task.string.Status, {
          _id: task.attribute.State,
          editor: task.component.StateRefPresenter,
        } as Partial<Attribute>),
        kind: [Prop(TypeRef(task.class.TaskType), task.string.TaskType), Hidden()],
        number: Prop(TypeNumber(), task.string.Number),
        assignee: Prop(TypeRef(contact.mixin.Employee), task.string.Assignee),
        dueDate: Prop(TypeDate(), task.string.DueDate),
        rank: [Prop(TypeRank(), task.string.Rank), Hidden()],
      },
    ),
    defineClass<ProjectTypeClass>([Mixin(task.mixin.ProjectTypeClass, core.class.Class)]),
    defineClass<TaskTypeClass>([Mixin(task.mixin.TaskTypeClass, core.class.Class)]),
  ];
}

/** Produces the task model. */
export function createModel(builder: Builder): void {
  builder.createModel(...taskClasses());
  // every kind of task has a feed: its changes, comments and mentions
  builder.mixin(task.class.Task, core.class.Class, activity.mixin.ActivityDoc, {});
  for (const [name, data] of STATUS_CATEGORIES) {
    builder.createDoc(
      core.class.StatusCategory,
      core.space.Model,
      { ...data, ofAttribute: task.attribute.State },
      task.statusCategory[name],
    );
  }
  // A status shows with its category icon; grouped views follow the project type's order.
  builder.mixin(core.class.Status, core.class.Class, view.mixin.ObjectPresenter, {
    presenter: task.component.StatePresenter,
  });
  // a task type shows by its name after its icon
  builder.mixin(task.class.TaskType, core.class.Class, view.mixin.ObjectPresenter, {
    presenter: task.component.TypeNameLabel,
  });
  builder.mixin(core.class.Status, core.class.Class, view.mixin.AttributePresenter, {
    presenter: task.component.StateRefPresenter,
  });
  // a filter on a task's status offers the statuses of its project, drawn as statuses
  builder.mixin(core.class.Status, core.class.Class, view.mixin.AttributeFilter, {
    component: task.component.StatusFilterPopup,
  });
  builder.mixin(core.class.Status, core.class.Class, view.mixin.SortFuncs, {
    func: task.function.TaskStatusSort,
  });
  builder.createDoc(
    view.class.Action,
    core.space.Model,
    {
      label: task.string.ChangeStatus,
      icon: task.icon.TaskState,
      action: task.actionImpl.ChangeStatus,
      input: 'any',
      target: task.class.Task,
      category: view.category.General,
      context: { mode: ['context', 'browser'], group: 'edit' },
    },
    task.action.ChangeStatus,
  );
  builder.createDoc(
    view.class.ViewletDescriptor,
    core.space.Model,
    { label: view.string.Board, icon: view.icon.Board, component: task.component.TaskKanban },
    task.viewlet.Kanban,
  );
  builder.createDoc(
    task.class.TaskTypeDescriptor,
    core.space.Model,
    { name: task.string.Task, allowCreate: true, icon: task.icon.Task },
    task.descriptor.Task,
  );
  // Project types are space types: the new-space-type dialog shows their creator, and the
  // settings screen lists them for those who may change them.
  builder.mixin(
    task.class.ProjectTypeDescriptor,
    core.class.Class,
    setting.mixin.SpaceTypeCreator,
    {
      extraComponent: task.component.CreateProjectTypeDialog,
    },
  );
  builder.createDoc(
    setting.class.WorkspaceSettingCategory,
    core.space.Model,
    {
      name: 'projectTypes',
      label: task.string.ProjectTypes,
      icon: task.icon.ManageTemplates,
      order: 3500,
      role: AccountRole.Maintainer,
      component: task.component.ProjectTypesSettings,
    },
    task.settings.ProjectTypes as Ref<WorkspaceSettingCategory>,
  );
  createDashboardModel(builder);
}

/** The status dashboard, a kind of view a project's tasks offer. */
function createDashboardModel(builder: Builder): void {
  builder.createDoc(
    view.class.ViewletDescriptor,
    core.space.Model,
    {
      label: taskDashboard.string.Dashboard,
      icon: task.icon.Dashboard,
      component: taskDashboard.component.StatusDashboard,
    },
    taskDashboard.viewlet.Dashboard,
  );
}
