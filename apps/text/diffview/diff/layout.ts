/** What a file view shows: its hold-back message and the rows of the split layout. */
import { DiffLineType, type DiffFile, type DiffLine, type DiffLinePair } from './types';

export type HoldBack = 'LargeDiffsAreHidden' | 'FileWasDeleted' | undefined;

/** Why a file is held back behind "show diff": too many changed lines, or a deleted file. */
export function holdBackOf(file: DiffFile, diffRenderLimit: number): HoldBack {
  if (diffRenderLimit >= 0 && file.stats.addedLines + file.stats.deletedLines > diffRenderLimit) {
    return 'LargeDiffsAreHidden';
  }
  if (file.diffType === 'delete') return 'FileWasDeleted';
  return undefined;
}

/** The label of a file without hunks. */
export function noHunksLabel(file: DiffFile): 'FileIsTooLarge' | 'FileWasRenamed' | 'NoChanges' {
  if (file.isTooBig) return 'FileIsTooLarge';
  if (file.diffType === 'rename') return 'FileWasRenamed';
  return 'NoChanges';
}

/** The line a unified row shows: the new side unless it has none. */
export function unifiedLine(pair: DiffLinePair): DiffLine {
  return pair.after.type === DiffLineType.EMPTY ? pair.before : pair.after;
}

/**
 * The rows of the split layout: every old-side line in order beside the new side rearranged so
 * that inserted lines move up next to the deletions they replace.
 */
export function splitRows(pairs: readonly DiffLinePair[]): DiffLinePair[] {
  const before: DiffLine[] = [];
  const after: DiffLine[] = [];
  let held: DiffLine[] = [];
  for (const pair of pairs) {
    before.push(pair.before);
    const line = pair.after;
    if (line.type === DiffLineType.INSERT) {
      after.push(line);
    } else if (line.type === DiffLineType.CONTEXT) {
      after.push(...held, line);
      held = [];
    } else {
      held.push(line);
    }
  }
  after.push(...held);
  const rows: DiffLinePair[] = [];
  for (let i = 0; i < Math.min(before.length, after.length); i++) {
    rows.push({ before: before[i]!, after: after[i]! });
  }
  return rows;
}
