/**
 * One load at a time: a new load aborts and ignores the one before it, so a slow answer for a
 * file a view has already left never replaces the newer one. `LatestDownload` does the same
 * for documents shown through object URLs.
 */

/** What a load reports: the value of the newest load, or its failure. */
export type LoadResult<T> = { ok: true; value: T } | { ok: false; error: unknown };

export class LatestLoad<T> {
  private turn = 0;
  private pending: AbortController | undefined;

  constructor(private readonly onresult: (result: LoadResult<T>) => void) {}

  /** Drops the load running now and starts `load`; resolves when it settled or was overtaken. */
  async start(load: (signal: AbortSignal) => Promise<T>): Promise<void> {
    this.dispose();
    const mine = this.turn;
    const abort = new AbortController();
    this.pending = abort;
    let result: LoadResult<T>;
    try {
      result = { ok: true, value: await load(abort.signal) };
    } catch (error) {
      result = { ok: false, error };
    }
    if (mine !== this.turn) return;
    this.pending = undefined;
    this.onresult(result);
  }

  /** Drops the load running now; its result is never reported. */
  dispose(): void {
    this.turn++;
    this.pending?.abort();
    this.pending = undefined;
  }
}
