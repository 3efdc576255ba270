/** Patches for the diff viewer's tests and its gallery entry. */

function lines(prefix: string, count: number, text: string): string {
  return Array.from({ length: count }, (_, i) => `${prefix}${text} ${i + 1}`).join('\n');
}

/** One file with the given numbers of added and deleted lines, in one hunk. */
export function patchOf(fileName: string, added: number, deleted: number): string {
  return [
    `diff --git a/${fileName} b/${fileName}`,
    'index 1111111..2222222 100644',
    `--- a/${fileName}`,
    `+++ b/${fileName}`,
    `@@ -1,${deleted + 1} +1,${added + 1} @@`,
    ' const kept = true;',
    ...(deleted > 0 ? [lines('-', deleted, 'const removed =')] : []),
    ...(added > 0 ? [lines('+', added, 'const added =')] : []),
    '',
  ].join('\n');
}

/** A small patch: a change, a deleted file and a rename without changes. */
export const smallPatch = [
  'diff --git a/src/sum.ts b/src/sum.ts',
  'index 3aa8590..6b64999 100644',
  '--- a/src/sum.ts',
  '+++ b/src/sum.ts',
  '@@ -1,5 +1,5 @@',
  ' export function sum(a: number, b: number): number {',
  '-  // add them',
  '-  return a + b;',
  '+  return a + b; // the sum',
  ' }',
  ' ',
  'diff --git a/old.txt b/old.txt',
  'deleted file mode 100644',
  'index 1234567..0000000',
  '--- a/old.txt',
  '+++ /dev/null',
  '@@ -1,2 +0,0 @@',
  '-first',
  '-second',
  'diff --git a/a.md b/b.md',
  'similarity index 100%',
  'rename from a.md',
  'rename to b.md',
  '',
].join('\n');
