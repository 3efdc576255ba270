/** Bulk print: one document at a time, in order; a failure marks only its own row. */
import { Analytics } from '@vost/platform';
import type { Doc } from '@vost/core';
import type { BulkPrintResult } from '../plugin';
import type { UsableLink } from './links';

/** What bulk print needs of the workspace and the services. */
export interface BulkPrintDeps {
  link: (doc: Doc) => Promise<UsableLink | undefined>;
  /** The stored (and, when asked, signed) PDF's id. */
  print: (url: string) => Promise<string>;
  revoke: (link: UsableLink) => Promise<void>;
  title: (doc: Doc) => Promise<string | undefined>;
  /** Read before each document. */
  cancelled: () => boolean;
  progress: (current: number) => void;
}

async function titleOf(deps: BulkPrintDeps, doc: Doc, fallback: string): Promise<string> {
  try {
    const title = await deps.title(doc);
    return title === undefined || title === '' ? fallback : title;
  } catch {
    return fallback;
  }
}

/** Prints the documents in order; answers one result per document handled. */
export async function bulkPrint(
  docs: readonly Doc[],
  deps: BulkPrintDeps,
): Promise<BulkPrintResult[]> {
  const results: BulkPrintResult[] = [];
  for (const [index, doc] of docs.entries()) {
    if (deps.cancelled()) break;
    deps.progress(index + 1);
    let link: UsableLink | undefined;
    try {
      link = await deps.link(doc);
      if (link === undefined) {
        results.push({
          blobId: '',
          title: await titleOf(deps, doc, 'document.pdf'),
          error: `Could not get public link for doc ${doc._id} (${doc._class})`,
        });
        continue;
      }
      const blobId = await deps.print(link.url);
      results.push({ blobId, title: await titleOf(deps, doc, 'document') });
    } catch (err) {
      Analytics.handleError(err instanceof Error ? err : new Error(String(err)));
      const message = err instanceof Error ? err.message : String(err);
      results.push({
        blobId: '',
        title: await titleOf(deps, doc, 'document'),
        error: `${message} (doc ${doc._id}, class ${doc._class})`,
      });
    } finally {
      if (link?.made !== undefined) await deps.revoke(link).catch(() => {});
    }
  }
  return results;
}

/** The counts of the summary line. */
export function summary(results: readonly BulkPrintResult[]): { n: number; m: number } {
  const m = results.filter((r) => r.error !== undefined).length;
  return { n: results.length - m, m };
}
