/** The attachment plugin's resources. */
import AttachmentStyledBox from './components/AttachmentStyledBox.svelte';
import { deleteFile, uploadFile } from '@vost/client/file';
import { openFileInSidebar } from './sidebar/sidebar';

export default {
  component: { AttachmentStyledBox },
  function: { OpenFileInSidebar: openFileInSidebar },
  helper: {
    UploadFile: async (file: File): Promise<{ uuid: string }> => {
      const { uuid } = await uploadFile(file);
      return { uuid };
    },
    DeleteFile: deleteFile,
  },
};
