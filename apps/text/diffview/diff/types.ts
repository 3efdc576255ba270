/** A parsed patch as the diff viewer draws it. */

/** The kind of one side of a line pair. */
export const DiffLineType = {
  CONTEXT: 'context',
  INSERT: 'insert',
  DELETE: 'delete',
  EMPTY: 'empty',
} as const;
export type DiffLineType = (typeof DiffLineType)[keyof typeof DiffLineType];

/** One line of one side; an `EMPTY` line stands where the side has none. */
export interface DiffLine {
  type: DiffLineType;
  oldNumber?: number;
  newNumber?: number;
  /** The marker character ("+", "-", " "). */
  prefix: string;
  content: string;
  /** The content highlighted for the file's language (escaped HTML), once computed. */
  html?: string;
}

/** The two sides of one row of the unified layout. */
export interface DiffLinePair {
  before: DiffLine;
  after: DiffLine;
}

export interface DiffHunk {
  header: string;
  lines: DiffLinePair[];
}

export interface DiffFile {
  fileName: string;
  sha: string;
  oldName: string;
  newName: string;
  language?: string;
  hunks: DiffHunk[];
  stats: { addedLines: number; deletedLines: number };
  diffType?: 'add' | 'delete' | 'rename' | 'copy' | 'change';
  isTooBig: boolean;
}

/** A file the user marked as viewed, by name and content hash. */
export interface ViewedMark {
  fileName: string;
  sha: string;
}

export type DiffViewMode = 'unified' | 'split';

/** What "change" carries when a file is marked or unmarked. */
export interface ViewedChange extends ViewedMark {
  viewed: boolean;
}
