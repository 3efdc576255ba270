/**
 * Unified diff text to diff files, over diff2html's parser. Each changed line is a pair of its
 * own with a placeholder on the other side; the split layout rearranges them.
 */
import { parse } from 'diff2html/lib/diff-parser.js';
import {
  DiffLineType,
  type DiffFile,
  type DiffHunk,
  type DiffLine,
  type DiffLinePair,
} from './types';

type ParsedFile = ReturnType<typeof parse>[number];
type ParsedLine = ParsedFile['blocks'][number]['lines'][number];

const empty = (): DiffLine => ({ type: DiffLineType.EMPTY, prefix: '', content: '' });

/** A parsed line as one side; an unknown line type is an error. */
export function convertLine(line: {
  type: string;
  oldNumber?: number;
  newNumber?: number;
  content: string;
}): DiffLine {
  const prefix = line.content.slice(0, 1);
  const content = line.content.slice(1);
  switch (line.type) {
    case 'context':
      return {
        type: DiffLineType.CONTEXT,
        oldNumber: line.oldNumber,
        newNumber: line.newNumber,
        prefix,
        content,
      };
    case 'insert':
      return { type: DiffLineType.INSERT, newNumber: line.newNumber, prefix, content };
    case 'delete':
      return { type: DiffLineType.DELETE, oldNumber: line.oldNumber, prefix, content };
    default:
      throw new Error(`Unexpected line type: ${line.type}`);
  }
}

function pairOf(line: ParsedLine): DiffLinePair {
  const side = convertLine(line);
  if (side.type === DiffLineType.INSERT) return { before: empty(), after: side };
  if (side.type === DiffLineType.DELETE) return { before: side, after: empty() };
  return { before: side, after: { ...side } };
}

const usable = (name: string | undefined): name is string =>
  name !== undefined && name !== '' && name !== '/dev/null' && name !== 'dev/null';

function diffTypeOf(file: ParsedFile): DiffFile['diffType'] {
  if (file.isDeleted === true) return 'delete';
  if (file.isNew === true) return 'add';
  if (file.isRename === true) return 'rename';
  if (file.isCopy === true) return 'copy';
  return 'change';
}

/** The files of a patch. */
export function parsePatch(patch: string | undefined | null): DiffFile[] {
  return parse(patch ?? '').map((file) => {
    const fileName = usable(file.newName) ? file.newName : file.oldName;
    const hunks: DiffHunk[] = file.blocks.map((block) => ({
      header: block.header,
      lines: block.lines.map(pairOf),
    }));
    return {
      fileName,
      sha:
        file.checksumAfter ??
        (Array.isArray(file.checksumBefore)
          ? file.checksumBefore.join(',')
          : (file.checksumBefore ?? '')),
      oldName: file.oldName,
      newName: file.newName,
      language: file.language === '' ? undefined : file.language,
      hunks,
      stats: { addedLines: file.addedLines, deletedLines: file.deletedLines },
      diffType: diffTypeOf(file),
      isTooBig: file.isTooBig === true,
    };
  });
}

/** The name to copy for a file: its new name when that is usable, else its old one. */
export function copyName(file: Pick<DiffFile, 'oldName' | 'newName'>): string {
  return usable(file.newName) ? file.newName : file.oldName;
}

/** The made-up file header that lets one hunk parse as a patch of the named file. */
export function inlinePatch(hunk: string, fileName: string): string {
  return (
    '\n' +
    `diff --git a/${fileName} b/${fileName}\n` +
    'index 3aa8590..6b64999 100644\n' +
    `--- a/${fileName}\n` +
    `+++ b/${fileName}\n` +
    hunk
  );
}
