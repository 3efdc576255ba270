/**
 * The page-wide store of upload batches, apart from the uploading itself: the status bar shows
 * it from the start, while the code that moves files loads with the first upload.
 */
import { writable, type Readable } from 'svelte/store';
import type { UploadBatch } from '../plugin';

const store = writable(new Map<string, UploadBatch>());
let batches = new Map<string, UploadBatch>();

/** Every batch of the page by its uuid, in the order they were formed. */
export const uploads: Readable<Map<string, UploadBatch>> = { subscribe: store.subscribe };

// Each publish hands subscribers a new map, so that a derived view of a live batch re-runs.
export function publish(batch: UploadBatch): void {
  batches = new Map(batches).set(batch.uuid, batch);
  store.set(batches);
}

/** The batch of this uuid, while it lives. */
export function batchOf(uuid: string): UploadBatch | undefined {
  return batches.get(uuid);
}

export function removeBatch(batch: UploadBatch): void {
  if (batches.get(batch.uuid) !== batch) return;
  batches = new Map(batches);
  batches.delete(batch.uuid);
  store.set(batches);
}
