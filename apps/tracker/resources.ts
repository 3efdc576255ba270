/** The tracker plugin's resources: its components and functions by id. */
import IssueSearchResult from './components/IssueSearchResult.svelte';
import IssueStatusListPresenter from './components/IssueStatusListPresenter.svelte';
import PriorityEditor from './components/PriorityEditor.svelte';
import PriorityRefEditor from './components/PriorityRefEditor.svelte';
import IssueStatusIcon from './components/IssueStatusIcon.svelte';
import StatusPresenter from './components/StatusPresenter.svelte';
import StatusEditor from './components/StatusEditor.svelte';
import StatusRefEditor from './components/StatusRefEditor.svelte';
import { queryIssue } from './utils/search';
import EditIssue from './components/EditIssue.svelte';
import IssueControlPanel from './components/IssueControlPanel.svelte';
import IssueStatusHistory from './components/IssueStatusHistory.svelte';
import DurationPresenter from './components/DurationPresenter.svelte';
import IssueQuickView from './components/IssueQuickView.svelte';
import IssueMixinPresenters from './components/IssueMixinPresenters.svelte';
import { resolveIssueExportValue } from './utils/export';
import AssigneeEditor from './components/AssigneeEditor.svelte';
import IssuePresenter from './components/IssuePresenter.svelte';
import TitlePresenter from './components/TitlePresenter.svelte';
import ParentIssueLinks from './components/ParentIssueLinks.svelte';
import ParentIssueChip from './components/ParentIssueChip.svelte';
import IssuePriorityPresenter from './components/IssuePriorityPresenter.svelte';
import IssueProgressRing from './components/IssueProgressRing.svelte';
import IssueNotificationToast from './components/IssueNotificationToast.svelte';
import TxIssueStatusIcon from './components/TxIssueStatusIcon.svelte';
import SmallIcon from './components/SmallIcon.svelte';
import CaptionIcon from './components/CaptionIcon.svelte';
import ParentIssueSelectPopup from './components/ParentIssueSelectPopup.svelte';
import CreateProject from './components/CreateProject.svelte';
import NewIssueHeader from './components/NewIssueHeader.svelte';
import ProjectSpacePresenter from './components/ProjectSpacePresenter.svelte';
import ProjectPresenter from './components/ProjectPresenter.svelte';
import DefaultStatusSelector from './components/DefaultStatusSelector.svelte';
import ProjectMembersEditor from './components/ProjectMembersEditor.svelte';
import ProjectIconsPresenter from './components/ProjectIconsPresenter.svelte';
import { pageIssueStatusSort } from './utils/statusSort';
import { pageDeleteMilestones, pageMoveAndDeleteMilestones } from './utils/pageMilestones';
import { filterIssuesByKind } from './utils/filterByKind';
import { canSetRelatedIssueTargets } from './utils/relatedTargets';
import { componentTitle, milestoneTitle } from './utils/partTitles';
import type { TaskType } from '@vost/task/plugin';
import { issueLinkResolver } from './utils/pageResolvers';
import { deleteIssuesAction, deleteOrArchiveProjectAction } from './utils/pageActions';
import SubIssueList from './components/SubIssueList.svelte';
import RelatedIssueList from './components/RelatedIssueList.svelte';
import RelatedIssueTargetsEditor from './components/RelatedIssueTargetsEditor.svelte';
import RelatedIssueTargetsPage from './components/RelatedIssueTargetsPage.svelte';
import RelatedIssuesPopup from './components/RelatedIssuesPopup.svelte';
import IssuesView from './components/IssuesView.svelte';
import ProjectIssuesView from './components/ProjectIssuesView.svelte';
import MyIssuesView from './components/MyIssuesView.svelte';
import IssueLabelsView from './components/IssueLabelsView.svelte';
import NewIssueDialog from './components/NewIssueDialog.svelte';
// the components and milestones views of a project
import ComponentsView from './components/ComponentsView.svelte';
import NewComponentDialog from './components/NewComponentDialog.svelte';
import RemoveComponentButton from './components/RemoveComponentButton.svelte';
import MilestonesView from './components/MilestonesView.svelte';
import NewMilestoneDialog from './components/NewMilestoneDialog.svelte';
import MilestonePresenter from './components/MilestonePresenter.svelte';
import MilestoneStatusPresenter from './components/MilestoneStatusPresenter.svelte';
import MilestoneFilter from './components/MilestoneFilter.svelte';
import MoveAndDeleteMilestonePopup from './components/MoveAndDeleteMilestonePopup.svelte';
import EditComponent from './components/EditComponent.svelte';
import EditComponentSimple from './components/EditComponentSimple.svelte';
import ComponentLeadEditor from './components/ComponentLeadEditor.svelte';
import ComponentLeadTooltip from './components/ComponentLeadTooltip.svelte';
import MilestoneRefPresenter from './components/MilestoneRefPresenter.svelte';
import TargetDateEditor from './components/TargetDateEditor.svelte';
import MilestoneStatusEditor from './components/MilestoneStatusEditor.svelte';
import MilestoneSelectPopup from './components/MilestoneSelectPopup.svelte';
import MilestoneFilterRowPresenter from './components/MilestoneFilterRowPresenter.svelte';
import SubIssueDrafts from './components/SubIssueDrafts.svelte';
import SubIssueDraftList from './components/SubIssueDraftList.svelte';
import SubIssueDraftEditor from './components/SubIssueDraftEditor.svelte';
import MilestoneSelector from './components/MilestoneSelector.svelte';
import MilestoneEditor from './components/MilestoneEditor.svelte';
import ComponentPresenter from './components/ComponentPresenter.svelte';
import ComponentSelector from './components/ComponentSelector.svelte';
import ComponentEditor from './components/ComponentEditor.svelte';
import ComponentRefPresenter from './components/ComponentRefPresenter.svelte';
import ComponentListPresenter from './components/ComponentListPresenter.svelte';
import ComponentTitlePresenter from './components/ComponentTitlePresenter.svelte';
import DueDateEditor from './components/DueDateEditor.svelte';
import IssuesSection from './components/IssuesSection.svelte';
import SubIssuesSection from './components/SubIssuesSection.svelte';
import RelatedIssuesSection from './components/RelatedIssuesSection.svelte';
import IssueRelationsEditor from './components/IssueRelationsEditor.svelte';
import RelationClassList from './components/RelationClassList.svelte';
import CopyTextButton from './components/CopyTextButton.svelte';
import IssueCopyButtons from './components/IssueCopyButtons.svelte';
import SubIssueNavigator from './components/SubIssueNavigator.svelte';
import { copyIssueAction, newIssueAction } from './utils/newIssueActions';
// estimation and time reports
import TimeSpendPresenter from './components/TimeSpendPresenter.svelte';
import EstimationPresenter from './components/EstimationPresenter.svelte';
import EstimationButtonEditor from './components/EstimationButtonEditor.svelte';
import EstimationSubIssueList from './components/EstimationSubIssueList.svelte';
import ChildEstimationSection from './components/ChildEstimationSection.svelte';
import GroupEstimationPresenter from './components/GroupEstimationPresenter.svelte';
import EstimationPopup from './components/EstimationPopup.svelte';
import EstimationEditor from './components/EstimationEditor.svelte';
import TimeSpendReportPopup from './components/TimeSpendReportPopup.svelte';
import TimeSpendReportList from './components/TimeSpendReportList.svelte';
import TimeSpendReportsSection from './components/TimeSpendReportsSection.svelte';
import TimeSpendReportsPopup from './components/TimeSpendReportsPopup.svelte';
import ReportedTimeEditor from './components/ReportedTimeEditor.svelte';
import TimeSpendReportPresenter from './components/TimeSpendReportPresenter.svelte';
// the issue board and its widgets
import IssueBoard from './components/IssueBoard.svelte';
import IssueKanbanCard from './components/IssueKanbanCard.svelte';
import PriorityIconsPresenter from './components/PriorityIconsPresenter.svelte';
import PriorityLabelPresenter from './components/PriorityLabelPresenter.svelte';
import SubIssuesSelectButton from './components/SubIssuesSelectButton.svelte';
import IssueStatusTitlePresenter from './components/IssueStatusTitlePresenter.svelte';
import SetDueDatePopup from './components/SetDueDatePopup.svelte';
// moving issues between projects
import MoveIssuesDialog from './components/MoveIssuesDialog.svelte';
import { moveIssuesAction } from './utils/moveAction';
import StatusRefPresenter from './components/StatusRefPresenter.svelte';
import TimeValueEditor from './components/TimeValueEditor.svelte';
import IssueTaskStatusIcon from './components/IssueTaskStatusIcon.svelte';
import ModificationDatePresenter from './components/ModificationDatePresenter.svelte';
import SubIssuesProgressButton from './components/SubIssuesProgressButton.svelte';
import SubIssuesPopup from './components/SubIssuesPopup.svelte';
import IssueHeadingPresenter from './components/IssueHeadingPresenter.svelte';
import { setDueDateAction } from './utils/pageActions';
import TimeReportDayDropdown from './components/TimeReportDayDropdown.svelte';
// issue templates
import IssueTemplatesView from './components/IssueTemplatesView.svelte';
import IssueTemplatesContent from './components/IssueTemplatesContent.svelte';
import IssueTemplatePresenter from './components/IssueTemplatePresenter.svelte';
import IssueTemplateList from './components/IssueTemplateList.svelte';
import EditIssueTemplate from './components/EditIssueTemplate.svelte';
import CreateIssueTemplate from './components/CreateIssueTemplate.svelte';
import SubIssueTemplates from './components/SubIssueTemplates.svelte';

