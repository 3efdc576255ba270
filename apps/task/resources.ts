/** The task plugin's resources. */
import AssigneePresenter from './components/AssigneePresenter.svelte';
import DoneStatesBar from './components/DoneStatesBar.svelte';
import ProjectStatusPopup from './components/ProjectStatusPopup.svelte';
import StateColorPresenter from './components/StateColorPresenter.svelte';
import StateEditor from './components/StateEditor.svelte';
import StatePresenter from './components/StatePresenter.svelte';
import StateRefPresenter from './components/StateRefPresenter.svelte';
import StatesBar from './components/StatesBar.svelte';
import StatesHeader from './components/StatesHeader.svelte';
import TaskDueDatePresenter from './components/TaskDueDatePresenter.svelte';
import TaskKanban from './components/TaskKanban.svelte';
import TasksSpaceView from './components/TasksSpaceView.svelte';
import TypeStatusPopup from './components/TypeStatusPopup.svelte';
import TypeSelector from './components/TypeSelector.svelte';
import TaskKindSelector from './components/TaskKindSelector.svelte';
import TaskTypeIcon from './components/TaskTypeIcon.svelte';
import UpdateTasksStatusPopup from './components/UpdateTasksStatusPopup.svelte';
import IconCircle from './components/icons/IconCircle.svelte';
import IconCircleCheck from './components/icons/IconCircleCheck.svelte';
import IconCircleCross from './components/icons/IconCircleCross.svelte';
import IconDashedCircle from './components/icons/IconDashedCircle.svelte';
import IconProgressPie from './components/icons/IconProgressPie.svelte';
import StatusFilterPopup from './components/StatusFilterPopup.svelte';
import StatusSelectPopup from './components/StatusSelectPopup.svelte';
import TaskAttributeBar from './components/TaskAttributeBar.svelte';
import TaskPresenter from './components/TaskPresenter.svelte';
import PrefixedNamePresenter from './components/PrefixedNamePresenter.svelte';
import TypeNameLabel from './components/TypeNameLabel.svelte';
import TemplateIcon from './components/TemplateIcon.svelte';
import TasksClassView from './components/TasksClassView.svelte';
import TaskTypePresenter from './components/TaskTypePresenter.svelte';
import TaskTypeIconPresenter from './components/TaskTypeIconPresenter.svelte';
import TaskTypeKindEditor from './components/TaskTypeKindEditor.svelte';
import ProjectTypeTaskTypesSection from './components/ProjectTypeTaskTypesSection.svelte';
import TaskTypeDialog from './components/TaskTypeDialog.svelte';
import TaskTypeEditor from './components/TaskTypeEditor.svelte';
import CreateProjectTypeDialog from './components/CreateProjectTypeDialog.svelte';
import ProjectTypeGeneralSection from './components/ProjectTypeGeneralSection.svelte';
import StatusDeletePopup from './components/StatusDeletePopup.svelte';
import StatusEditorPopup from './components/StatusEditorPopup.svelte';
import ProjectTypesSettings from './components/ProjectTypesSettings.svelte';
import ProjectTypeSelector from './components/ProjectTypeSelector.svelte';
import ProjectTypeClassPresenter from './components/ProjectTypeClassPresenter.svelte';
import TaskTypeClassPresenter from './components/TaskTypeClassPresenter.svelte';
import { changeStatus } from './actions/changeStatus';
import { taskStatusSort } from './stores/statusSort';
import StatusDashboard from './components/StatusDashboard.svelte';
import DashboardPeriodSelector from './components/DashboardPeriodSelector.svelte';
import DashboardPeriodPopup from './components/DashboardPeriodPopup.svelte';
import ProjectTypeExtensionsSection from './components/ProjectTypeExtensionsSection.svelte';

/** Resource map of the task plugin. */
export default {
  component: {
    AssigneePresenter,
    DoneStatesBar,
    ProjectStatusPopup,
    StateColorPresenter,
    StateEditor,
    StatePresenter,
    StateRefPresenter,
    StatesBar,
    StatesHeader,
    TaskDueDatePresenter,
    TaskKanban,
    TasksSpaceView,
    TypeStatusPopup,
    TypeSelector,
    TaskKindSelector,
    TaskTypeIcon,
    UpdateTasksStatusPopup,
    IconCircle,
    IconCircleCheck,
    IconCircleCross,
    IconDashedCircle,
    IconProgressPie,
    StatusFilterPopup,
    StatusSelectPopup,
    TaskAttributeBar,
    TaskPresenter,
    PrefixedNamePresenter,
    TypeNameLabel,
    TemplateIcon,
    TasksClassView,
    TaskTypePresenter,
    TaskTypeIconPresenter,
    TaskTypeKindEditor,
    ProjectTypeTaskTypesSection,
    TaskTypeDialog,
    TaskTypeEditor,
    CreateProjectTypeDialog,
    ProjectTypeGeneralSection,
    StatusDeletePopup,
    StatusEditorPopup,
    ProjectTypesSettings,
    ProjectTypeSelector,
    ProjectTypeClassPresenter,
    TaskTypeClassPresenter,
    StatusDashboard,
    DashboardPeriodSelector,
    DashboardPeriodPopup,
    ProjectTypeExtensionsSection,
  },
  actionImpl: { ChangeStatus: changeStatus },
  function: { TaskStatusSort: taskStatusSort },
};
