/*
 * Asks for the metadata of a file while the extension list may still be on its way, relying on the
 * import of filePreview to have started the query. The request then waits inside getFileMetadata
 * for the first list; an empty list would leave just the stored fields.
 */
import { addLocation, setMetadata, type Resource } from '@vost/platform';
import { presentation, setClient, type FileStorage } from '@vost/client';
import core from '@vost/core/plugin';
import { describe, expect, it, vi } from 'vitest';
import { signIn, TestServer } from '../presentation/testing';
// Nothing here starts the extension query or mounts a preview: setting the module up must.
import { getFileMetadata } from './filePreview';

addLocation('fps', () =>
  Promise.resolve({
    default: { function: { size: (file: Blob) => ({ width: 640, bytes: file.size }) } },
  }),
);

describe('the metadata of an upload made before any preview', () => {
  it('comes with the fields of the extension that matches the file', async () => {
    const getFileMeta = vi.fn(() => Promise.resolve<Record<string, unknown>>({ stored: true }));
    setMetadata(presentation.metadata.FileStorage, { getFileMeta } as unknown as FileStorage);
    setMetadata(presentation.metadata.WorkspaceUuid, 'ws-1');
    const server = new TestServer((b) => {
      b.createDoc(presentation.class.FilePreviewExtension, core.space.Model, {
        contentType: 'image/*',
        metadataProvider: 'fps:function:size' as Resource<never>,
      });
    });
    signIn();
    // Right after the client is there, before the list has answered.
    await setClient(server);
    const file = new Blob(['12345'], { type: 'image/png' });
    expect(await getFileMetadata(file, 'blob-1')).toEqual({ stored: true, width: 640, bytes: 5 });
  });
});
