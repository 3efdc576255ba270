/*
 * Exercises the diff viewer from the bottom up: patch text parsed into files of line pairs, the
 * pure layout functions, the mode kept in local storage, then the Svelte components drawn from
 * parsed files. `smallPatch` yields three files, picked by position, so their order in the fixture
 * matters. Importing `./index` registers the plugin, whose texts load lazily; the component tests
 * therefore await a label before they look further. Groups that write to local storage clear it
 * after each test, because the mode would otherwise carry over.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import './index';
import DiffFileView from './components/DiffFileView.svelte';
import DiffView from './components/DiffView.svelte';
import InlineDiffView from './components/InlineDiffView.svelte';
import { patchOf, smallPatch } from '@vost/kit/test-fixtures/diffPatches';
import { holdBackOf, noHunksLabel, splitRows, unifiedLine } from './diff/layout';
import { diffViewMode, diffViewModeKey, loadDiffViewMode, setDiffViewMode } from './diff/mode';
import { convertLine, copyName, inlinePatch, parsePatch } from './diff/parse';
import { DiffLineType, type DiffFile, type DiffLine, type DiffLinePair } from './diff/types';

/**
 * The content spells out type and number, such as "delete 2", so comparing contents alone shows
 * which line landed in which row.
 */
const line = (type: DiffLine['type'], n: number): DiffLine => ({
  type,
  prefix: '',
  content: `${type} ${n}`,
});
const E = (): DiffLine => ({ type: DiffLineType.EMPTY, prefix: '', content: '' });

describe('parsePatch', () => {
  it('reads files, names, stats, types and one pair per line', () => {
    const [sum, old, renamed] = parsePatch(smallPatch);
    expect(sum).toMatchObject({
      fileName: 'src/sum.ts',
      language: 'ts',
      diffType: 'change',
      stats: { addedLines: 1, deletedLines: 2 },
    });
    const pairs = sum!.hunks[0]!.lines;
    // Context fills both sides, while a changed line leaves the other side empty. Nothing is
    // matched up at this stage: two deletions and one insertion give three pairs, in patch order,
    // which agrees with the stats above.
    expect(pairs.map((p) => [p.before.type, p.after.type])).toEqual([
      ['context', 'context'],
      ['delete', 'empty'],
      ['delete', 'empty'],
      ['empty', 'insert'],
      ['context', 'context'],
      ['context', 'context'],
    ]);
    // The marker is cut off as the first character alone, so the indentation after "-" stays in
    // the content.
    expect(pairs[1]!.before).toMatchObject({ oldNumber: 2, prefix: '-', content: '  // add them' });
    expect(pairs[3]!.after).toMatchObject({ newNumber: 2, prefix: '+' });
    // An inserted line has no place in the old file. Its new number 2 equals the old number of the
    // first deletion because one context line precedes both.
    expect(pairs[3]!.after.oldNumber).toBeUndefined();
    expect(old).toMatchObject({ fileName: 'old.txt', diffType: 'delete' });
    expect(renamed).toMatchObject({
      oldName: 'a.md',
      newName: 'b.md',
      diffType: 'rename',
      hunks: [],
    });
  });

  it('takes absent patches as empty, and fails on an unknown line type', () => {
    expect(parsePatch(undefined)).toEqual([]);
    // The line is handed straight to `convertLine`, since the error belongs to its default branch.
    // An unknown type throws instead of passing as context.
    expect(() => convertLine({ type: 'weird', content: 'x' })).toThrow(
      'Unexpected line type: weird',
    );
  });

  it('copies the new name, or the old one when the new is no file', () => {
    expect(copyName({ oldName: 'a', newName: 'b' })).toBe('b');
    expect(copyName({ oldName: 'a', newName: '/dev/null' })).toBe('a');
  });

  it('parses one hunk under a made-up header of the file', () => {
    // A bare hunk names no file, so the header supplies it. The name comes back without the "a/"
    // and "b/" prefixes, and the context line " c" counts in neither stat.
    const files = parsePatch(inlinePatch('@@ -1,2 +1,2 @@\n-a\n+b\n c\n', 'x/y.py'));
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({
      fileName: 'x/y.py',
      stats: { addedLines: 1, deletedLines: 1 },
    });
  });
});

