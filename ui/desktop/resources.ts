/** The desktop plugin's resources. */
import { applyDownloadReport } from './downloads';
import DownloadsStatusButton from './DownloadsStatusButton.svelte';
import SelectScreenSourcePopup from './SelectScreenSourcePopup.svelte';

/**
 * Opens an address of this page in a new window of the desktop application: the bridge hands
 * every window-open request to the main process, which opens the page's own addresses in a
 * child window and refuses the rest.
 */
function openInNewTab(url: string): void {
  window.open(url, '_blank');
}

export default {
  function: { HandleDownloadItem: applyDownloadReport, OpenInNewTab: openInNewTab },
  component: { SelectScreenSourcePopup, DownloadsStatusButton },
};
