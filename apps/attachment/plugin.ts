/** The attachment plugin's ids: the attachment-aware rich-text box and the sidebar's file viewer. */
import { plugin, type Plugin, type Resource } from '@vost/platform';
import type { Component } from 'svelte';
import type { openFileInSidebar } from './sidebar/sidebar';

/** The attachment plugin's id. */
export const attachmentId = 'attachment' as Plugin;

/** The attachment plugin's id record. */
const attachment = plugin(attachmentId, {
  component: {
    // The box takes any of its properties; its type lives with the component.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    AttachmentStyledBox: '' as Resource<Component<any>>,
  },
  icon: {},
  function: {
    OpenFileInSidebar: '' as Resource<typeof openFileInSidebar>,
  },
  helper: {
    /** Uploads a file as a new blob of the workspace; completes with its `uuid`. */
    UploadFile: '' as Resource<(file: File) => Promise<{ uuid: string }>>,
    /** Removes the blob with the given id. */
    DeleteFile: '' as Resource<(file: string) => Promise<void>>,
  },
});

export default attachment;
