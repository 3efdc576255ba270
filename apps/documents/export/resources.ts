/** The export plugin's resources: its components and the import record's title by id. */
import ExportButton from './components/ExportButton.svelte';
import ExportSettings from './components/ExportSettings.svelte';
import ExportToWorkspaceModal from './components/ExportToWorkspaceModal.svelte';
import ExportResultPanel from './components/ExportResultPanel.svelte';
import ExportViewButton from './components/ExportViewButton.svelte';
import ExportNotice from './components/ExportNotice.svelte';
import { exportResultTitle } from './utils/title';

/**
 * The keys must equal the names in the plugin's `component` and `function` records, since the ids
 * are made from those. The title function is therefore listed under its id's name, not its own.
 * The entry imports this map lazily.
 */
export default {
  component: {
    ExportButton,
    ExportSettings,
    ExportToWorkspaceModal,
    ExportResultPanel,
    ExportViewButton,
    ExportNotice,
  },
  function: { ExportResultTitleProvider: exportResultTitle },
};
