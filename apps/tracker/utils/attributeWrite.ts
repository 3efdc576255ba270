/**
 * Writing one attribute chosen in an issue cell: a draft (no class) only hears of the choice;
 * stored issues are written, each that differs, and a failed write is told.
 */
import type { Issue } from '../plugin';

/** What writing needs of the page. */
export interface AttributeWriteDeps {
  update: (issue: Issue, changes: Partial<Issue>) => Promise<unknown>;
  failed: (error: unknown) => void;
}

/** Something an issue cell edits: stored issues, or a draft of one. */
export type CellTarget = Partial<Issue> | Issue[];

/** The stored issues among the target whose attribute differs from the value. */
export function issuesToWrite<K extends keyof Issue>(
  target: CellTarget,
  key: K,
  value: Issue[K],
): Issue[] {
  const list = Array.isArray(target) ? target : [target];
  return list.filter(
    (issue): issue is Issue => issue._class !== undefined && (issue[key] ?? null) !== value,
  );
}

/** Writes the value to every stored issue of the target that differs; failures are told once. */
export async function writeAttribute<K extends keyof Issue>(
  target: CellTarget,
  key: K,
  value: Issue[K],
  deps: AttributeWriteDeps,
): Promise<void> {
  const results = await Promise.allSettled(
    issuesToWrite(target, key, value).map((issue) => deps.update(issue, { [key]: value })),
  );
  const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failure !== undefined) deps.failed(failure.reason);
}
