/**
 * Stored files: the bytes and a small record (content type, size) per workspace and file id,
 * on disk under `<data>/files/<workspace>/`, or in memory for tests. Ids and workspaces are
 * checked against their patterns before they name anything on disk.
 */
import { closeSync, createWriteStream, openSync, readSync, type WriteStream } from 'node:fs';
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
  /** The account that uploaded the file; absent for files stored before uploaders were kept. */
  uploader?: string;
}

/**
 * Bytes on their way into the store: written aside (to a temporary file on disk) until
 * `commit` gives them their id, or `discard` drops them.
 */
export interface StagedFile {
  /** Appends bytes; completes once the sink can take more. */
  write: (chunk: Buffer) => Promise<void>;
  /** Bytes written so far. */
  readonly size: number;
  /** Drops what was written; the temporary file goes too. */
  discard: () => Promise<void>;
}

interface Staging extends StagedFile {
  /** Ends the writing and gives the temporary file's path, or the bytes in memory. */
  close: () => Promise<string | Buffer>;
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

  /** The temporary files of a workspace begin with this. */
  static readonly TEMP_PREFIX = '.upload-';

  /** Opens a temporary file (or buffer) in the workspace for bytes still arriving. */
  async stage(workspace: string): Promise<StagedFile> {
    if (!isWorkspaceId(workspace)) throw new Error(`'${String(workspace)}' is not a workspace id`);
    if (this.dataDir === undefined) return memoryStaging();
    const dir = this.dir(workspace);
    await mkdir(dir, { recursive: true, mode: 0o700 });
    return diskStaging(join(dir, `${FileStore.TEMP_PREFIX}${process.pid}-${++this.tmpNo}`));
  }

  /** Gives staged bytes their id, replacing a file of the same id; the staging ends with it. */
  async commit(
    workspace: string,
    id: string,
    staged: StagedFile,
    contentType: string,
    uploader?: string,
  ): Promise<void> {
    check(workspace, id);
    const staging = staged as Staging;
    const content = await staging.close();
    const meta: FileMeta = {
      contentType,
      size: staging.size,
      modifiedOn: Date.now(),
      ...(uploader === undefined ? {} : { uploader }),
    };
    if (typeof content !== 'string') {
      this.memory.set(`${workspace}/${id}`, { meta, data: content });
      return;
    }
    const dir = this.dir(workspace);
    try {
      await rename(content, join(dir, `${id}.data`));
    } catch (err) {
      await rm(content, { force: true });
      throw err;
    }
    await writeFile(join(dir, `${id}.meta`), JSON.stringify(meta), { mode: 0o600 });
  }

  /** The account that uploaded the file, or undefined when none is known or there is no file. */
  async uploaderOf(workspace: string, id: string): Promise<string | undefined> {
    check(workspace, id);
    if (this.dataDir === undefined) return this.memory.get(`${workspace}/${id}`)?.meta.uploader;
    try {
      const text = await readFile(join(this.dir(workspace), `${id}.meta`), 'utf8');
      return (JSON.parse(text) as FileMeta).uploader;
    } catch {
      return undefined;
    }
  }

  /** Stores the bytes under the id, replacing a file of the same id. */
  async put(
    workspace: string,
    id: string,
    data: Buffer,
    contentType: string,
    uploader?: string,
  ): Promise<void> {
    check(workspace, id);
    const meta: FileMeta = {
      contentType,
      size: data.length,
      modifiedOn: Date.now(),
      ...(uploader === undefined ? {} : { uploader }),
    };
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

  /**
   * The first bytes of a file, read at once, or undefined when there is none; for rules that
   * must tell a file's kind while a write is checked.
   */
  headSync(workspace: string, id: string, length = 16): Uint8Array | undefined {
    if (!isWorkspaceId(workspace) || !isFileId(id)) return undefined;
    if (this.dataDir === undefined)
      return this.memory.get(`${workspace}/${id}`)?.data.subarray(0, length);
    let fd: number | undefined;
    try {
      fd = openSync(join(this.dir(workspace), `${id}.data`), 'r');
      const head = Buffer.alloc(length);
      const read = readSync(fd, head, 0, length, 0);
      return head.subarray(0, read);
    } catch {
      return undefined;
    } finally {
      if (fd !== undefined) closeSync(fd);
    }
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

function memoryStaging(): Staging {
  const chunks: Buffer[] = [];
  let size = 0;
  return {
    get size() {
      return size;
    },
    write: (chunk) => {
      chunks.push(chunk);
      size += chunk.length;
      return Promise.resolve();
    },
    discard: () => {
      chunks.length = 0;
      return Promise.resolve();
    },
    close: () => Promise.resolve(Buffer.concat(chunks)),
  };
}

function diskStaging(path: string): Staging {
  const stream: WriteStream = createWriteStream(path, { mode: 0o600 });
  let size = 0;
  let failure: Error | undefined;
  stream.on('error', (err) => (failure ??= err));
  const ended = (): Promise<void> =>
    new Promise((resolve, reject) => {
      if (stream.closed) {
        if (failure === undefined) resolve();
        else reject(failure);
        return;
      }
      stream.end(() => (failure === undefined ? resolve() : reject(failure)));
    });
  return {
    get size() {
      return size;
    },
    write: (chunk) => {
      if (failure !== undefined) return Promise.reject(failure);
      size += chunk.length;
      if (stream.write(chunk)) return Promise.resolve();
      // the disk is slower than the network: wait before taking more
      return new Promise((resolve) => stream.once('drain', resolve));
    },
    discard: async () => {
      stream.destroy();
      await new Promise<void>((resolve) => {
        if (stream.closed) resolve();
        else stream.once('close', () => resolve());
      });
      await rm(path, { force: true });
    },
    close: async () => {
      await ended();
      return path;
    },
  };
}
