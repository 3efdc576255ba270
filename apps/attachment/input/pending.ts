/**
 * The files of one message input: those it shows (pending and stored), which are new, which the
 * workspace already holds, which the user took out, and their draft, so that an unsent message
 * keeps its files. A save writes the new ones at most ten at a time; a write that fails keeps its
 * file new and in the draft, so the next save tries it again.
 */
import type { Class, Doc, Ref, Space } from '@vost/core';
import { generateId } from '@vost/core';
import { RateLimiter } from '@vost/core/limiters';
import attachment, { LINK_PREVIEW_TYPE, type Attachment } from '../plugin';
import type { AttachmentData } from '../common/attachments';

/** At most this many writes of one save are in flight together. */
export const SAVE_PARALLEL = 10;

/** The draft key of an object's input: its id followed by "_attachments". */
export function draftKey(objectId: string): string {
  return `${objectId}_attachments`;
}

/** Whether a link gets a preview: a parsable http or https URL. */
export function isPreviewableLink(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Where drafts are kept: the browser's storage, or a stand-in in tests. */
export type DraftStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function browserStorage(): DraftStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** The draft kept under the key, as id → record in its stored order; nothing when none. */
export function readAttachmentDraft(
  key: string,
  storage: DraftStorage | undefined = browserStorage(),
): Map<Ref<Attachment>, Attachment> | undefined {
  const raw = storage?.getItem(key);
  if (raw === null || raw === undefined) return undefined;
  try {
    const parsed = JSON.parse(raw) as unknown;
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
    const entries = Object.entries(parsed as Record<string, Attachment>);
    if (entries.length === 0) return undefined;
    return new Map(entries as Array<[Ref<Attachment>, Attachment]>);
  } catch {
    return undefined;
  }
}

/** What is written of a pending record: the file, without the document's own fields. */
export function attachmentData(record: Attachment): AttachmentData {
  return {
    name: record.name,
    file: record.file,
    size: record.size,
    type: record.type,
    lastModified: record.lastModified,
    metadata: record.metadata ?? {},
  };
}

/** The object the input's files belong to. */
export interface PendingOwner {
  objectId: Ref<Doc>;
  space: Ref<Space>;
  _class: Ref<Class<Doc>>;
}

/** The writes a save makes, through the client or an apply scope. */
export interface PendingWrites {
  add: (record: Attachment, owner: PendingOwner) => Promise<unknown>;
  remove: (record: Attachment) => Promise<unknown>;
}

/** A save's outcome: the files whose write failed, with why. */
export interface SaveOutcome {
  failed: Array<{ record: Attachment; error: unknown }>;
}

/** The files of one input; `changed` is told after every change of what it shows. */
export class PendingAttachments {
  map = new Map<Ref<Attachment>, Attachment>();
  readonly newIds = new Set<Ref<Attachment>>();
  storedIds = new Set<Ref<Attachment>>();
  loadedIds = new Set<Ref<Attachment>>();
  readonly removedIds = new Set<Ref<Attachment>>();
  readonly previewedUrls = new Set<string>();
  /** The last save's failures, shown until the next save. */
  failures: SaveOutcome['failed'] = [];
  private saving = false;

  constructor(
    readonly owner: PendingOwner,
    private readonly storage: DraftStorage | undefined = browserStorage(),
    private readonly changed: () => void = () => {},
  ) {}

  get key(): string {
    return draftKey(this.owner.objectId);
  }

  /**
   * Opens the input: with `shouldSaveDraft` and a draft, the draft's files, all new; with
   * `skipPreload`, nothing; else the caller loads the object's stored files. Tells which.
   */
  open(options: { shouldSaveDraft: boolean; skipPreload: boolean }): 'draft' | 'empty' | 'load' {
    const draft = options.shouldSaveDraft ? readAttachmentDraft(this.key, this.storage) : undefined;
    if (draft !== undefined) {
      this.map = draft;
      this.newIds.clear();
      for (const id of draft.keys()) this.newIds.add(id);
      this.clearSets();
      this.changed();
      return 'draft';
    }
    if (options.skipPreload) {
      this.map = new Map();
      this.newIds.clear();
      this.clearSets();
      this.storedIds = new Set();
      this.changed();
      return 'empty';
    }
    return 'load';
  }

  private clearSets(): void {
    this.loadedIds = new Set();
    this.removedIds.clear();
    this.previewedUrls.clear();
  }

  /** The object's stored files, as a live query answers them. */
  loaded(found: readonly Attachment[]): void {
    this.loadedIds = new Set(found.map((one) => one._id));
    this.map = new Map(found.map((one) => [one._id, one]));
    this.changed();
  }

  /** Which of the shown files the workspace holds, as a live query answers them. */
  stored(found: readonly Attachment[]): void {
    this.storedIds = new Set(found.map((one) => one._id));
    for (const one of found) if (one.type === LINK_PREVIEW_TYPE) this.previewedUrls.add(one.name);
  }

  /** Adds an uploaded file as a new pending attachment; completes with its record. */
  add(data: AttachmentData): Attachment {
    const id = generateId<Ref<Attachment>>();
    const record = {
      _id: id,
      _class: attachment.class.Attachment,
      space: this.owner.space,
      attachedTo: this.owner.objectId,
      attachedToClass: this.owner._class,
      collection: 'attachments',
      modifiedOn: Date.now(),
      modifiedBy: '' as Attachment['modifiedBy'],
      metadata: {},
      ...data,
    } as Attachment;
    this.map = new Map(this.map).set(id, record);
    this.newIds.add(id);
    if (record.type === LINK_PREVIEW_TYPE) this.previewedUrls.add(record.name);
    this.saving = false;
    this.writeDraft();
    this.changed();
    return record;
  }

  /** Takes a file out of the input; a stored one is removed on the next save. */
  take(id: Ref<Attachment>): Attachment | undefined {
    const record = this.map.get(id);
    if (record === undefined) return undefined;
    this.map = new Map(this.map);
    this.map.delete(id);
    if (this.newIds.has(id)) this.newIds.delete(id);
    else this.removedIds.add(id);
    if (record.type === LINK_PREVIEW_TYPE) this.previewedUrls.delete(record.name);
    this.writeDraft();
    this.changed();
    return record;
  }

  /** Whether a link already has its preview among the files. */
  hasPreview(url: string): boolean {
    return this.previewedUrls.has(url);
  }

  /**
   * Writes the new files the workspace does not hold yet and removes the taken-out ones, at most
   * `SAVE_PARALLEL` at once. A second save while one runs writes nothing.
   */
  async save(writes: PendingWrites): Promise<SaveOutcome> {
    if (this.saving) return { failed: [] };
    this.saving = true;
    const limiter = new RateLimiter(SAVE_PARALLEL);
    const failed: SaveOutcome['failed'] = [];
    const written = new Set<Ref<Attachment>>();
    const jobs: Array<Promise<unknown>> = [];
    for (const id of [...this.newIds]) {
      const record = this.map.get(id);
      if (record === undefined) continue;
      jobs.push(
        limiter
          .exec(async () => {
            if (!this.storedIds.has(id)) await writes.add(record, this.owner);
            written.add(id);
          })
          .catch((error: unknown) => failed.push({ record, error })),
      );
    }
    const removed = [...this.removedIds];
    for (const id of removed) {
      const record = { _id: id } as Attachment;
      jobs.push(
        limiter
          .exec(async () => {
            await writes.remove(record);
            this.removedIds.delete(id);
          })
          .catch((error: unknown) => failed.push({ record, error })),
      );
    }
    await Promise.all(jobs);
    for (const id of written) this.newIds.delete(id);
    this.failures = failed;
    if (failed.length === 0) this.previewedUrls.clear();
    // a failed write stays new, so the next save may try it again
    else this.saving = false;
    this.writeDraft();
    this.changed();
    return { failed };
  }

  /** Whether the input shows no file. */
  isEmpty(): boolean {
    return this.map.size === 0;
  }

  /** Keeps the files not yet written as the draft, or drops it when there is none. */
  writeDraft(): void {
    if (this.storage === undefined) return;
    const pending = [...this.map.values()].filter((one) => this.newIds.has(one._id));
    try {
      if (pending.length === 0) this.storage.removeItem(this.key);
      else
        this.storage.setItem(
          this.key,
          JSON.stringify(Object.fromEntries(pending.map((one) => [one._id, one]))),
        );
    } catch {
      // a full storage keeps no draft; the input still holds the files while it is open
    }
  }

  /** Drops the draft and the input's files. */
  removeDraft(): void {
    this.storage?.removeItem(this.key);
  }
}