describe('layout', () => {
  const file = (added: number, deleted: number, extra: Partial<DiffFile> = {}): DiffFile => ({
    fileName: 'f',
    sha: '',
    oldName: 'f',
    newName: 'f',
    hunks: [],
    stats: { addedLines: added, deletedLines: deleted },
    isTooBig: false,
    ...extra,
  });

  // The limit is exclusive: 150 + 60 = 210 exceeds 200 and is held back, while 150 + 50 = 200 is
  // still shown. A negative limit switches the check off, and limit 0 holds back a file with a
  // single changed line but not an unchanged one.
  it.each([
    [150, 60, 200, 'LargeDiffsAreHidden'],
    [150, 50, 200, undefined],
    [150, 60, -1, undefined],
    [1, 0, 0, 'LargeDiffsAreHidden'],
    [0, 0, 0, undefined],
  ])('%i added and %i deleted under limit %i: %s', (added, deleted, limit, expected) => {
    expect(holdBackOf(file(added, deleted), limit)).toBe(expected);
  });

  // Size is checked before deletion, so 300 deleted lines over a limit of 200 report the size.
  // With -1 the size check is skipped and the deletion shows through.
  it('holds back a deleted file even when small, unless it is also too large', () => {
    expect(holdBackOf(file(0, 2, { diffType: 'delete' }), 200)).toBe('FileWasDeleted');
    expect(holdBackOf(file(0, 300, { diffType: 'delete' }), 200)).toBe('LargeDiffsAreHidden');
    expect(holdBackOf(file(0, 300, { diffType: 'delete' }), -1)).toBe('FileWasDeleted');
  });

  // The first row sets both conditions to pin the precedence: being too big wins over being
  // renamed.
  it.each([
    [{ isTooBig: true, diffType: 'rename' as const }, 'FileIsTooLarge'],
    [{ diffType: 'rename' as const }, 'FileWasRenamed'],
    [{ diffType: 'change' as const }, 'NoChanges'],
  ])('a file without hunks %o shows %s', (extra, label) => {
    expect(noHunksLabel(file(0, 0, extra))).toBe(label);
  });

  it('moves inserted lines up beside the deletions they replace', () => {
    const c0 = line('context', 0);
    const [d1, d2, i1] = [line('delete', 1), line('delete', 2), line('insert', 1)];
    const c1 = line('context', 1);
    const pairs: DiffLinePair[] = [
      { before: c0, after: c0 },
      { before: d1, after: E() },
      { before: d2, after: E() },
      { before: E(), after: i1 },
      { before: c1, after: c1 },
    ];
    // The empty sides beside `d1` and `d2` are held until the next context line, while `i1` goes
    // straight in. The new side becomes c0, i1, empty, empty, c1 against the old side c0, d1, d2,
    // empty, c1. The row with two empty sides remains, which keeps the context lines level.
    const rows = splitRows(pairs).map((r) => [r.before.content, r.after.content]);
    expect(rows).toEqual([
      ['context 0', 'context 0'],
      ['delete 1', 'insert 1'],
      ['delete 2', ''],
      ['', ''],
      ['context 1', 'context 1'],
    ]);
    // `toBe` compares identity: the unified row is the pair's own line object, not a copy.
    expect(unifiedLine(pairs[1]!)).toBe(d1);
    expect(unifiedLine(pairs[3]!)).toBe(i1);
  });
});

describe('the stored layout mode', () => {
  // This empties the storage but not the shared store, which keeps its last value until the mode
  // is loaded or set again.
  afterEach(() => localStorage.clear());

  it('defaults to unified, stores a choice, and reads anything else as split', () => {
    localStorage.clear();
    expect(loadDiffViewMode()).toBe('unified');
    setDiffViewMode('split');
    expect(localStorage.getItem(diffViewModeKey)).toBe('split');
    expect(get(diffViewMode)).toBe('split');
    // Writing to the storage directly bypasses the store, so the value has to be loaded again to
    // take effect. Only an absent value or "unified" gives the unified layout.
    localStorage.setItem(diffViewModeKey, 'sideways');
    expect(loadDiffViewMode()).toBe('split');
  });
});

