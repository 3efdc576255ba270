/**
 * The attachment plugin: its id record. For now it offers the attachment-aware rich-text box,
 * which still holds only its text; picking and storing files comes with the files area.
 */
import { addLocation, loadMetadata, plugin, type Plugin, type Resource } from '@vost/platform';
import type { Component } from 'svelte';
import type { openFileInSidebar } from './sidebar';

/** The attachment plugin's id. */
export const attachmentId = 'attachment' as Plugin;

/** The attachment plugin's id record. */
const attachment = plugin(attachmentId, {
  component: {
    // The box takes any of its properties; its type lives with the component.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    AttachmentStyledBox: '' as Resource<Component<any>>,
  },
  icon: {},
  function: {
    OpenFileInSidebar: '' as Resource<typeof openFileInSidebar>,
  },
});

addLocation(attachmentId, () => import('./resources'));

// The attachment icons come with the files area; until then the plugin registers none.
loadMetadata(attachment.icon, {});

export { openFileInSidebar, sidebarFile, type SidebarFile } from './sidebar';

export default attachment;
