/**
 * The attachment plugin's page entry: its ids, the sidebar's file store, and the registration
 * of its resource map (the rich-text box, opening a file in the sidebar).
 */
import { addLocation } from '@vost/platform';
import attachment, { attachmentId } from './plugin';

export * from './plugin';
export { openFileInSidebar, sidebarFile, type SidebarFile } from './sidebar/sidebar';

addLocation(attachmentId, () => import('./resources'));

export default attachment;
