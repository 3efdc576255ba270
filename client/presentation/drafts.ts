/**
 * Drafts of unfinished forms, kept in the browser's storage under one entry per account and
 * workspace: another account signed in on the same browser, or the same account in another
 * workspace, reads an entry of its own and never sees these.
 */
import { getMetadata } from '@vost/platform';
import { getCurrentAccount } from '@vost/core/permissions';
import { writable, type Readable } from 'svelte/store';
import { onClient } from './client';
import presentation from './plugin';

/** The storage entry prefix; the account uuid and the workspace follow it. */
export const DRAFTS_KEY_PREFIX = 'vost.drafts:';

type DraftMap = Record<string, unknown>;

function defaultStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** The storage entry of the signed-in account in the current workspace; none while signed out. */
export function draftsEntryKey(): string | undefined {
  let account: string;
  try {
    account = getCurrentAccount().uuid;
  } catch {
    return undefined;
  }
  const workspace = getMetadata(presentation.metadata.WorkspaceUuid) ?? '';
  return `${DRAFTS_KEY_PREFIX}${account}:${workspace}`;
}

function parse(raw: string | null | undefined): DraftMap {
  if (raw === null || raw === undefined) return {};
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as DraftMap)
      : {};
  } catch {
    return {};
  }
}

let storageOverride: Storage | undefined | null = null;
/** Replaces the browser's storage (tests); null goes back to it. */
export function setDraftStorage(storage: Storage | undefined | null): void {
  storageOverride = storage;
  cachedKey = null;
}
const storage = (): Storage | undefined =>
  storageOverride === null ? defaultStorage() : storageOverride;

// The map of the current entry, read again whenever the account or the workspace changed.
let cachedKey: string | undefined | null = null;
let cached: DraftMap = {};
const store = writable<DraftMap>({});

function current(): DraftMap {
  const key = draftsEntryKey();
  if (key !== cachedKey) {
    cachedKey = key;
    cached = key === undefined ? {} : parse(storage()?.getItem(key));
    store.set(cached);
  }
  return cached;
}

function write(next: DraftMap): void {
  const key = draftsEntryKey();
  cachedKey = key;
  cached = next;
  if (key !== undefined) {
    try {
      if (Object.keys(next).length === 0) storage()?.removeItem(key);
      else storage()?.setItem(key, JSON.stringify(next));
    } catch {
      // a full storage keeps nothing; the open form still holds its values
    }
  }
  store.set(next);
}

/**
 * Reads the entry again: after a sign-in, a workspace switch, or a change made in another
 * tab. Subscribers hear the new map.
 */
export function refreshDrafts(): void {
  cachedKey = null;
  current();
}

// A new connection may be another account or workspace.
onClient(() => refreshDrafts());

if (typeof window !== 'undefined') {
  window.addEventListener('storage', (event) => {
    if (event.key === null || event.key === cachedKey) refreshDrafts();
  });
}

/** Every draft of the signed-in account in the current workspace, by key. */
export const draftsStore: Readable<DraftMap> = {
  subscribe(run, invalidate) {
    current();
    return store.subscribe(run, invalidate);
  },
};

/** One draft kept under a key. */
export class DraftController<T> {
  constructor(readonly key: string) {}

  get(): T | undefined {
    return current()[this.key] as T | undefined;
  }

  save(value: T): void {
    write({ ...current(), [this.key]: value });
  }

  remove(): void {
    DraftController.remove(this.key);
  }

  /** Calls back with the draft now and after every change; answers the unsubscribe. */
  subscribe(callback: (value: T | undefined) => void): () => void {
    current();
    return store.subscribe((map) => callback(map[this.key] as T | undefined));
  }

  static remove(key: string): void {
    const map = current();
    if (!(key in map)) return;
    const next = { ...map };
    delete next[key];
    write(next);
  }
}

/** A draft that several of its kind are told apart by. */
export interface IdentifiedDraft {
  _id: string;
}

/**
 * Several drafts kept under one id (the unfinished forms of one create dialog), each by its
 * own `_id`; the most recently saved one comes next.
 */
export class MultipleDraftController<T extends IdentifiedDraft = IdentifiedDraft> {
  private readonly entry: DraftController<Record<string, T>>;

  constructor(readonly id: string) {
    this.entry = new DraftController(id);
  }

  private all(): Record<string, T> {
    return this.entry.get() ?? {};
  }

  /** Calls back with whether at least one draft is kept, now and on every change. */
  hasNext(callback: (value: boolean) => void): () => void {
    let last: boolean | undefined;
    return this.entry.subscribe((drafts) => {
      const has = drafts !== undefined && Object.keys(drafts).length > 0;
      if (has !== last) {
        last = has;
        callback(has);
      }
    });
  }

  /** The draft saved last, or nothing. */
  getNext(): T | undefined {
    const drafts = Object.values(this.all());
    return drafts[drafts.length - 1];
  }

  get(draftId: string): T | undefined {
    return this.all()[draftId];
  }

  /** Keeps the draft under its `_id`, as the most recent one. */
  save(draft: T): void {
    const drafts = { ...this.all() };
    delete drafts[draft._id];
    drafts[draft._id] = draft;
    this.entry.save(drafts);
  }

  remove(draftId: string): void {
    const drafts = { ...this.all() };
    if (!(draftId in drafts)) return;
    delete drafts[draftId];
    if (Object.keys(drafts).length === 0) this.entry.remove();
    else this.entry.save(drafts);
  }
}