describe('DiffFileView', () => {
  // Parsed once and shared by the tests that need a file with 210 changed lines.
  const [big] = parsePatch(patchOf('big.ts', 150, 60));

  it('holds a large file back behind "show diff", which draws it for good', async () => {
    // No limit is passed, so the component's default has to be below 210 for the message to
    // appear.
    const { container } = render(DiffFileView, { props: { file: big!, mode: 'unified' } });
    await screen.findByText('Large diffs are hidden');
    expect(container.querySelector('table.diff-table')).toBeNull();
    await fireEvent.click(screen.getByRole('button', { name: 'Show diff' }));
    expect(container.querySelectorAll('table.diff-table-unified tr.diff-row')).toHaveLength(211);
  });

  it('draws a large file at once with no limit', () => {
    const { container } = render(DiffFileView, {
      props: { file: big!, mode: 'split', diffRenderLimit: -1 },
    });
    // No tab size is passed either, so 4 is the default. The table is checked without waiting, as
    // it must be there on the first render.
    expect(
      container
        .querySelector('table.diff-table.diff-table-split.tab-size')
        ?.getAttribute('data-tab-size'),
    ).toBe('4');
    expect(container.querySelectorAll('col')).toHaveLength(4);
  });

  it('collapses when marked viewed and expands when unmarked, raising change', async () => {
    const onchange = vi.fn();
    const [sum] = parsePatch(smallPatch);
    const { container } = render(DiffFileView, {
      props: { file: sum!, mode: 'unified', onchange },
    });
    // The same button element is clicked twice below, so it has to survive the collapse of the
    // content.
    const viewed = await screen.findByRole('button', { name: 'Viewed' });
    expect(container.querySelector('.file-content')).not.toBeNull();
    await fireEvent.click(viewed);
    expect(container.querySelector('.file-content')).toBeNull();
    expect(onchange).toHaveBeenLastCalledWith({
      fileName: 'src/sum.ts',
      sha: sum!.sha,
      viewed: true,
    });
    await fireEvent.click(viewed);
    expect(container.querySelector('.file-content')).not.toBeNull();
    expect(onchange).toHaveBeenLastCalledWith({
      fileName: 'src/sum.ts',
      sha: sum!.sha,
      viewed: false,
    });
  });

  it('holds a deleted file back and labels a rename without hunks', async () => {
    const [, old, renamed] = parsePatch(smallPatch);
    const deleted = render(DiffFileView, { props: { file: old!, mode: 'unified' } });
    await screen.findByText('This file was deleted');
    await fireEvent.click(screen.getByRole('button', { name: 'Show diff' }));
    expect(deleted.container.querySelectorAll('tr.diff-row')).toHaveLength(2);
    // Unmounted first, so that the page-wide `screen` queries for the renamed file cannot meet the
    // deleted one.
    deleted.unmount();
    render(DiffFileView, { props: { file: renamed!, mode: 'unified' } });
    await screen.findByText('This file was renamed');
  });
});

describe('DiffView and InlineDiffView', () => {
  afterEach(() => localStorage.clear());

  it('opens in the stored mode and marks files of the viewed list collapsed', async () => {
    // Stored before rendering, because a view reads the mode when it is created. The mark below
    // takes its hash from parsing the same patch, so name and hash both match.
    localStorage.setItem(diffViewModeKey, 'split');
    const [sum] = parsePatch(smallPatch);
    const { container } = render(DiffView, {
      props: { patch: smallPatch, viewed: [{ fileName: 'src/sum.ts', sha: sum!.sha }] },
    });
    await waitFor(() => expect(container.querySelectorAll('.diff-file')).toHaveLength(3));
    const first = container.querySelector('.diff-file[data-file="src/sum.ts"]');
    // If the file were not found, the optional chain would give undefined, which `toBeNull`
    // rejects; a missing file therefore cannot pass as a collapsed one.
    expect(first?.querySelector('.file-content')).toBeNull();
    await screen.findByText('Split');
  });

  it('shows one hunk without the viewed button or counts', async () => {
    const { container } = render(InlineDiffView, {
      props: { patch: '@@ -1,1 +1,1 @@\n-a\n+b\n', fileName: 'f.txt' },
    });
    // Waiting for the two rows first gives the absence checks below their meaning: the button and
    // counts are missing from a drawn view, not from an empty one.
    await waitFor(() => expect(container.querySelectorAll('tr.diff-row')).toHaveLength(2));
    expect(container.querySelector('.file-stats')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Viewed' })).toBeNull();
  });
});
