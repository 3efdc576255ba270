/**
 * The uploads of a description editor: files chosen, pasted or dropped go through the uploader
 * and are written to the edited object at once; `progress` holds while any of them runs.
 */
import type { Doc, TxOperations } from '@vost/core';
import { setPlatformStatus, unknownError } from '@vost/platform';
import { getDataTransferFiles } from '@vost/documents';
import { attachThroughUploader } from '../section/upload';

export class ObjectUploads {
  progress = $state(false);
  private running = 0;

  constructor(
    private readonly client: Pick<TxOperations, 'addCollection' | 'getHierarchy'>,
    private readonly object: () => Doc,
  ) {}

  async upload(files: readonly File[]): Promise<void> {
    if (files.length === 0) return;
    const { _id, _class, space } = this.object();
    // several drops may run at once; the spinner stays until the last ends
    this.running++;
    this.progress = true;
    try {
      await attachThroughUploader(this.client, files, { objectId: _id, _class, space });
    } finally {
      this.progress = --this.running > 0;
    }
  }

  /** Takes a drop of files beside the text: the default handling is prevented, the rest uploads. */
  drop(e: DragEvent): void {
    if (e.defaultPrevented || e.dataTransfer?.types.includes('Files') !== true) return;
    e.preventDefault();
    e.stopPropagation();
    const data = e.dataTransfer;
    getDataTransferFiles(data)
      .then((files) => this.upload(files))
      .catch((err: unknown) => void setPlatformStatus(unknownError(err)));
  }
}
