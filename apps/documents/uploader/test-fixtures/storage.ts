/** A file storage for tests whose transfers wait until the test settles them. */
import type { FileStorage, UploadOptions } from '@vost/client/storage';

/** One transfer the test settles by hand. */
export interface Transfer {
  id: string;
  blob: Blob;
  options: UploadOptions;
  resolve: () => void;
  reject: (error: Error) => void;
}

/** The storage and the transfers it was asked for, in order; an abort fails as the page's does. */
export function heldStorage(): { storage: FileStorage; transfers: Transfer[] } {
  const transfers: Transfer[] = [];
  const storage = {
    uploadFile: (_token: string, _ws: string, id: string, blob: Blob, options?: UploadOptions) =>
      new Promise<void>((resolve, reject) => {
        const opts = options ?? {};
        opts.signal?.addEventListener('abort', () => reject(new Error('Upload aborted')));
        transfers.push({ id, blob, options: opts, resolve, reject });
      }),
  } as unknown as FileStorage;
  return { storage, transfers };
}

/** Plain text files named `<prefix><index>.txt`. */
export const textFiles = (n: number, prefix = 'f'): File[] =>
  Array.from(
    { length: n },
    (_, i) => new File([`${prefix} ${i}`], `${prefix}${i}.txt`, { type: 'text/plain' }),
  );
