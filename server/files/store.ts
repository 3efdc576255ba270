/**
 * Stored files: the bytes and a small record (content type, size) per workspace and file id,
 * on disk under `<data>/files/<workspace>/`, or in memory for tests. Ids and workspaces are
 * checked against their patterns before they name anything on disk.
 */
import { access, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { isWorkspaceId } from '../storage.ts';

/** File ids: letters, digits, "_", "-" and single dots inside; safe as a file name everywhere. */
export const FILE_ID_PATTERN = /^[A-Za-z0-9](?:[A-Za-z0-9_-]|\.(?!\.)){0,199}$/;

/** Whether the text may name a stored file. */
export function isFileId(id: unknown): id is string {
  return typeof id === 'string' && FILE_ID_PATTERN.test(id) && !id.endsWith('.');
}

/** What is kept beside a file's bytes. */
export interface FileMeta {
  contentType: string;
  size: number;
  modifiedOn: number;
}

/** A stored file. */
export interface StoredFile {
  meta: FileMeta;
  data: Buffer;
}

function check(workspace: string, id: string): void {
  if (!isWorkspaceId(workspace)) throw new Error(`'${String(workspace)}' is not a workspace id`);
  if (!isFileId(id)) throw new Error(`'${String(id)}' is not a file id`);
}

/** The files of every workspace. */
export class FileStore {
  private readonly memory = new Map<string, StoredFile>();
  private tmpNo = 0;

  /** Files under `<dataDir>/files`, or in memory when there is no data folder. */
  constructor(private readonly dataDir: string | undefined) {}

  private dir(workspace: string): string {
    return join(this.dataDir as string, 'files', workspace);
  }

  /** Stores the bytes under the id, replacing a file of the same id. */
  async put(workspace: string, id: string, data: Buffer, contentType: string): Promise<void> {
    check(workspace, id);
    const meta: FileMeta = { contentType, size: data.length, modifiedOn: Date.now() };
    if (this.dataDir === undefined) {
      this.memory.set(`${workspace}/${id}`, { meta, data: Buffer.from(data) });
      return;
    }
    const dir = this.dir(workspace);
    await mkdir(dir, { recursive: true, mode: 0o700 });
    // written aside and renamed, so a reader never sees half a file
    const tmp = join(dir, `.upload-${process.pid}-${++this.tmpNo}`);
    await writeFile(tmp, data, { mode: 0o600 });
    await rename(tmp, join(dir, `${id}.data`));
    await writeFile(join(dir, `${id}.meta`), JSON.stringify(meta), { mode: 0o600 });
  }

  /** The file, or undefined when there is none. */
  async get(workspace: string, id: string): Promise<StoredFile | undefined> {
    check(workspace, id);
    if (this.dataDir === undefined) return this.memory.get(`${workspace}/${id}`);
    const dir = this.dir(workspace);
    try {
      const data = await readFile(join(dir, `${id}.data`));
      let meta: FileMeta;
      try {
        meta = JSON.parse(await readFile(join(dir, `${id}.meta`), 'utf8')) as FileMeta;
      } catch {
        meta = { contentType: 'application/octet-stream', size: data.length, modifiedOn: 0 };
      }
      return { meta: { ...meta, size: data.length }, data };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw err;
    }
  }

  /** Whether a file of the id is stored, without reading it. */
  async has(workspace: string, id: string): Promise<boolean> {
    check(workspace, id);
    if (this.dataDir === undefined) return this.memory.has(`${workspace}/${id}`);
    try {
      await access(join(this.dir(workspace), `${id}.data`));
      return true;
    } catch {
      return false;
    }
  }

  /** Deletes the file; false when there was none. */
  async delete(workspace: string, id: string): Promise<boolean> {
    check(workspace, id);
    if (this.dataDir === undefined) return this.memory.delete(`${workspace}/${id}`);
    const dir = this.dir(workspace);
    try {
      await rm(join(dir, `${id}.data`));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw err;
    }
    await rm(join(dir, `${id}.meta`), { force: true });
    return true;
  }
}
