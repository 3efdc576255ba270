/** Files and images put into a card's text: stored as blobs of the workspace. */
import { getResource, setPlatformStatus, unknownError } from '@vost/platform';
import attachment from '@vost/attachment/plugin';
import type { AttachResult } from '@vost/text';
import type { Card, CardBlob } from '../plugin';

/** Stores a file put into the card's text; a failure is published and inserts nothing. */
export async function attachCardFile(
  card: Card | undefined,
  file: File,
): Promise<AttachResult | undefined> {
  if (card === undefined) return undefined;
  try {
    const upload = await getResource(attachment.helper.UploadFile);
    const { uuid } = await upload(file);
    return { file: uuid, type: file.type };
  } catch (err) {
    await setPlatformStatus(unknownError(err));
    return undefined;
  }
}

/** A file that arrived for a file card, as the uploader reports it. */
export interface ArrivedFile {
  uuid: string;
  name: string;
  file: Pick<File, 'type' | 'size'>;
  metadata?: Record<string, unknown>;
}

/** The record a card keeps of an arrived file. */
export function blobOf(arrived: ArrivedFile): CardBlob {
  return {
    file: arrived.uuid,
    name: arrived.name,
    type: arrived.file.type,
    size: arrived.file.size,
    metadata: arrived.metadata ?? {},
  };
}