/** Resource map of the tracker plugin. */
export default {
  component: {
    IssueSearchResult,
    IssueStatusListPresenter,
    PriorityEditor,
    PriorityRefEditor,
    AssigneeEditor,
    IssueStatusIcon,
    StatusPresenter,
    StatusEditor,
    StatusRefEditor,
    IssuePresenter,
    TitlePresenter,
    ParentIssueLinks,
    ParentIssueChip,
    IssuePriorityPresenter,
    IssueProgressRing,
    IssueNotificationToast,
    TxIssueStatusIcon,
    SmallIcon,
    CaptionIcon,
    ParentIssueSelectPopup,
    CreateProject,
    NewIssueHeader,
    ProjectSpacePresenter,
    ProjectPresenter,
    DefaultStatusSelector,
    ProjectMembersEditor,
    ProjectIconsPresenter,
    SubIssueList,
    RelatedIssueList,
    IssuesView,
    ProjectIssuesView,
    MyIssuesView,
    IssueLabelsView,
    NewIssueDialog,
    SubIssueDrafts,
    SubIssueDraftList,
    SubIssueDraftEditor,
    MilestoneSelector,
    MilestoneEditor,
    ComponentPresenter,
    ComponentSelector,
    ComponentEditor,
    ComponentRefPresenter,
    ComponentListPresenter,
    ComponentTitlePresenter,
    // the components and milestones views of a project
    ComponentsView,
    NewComponentDialog,
    RemoveComponentButton,
    MilestonesView,
    NewMilestoneDialog,
    MilestonePresenter,
    MilestoneStatusPresenter,
    MilestoneFilter,
    MoveAndDeleteMilestonePopup,
    EditComponent,
    EditComponentSimple,
    ComponentLeadEditor,
    ComponentLeadTooltip,
    MilestoneRefPresenter,
    TargetDateEditor,
    MilestoneStatusEditor,
    MilestoneSelectPopup,
    MilestoneFilterRowPresenter,
    DueDateEditor,
    EditIssue,
    IssueControlPanel,
    IssueStatusHistory,
    DurationPresenter,
    IssueQuickView,
    IssueMixinPresenters,
    IssuesSection,
    SubIssuesSection,
    RelatedIssuesSection,
    IssueRelationsEditor,
    RelationClassList,
    CopyTextButton,
    IssueCopyButtons,
    SubIssueNavigator,
    RelatedIssueTargetsEditor,
    RelatedIssueTargetsPage,
    RelatedIssuesPopup,
    // estimation and time reports
    TimeSpendPresenter,
    EstimationPresenter,
    EstimationButtonEditor,
    EstimationSubIssueList,
    ChildEstimationSection,
    GroupEstimationPresenter,
    EstimationPopup,
    EstimationEditor,
    TimeSpendReportPopup,
    TimeSpendReportList,
    TimeSpendReportsSection,
    TimeSpendReportsPopup,
    ReportedTimeEditor,
    TimeSpendReportPresenter,
    // the issue board and its widgets
    IssueBoard,
    IssueKanbanCard,
    PriorityIconsPresenter,
    PriorityLabelPresenter,
    SubIssuesSelectButton,
    IssueStatusTitlePresenter,
    SetDueDatePopup,
    StatusRefPresenter,
    TimeValueEditor,
    IssueTaskStatusIcon,
    ModificationDatePresenter,
    SubIssuesProgressButton,
    SubIssuesPopup,
    IssueHeadingPresenter,
    TimeReportDayDropdown,
    // moving issues between projects
    MoveIssuesDialog,
    // issue templates
    IssueTemplatesView,
    IssueTemplatesContent,
    IssueTemplatePresenter,
    IssueTemplateList,
    EditIssueTemplate,
    CreateIssueTemplate,
    SubIssueTemplates,
  },
  function: {
    QueryIssue: queryIssue,
    IssueLinkResolver: issueLinkResolver,
    IssueExportValue: resolveIssueExportValue,
    IssueStatusSort: pageIssueStatusSort,
    MoveAndDeleteMilestones: pageMoveAndDeleteMilestones,
    CanSetRelatedIssueTargets: canSetRelatedIssueTargets,
    ComponentTitle: componentTitle,
    MilestoneTitle: milestoneTitle,
  },
  actionImpl: {
    DeleteIssue: deleteIssuesAction,
    DeleteMilestone: pageDeleteMilestones,
    DeleteOrArchiveProject: deleteOrArchiveProjectAction,
    // The action is called with one document or an array of them, while the filter works on a
    // single task type, so this wrapper narrows the argument first. Given [a, b] it passes a on
    // and drops b; given a alone it passes a unchanged; an empty array yields undefined, which is
    // why the cast includes undefined. The cast has no effect at run time, so the action must be
    // offered on task types for the filter to receive one. The event, the optional second argument
    // of an action, is not forwarded, and whatever the filter returns goes back to the caller.
    FilterIssuesByKind: (object: unknown) =>
      filterIssuesByKind((Array.isArray(object) ? object[0] : object) as TaskType | undefined),
    NewIssue: newIssueAction,
    CopyIssue: copyIssueAction,
    SetDueDate: setDueDateAction,
    // moving issues between projects
    MoveIssues: moveIssuesAction,
  },
};
