/** The desktop plugin's resources. */
import { applyDownloadReport } from './downloads';
import DownloadsStatusButton from './DownloadsStatusButton.svelte';
import SelectScreenSourcePopup from './SelectScreenSourcePopup.svelte';

export default {
  function: { HandleDownloadItem: applyDownloadReport },
  component: { SelectScreenSourcePopup, DownloadsStatusButton },
};
