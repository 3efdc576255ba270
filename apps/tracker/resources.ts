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
import { resolveIssueExportValue } from './utils/export';
import AssigneeEditor from './components/AssigneeEditor.svelte';
import { issueLinkResolver } from './utils/pageResolvers';
import { deleteIssuesAction, deleteOrArchiveProjectAction } from './utils/pageActions';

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
  },
  function: {
    QueryIssue: queryIssue,
    IssueLinkResolver: issueLinkResolver,
    IssueExportValue: resolveIssueExportValue,
  },
  actionImpl: {
    DeleteIssue: deleteIssuesAction,
    DeleteOrArchiveProject: deleteOrArchiveProjectAction,
  },
};
