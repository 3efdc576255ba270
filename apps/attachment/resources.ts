/** The attachment plugin's resources. */
import AttachmentStyledBox from './components/AttachmentStyledBox.svelte';
import { openFileInSidebar } from './sidebar/sidebar';

export default {
  component: { AttachmentStyledBox },
  function: { OpenFileInSidebar: openFileInSidebar },
};
