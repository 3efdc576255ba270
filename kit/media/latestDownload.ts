/**
 * Downloads documents into object URLs, one address at a time. Only the download of the newest
 * address may become current: a slower answer for an address the caller has already left is
 * dropped, its object URL revoked, so a late response never replaces a newer document and no
 * blob outlives the component.
 */

/** What a download needs of the page; tests hand in fakes. */
export interface ObjectUrlHost {
  fetch: (src: string, signal: AbortSignal) => Promise<Blob>;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
}

const pageHost: ObjectUrlHost = {
  fetch: async (src, signal) => {
    const response = await fetch(src, { signal });
    if (!response.ok) throw new Error(`download of ${src} failed: ${response.status}`);
    return await response.blob();
  },
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
};

export class LatestDownload {
  private current: string | undefined;
  private generation = 0;
  private pending: AbortController | undefined;

  constructor(
    /** Called with the object URL to show, or undefined while there is none. */
    private readonly onchange: (url: string | undefined) => void,
    private readonly host: ObjectUrlHost = pageHost,
  ) {}

  /** The object URL shown now. */
  get url(): string | undefined {
    return this.current;
  }

  /**
   * Forgets the document shown now and downloads `src`. Resolves when the download is done or
   * was overtaken; rejects only when the newest download fails.
   */
  async load(src: string | undefined): Promise<void> {
    this.leave();
    if (src === undefined || src === '') return;
    const mine = this.generation;
    const abort = new AbortController();
    this.pending = abort;
    let blob: Blob;
    try {
      blob = await this.host.fetch(src, abort.signal);
    } catch (error) {
      if (mine === this.generation) throw error;
      return;
    } finally {
      if (this.pending === abort) this.pending = undefined;
    }
    const url = this.host.createObjectURL(blob);
    if (mine !== this.generation) {
      this.host.revokeObjectURL(url);
      return;
    }
    this.current = url;
    this.onchange(url);
  }

  /** Revokes what is shown and drops any download still running. */
  dispose(): void {
    this.leave();
  }

  private leave(): void {
    this.generation++;
    this.pending?.abort();
    this.pending = undefined;
    const shown = this.current;
    if (shown === undefined) return;
    this.current = undefined;
    this.host.revokeObjectURL(shown);
    this.onchange(undefined);
  }
}
