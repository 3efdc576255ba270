/** The document plugin's resources: its components and functions by id. */
import CreateDocument from './components/CreateDocument.svelte';
import EditDoc from './page/EditDoc.svelte';
import DocumentIcon from './components/DocumentIcon.svelte';
import DocumentItemPresenter from './components/DocumentItemPresenter.svelte';
import DocumentRefEditor from './components/DocumentRefEditor.svelte';
import DocumentsView from './components/DocumentsView.svelte';
import DocumentSpaceTitle from './components/DocumentSpaceTitle.svelte';
import DocumentPresenter from './components/DocumentPresenter.svelte';
import MoveDocumentDialog from './components/MoveDocumentDialog.svelte';
import NewDocumentHeader from './components/NewDocumentHeader.svelte';
import TeamspaceDialog from './components/TeamspaceDialog.svelte';
import TeamspacePresenter from './components/TeamspacePresenter.svelte';
import TeamspaceSpacePresenter from './components/TeamspaceSpacePresenter.svelte';
import {
  canLockDocument,
  createChildDocument,
  createDocumentIn,
  editTeamspace,
  lockDocument,
  moveDocumentAction,
  unlockDocument,
} from './utils/actions';
import { resolveLocation } from './utils/page';

/**
 * Keys here must match the names under the same category of the plugin's id record, because
 * callers pass ids rather than the values themselves, as the actions do with
 * `document.component.TeamspaceDialog`. The entry reaches this module only through a dynamic
 * import; a static import there would load every component at start. A name can stand in two
 * categories for different things: `CreateDocument` under `component` is the dialog, while under
 * `actionImpl` it is `createDocumentIn`, which opens that dialog for a teamspace.
 */
export default {
  component: {
    CreateDocument,
    DocumentIcon,
    DocumentItemPresenter,
    DocumentRefEditor,
    DocumentsView,
    DocumentSpaceTitle,
    DocumentPresenter,
    EditDoc,
    MoveDocumentDialog,
    NewDocumentHeader,
    TeamspaceDialog,
    TeamspacePresenter,
    TeamspaceSpacePresenter,
  },
  function: {
    CanLockDocument: canLockDocument,
  },
  actionImpl: {
    EditTeamspace: editTeamspace,
    CreateDocument: createDocumentIn,
    CreateChildDocument: createChildDocument,
    MoveDocument: moveDocumentAction,
    LockDocument: lockDocument,
    UnlockDocument: unlockDocument,
  },
  resolver: {
    Location: resolveLocation,
  },
};
